/*
 * Builds the items for both menus from the call model and opens them through the one menu API it
 * is given. Choices that need a dialog or sheet go back to the caller through the input callbacks,
 * while simple toggles act on the call or view directly. Choosing an audio output replaces the
 * menu with a second one at the same anchor.
 */
import '#/i18n/callTexts';
import type { RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import type { View } from 'react-native';
import { type CallPlace, useCall } from '#/stores/calls';
import type { CallModel, CallModelActions } from '#/stores/calls/model/callModel';
import { useLayoutClass } from '#/ui';
import type { MenuApi } from '#/ui/menus';
import { audioOutputName, callMenuItems } from '../access/callMenu';
import { audioOutputLabel, checkDevicesOf, flipCheckDevices } from './callViewActions';

// The call view's two menus: "More" with the call's settings and actions, and the meeting pill's.

export type CallMenuInputs = {
  conversationId: string;
  place: CallPlace;
  placeTitle: string;
  model: CallModel;
  view: CallModelActions;
  /**
   * Both menus and the output list share this one instance, which is why openMore can test isOpen
   * to act as a toggle.
   */
  menu: MenuApi;
  meetingPillRef: RefObject<View | null>;
  onMeetingMode: () => void;
  onRecord: () => void;
  onTranscription: () => void;
  onInvite: () => void;
};

export function useCallMenus(inputs: CallMenuInputs) {
  const { conversationId, place, placeTitle, model, view, menu, meetingPillRef } = inputs;
  const { onMeetingMode, onRecord, onTranscription, onInvite } = inputs;
  const { t } = useTranslation();
  const call = useCall();
  const phone = useLayoutClass() === 'phone';
  const hasTolvik = !place.peopleOnly;
  // The outputs are fetched on each request, so the list opens only after that promise settles. An
  // id without a known label is shown as it is.
  const chooseAudioOutput = async (anchor: { current: unknown }) => {
    const outputs = await call.listAudioOutputs();
    menu.openAt(
      anchor as never,
      outputs.map((id) => ({
        type: 'item' as const,
        id,
        label: audioOutputLabel(t, id),
        checked: id === call.audioOutput,
        onSelect: () => void call.selectAudioOutput(id),
      })),
      { label: t('call.audioOutput.title'), side: 'top', align: 'end' },
    );
  };
  // Null in a plain chat or when there is no name to show; flipCheckDevices then does nothing.
  const checkDevices = checkDevicesOf(place, conversationId, placeTitle);

  const openMore = (anchor: { current: unknown }) => {
    // A second press on the button closes the menu instead of rebuilding it.
    if (menu.isOpen) {
      menu.close();
      return;
    }
    const items = callMenuItems(
      t,
      {
        hasTolvik,
        meetingMode: model.meetingMode,
        transcribed: model.local.transcribed,
        tolvikMuted: model.tolvikMuted,
        hideMine: model.view.hideMine,
        recording: model.recording,
        recordingBusy: model.recordingStatus === 'processing',
        phone,
        canInvite: place.kind === 'channel',
        canShare: true,
        sharing: call.isScreenSharing,
        audioOutputName: audioOutputName(t, call.audioOutput),
        checkDevices,
      },
      {
        onMeetingMode,
        onChangeTranscription: onTranscription,
        // Passes the state read at render: if the check is on for a channel, setJoinsDirectly
        // receives true, so the next join skips the pre-join step.
        onCheckDevices: () => flipCheckDevices(place, conversationId, checkDevices),
        onRecord,
        onMuteTolvik: () => void call.toggleTolvikMute(),
        onInvite,
        // Reuses the anchor of the More button, so the output list appears where the first menu
        // was.
        onAudioOutput: () => void chooseAudioOutput(anchor),
        onToggleShare: () => void call.toggleScreenShare(),
        // The menu can only bring the own tile back; this handler never hides it.
        onShowMine: () => view.setHideMine(false),
      },
    );
    menu.openAt(anchor as never, items, {
      label: t('call.view.more'),
      side: 'top',
      align: 'end',
      width: 340,
    });
  };
  // Its single item turns the mode off directly, since only turning it on asks a question.
  const openMeetingPill = () =>
    menu.openAt(
      meetingPillRef as never,
      [{ type: 'item', label: t('call.view.meetingOff'), onSelect: () => void call.setMeetingMode(false) }],
      { label: t('call.view.menu.meetingMode') },
    );

  return { openMore, openMeetingPill };
}
