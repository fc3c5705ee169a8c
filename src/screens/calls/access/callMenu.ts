/*
 * Turns the state of a call into the ordered rows of its menu and names audio output routes.
 * callMenuItems holds no state: it reads the flags, translates the labels and hands the caller's
 * handlers on unwrapped. The order of the pushes is the order on screen, and entries that don't
 * apply are left out, except sharing on a phone and a recording being saved, which stay visible
 * but disabled.
 */
import '#/i18n/callTexts';
import type { Translate } from '#/i18n';
import type { MenuRow } from '#/ui';

// The More menu of the call view, as entries built from what the view knows. On phones the
// entries that the control card has no room for (invite, audio output, share) live here.

export type CallMenuState = {
  /**
   * Gates three entries together: meeting mode, transcription and muting.
   */
  hasTolvik: boolean;
  meetingMode: boolean;
  transcribed: boolean;
  tolvikMuted: boolean;
  hideMine: boolean;
  recording: boolean;
  /**
   * Independent of recording: a stopped recording that is still being saved has recording false
   * and this true.
   */
  recordingBusy: boolean;
  phone: boolean;
  canInvite: boolean;
  /**
   * When false, a phone still lists the share entry, disabled and with a note on where sharing
   * works.
   */
  canShare: boolean;
  sharing: boolean;
  /**
   * Shown as given, so it must already be translated, as audioOutputName returns it.
   */
  audioOutputName: string;
  /** For a channel or a DM with a place label: the label, and whether the pre-join shows next time. */
  checkDevices: { place: string; on: boolean } | null;
};

export type CallMenuHandlers = {
  onMeetingMode: () => void;
  onChangeTranscription: () => void;
  onCheckDevices: () => void;
  onRecord: () => void;
  onMuteTolvik: () => void;
  onInvite: () => void;
  onAudioOutput: () => void;
  onToggleShare: () => void;
  onShowMine: () => void;
};

/**
 * The id names the entry independently of its label, which changes with the state and the
 * language.
 */
export type CallMenuEntry = MenuRow & { id: string };

/** The name of an audio output route, as the menu and the pre-join show it. */
export function audioOutputName(t: Translate, output: string | null | undefined): string {
  switch (output) {
    case null:
    case undefined:
    case '':
      return t('call.prejoin.outputAuto');
    case 'speaker':
      return t('call.audioOutput.speaker');
    case 'earpiece':
      return t('call.audioOutput.earpiece');
    case 'headset':
      return t('call.audioOutput.headset');
    case 'bluetooth':
      return t('call.audioOutput.bluetooth');
    // An unknown route is shown by its own name, so "car-kit" reads "car-kit" instead of being
    // hidden behind a generic label.
    default:
      return output;
  }
}

export function callMenuItems(t: Translate, s: CallMenuState, h: CallMenuHandlers): CallMenuEntry[] {
  const items: CallMenuEntry[] = [];
  // Meeting mode and transcription lead the menu, while muting depends on the same flag but is
  // pushed after the record entry, hence the second check further down.
  if (s.hasTolvik) {
    items.push({
      type: 'item',
      id: 'meeting',
      label: t('call.view.menu.meetingMode'),
      icon: 'users',
      secondLine: t('call.view.menu.meetingModeNote'),
      checked: s.meetingMode,
      onSelect: h.onMeetingMode,
    });
    // This entry has no check mark; the icon and the value tell the current choice, and both must
    // follow the same flag.
    items.push({
      type: 'item',
      id: 'transcription',
      label: t('call.view.menu.transcription'),
      icon: s.transcribed ? 'captions' : 'captionsoff',
      value: t(s.transcribed ? 'call.consentSheet.transcribe' : 'call.consentSheet.dontTranscribe'),
      onSelect: h.onChangeTranscription,
    });
  }
  if (s.checkDevices) {
    items.push({
      type: 'item',
      id: 'checkDevices',
      label: t('call.view.menu.checkDevices'),
      icon: 'video',
      value: s.checkDevices.place,
      checked: s.checkDevices.on,
      onSelect: h.onCheckDevices,
    });
  }
  // Present in every menu. Label and icon follow recording, while the saving note and the disabled
  // mark follow recordingBusy. The handler stays attached during saving, so disabled is what marks
  // the row as not to be used.
  items.push({
    type: 'item',
    id: 'record',
    label: t(s.recording ? 'call.view.menu.stopRecording' : 'call.view.menu.record'),
    icon: s.recording ? 'stop' : 'record',
    ...(s.recordingBusy ? { value: t('call.view.recordingSaving'), disabled: true } : {}),
    onSelect: h.onRecord,
  });
  if (s.hasTolvik) {
    items.push({
      type: 'item',
      id: 'muteTolvik',
      label: t('call.menu.muteTolvik'),
      icon: s.tolvikMuted ? 'speakeroff' : 'speaker',
      secondLine: t('call.view.muteTolvikNote'),
      checked: s.tolvikMuted,
      onSelect: h.onMuteTolvik,
    });
  }
  // Inviting needs both flags: a DM on a phone with canInvite false goes straight on to the audio
  // output.
  if (s.phone && s.canInvite) {
    items.push({
      type: 'item',
      id: 'invite',
      label: t('call.view.menu.invite'),
      icon: 'userplus',
      onSelect: h.onInvite,
    });
  }
  if (s.phone) {
    items.push({
      type: 'item',
      id: 'audioOutput',
      label: t('call.audioOutput.title'),
      icon: 'speaker',
      value: s.audioOutputName,
      onSelect: h.onAudioOutput,
    });
    // Without canShare the sharing flag is not looked at, and the row carries no onSelect, so
    // there is nothing to run even if it is pressed.
    items.push(
      s.canShare
        ? {
            type: 'item',
            id: 'share',
            label: t(s.sharing ? 'call.view.stopSharing' : 'call.view.share'),
            icon: 'screen',
            onSelect: h.onToggleShare,
          }
        : {
            type: 'item',
            id: 'share',
            label: t('call.view.share'),
            icon: 'screen',
            value: t('call.view.shareWebOnly'),
            disabled: true,
          },
    );
  }
  // Offered while the own tile is hidden, as the way to bring it back.
  if (s.hideMine) {
    items.push({
      type: 'item',
      id: 'showMine',
      label: t('call.view.menu.showMine'),
      icon: 'eye',
      onSelect: h.onShowMine,
    });
  }
  return items;
}
