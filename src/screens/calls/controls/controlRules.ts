/*
 * Two builders turn the same state into ordered lists of button specs, one for the bar and one for
 * the round buttons; list order is the order on screen. A spec names its action by key instead of
 * carrying a callback, so the lists are plain data that can be rebuilt on each render. Controls
 * that do not apply are left out, while ones that apply but cannot be used now stay in place as
 * disabled. The toolbar focus arithmetic lives here too.
 */
import '#/i18n/callTexts';
import type { Translate } from '#/i18n';
import type { ColorToken, IconName } from '#/ui';

// What each control surface shows, worked out from the call view's state. The surfaces draw
// these specs and report presses; they keep no state of their own.

export type ControlState = {
  micOn: boolean;
  /**
   * Blocked adds a warning badge but leaves the button pressable; for the camera, cameraDisabled
   * is what turns the button off.
   */
  micBlocked: boolean;
  cameraOn: boolean;
  cameraBlocked: boolean;
  cameraDisabled: boolean;
  sharing: boolean;
  canShare: boolean;
  hasTolvik: boolean;
  tolvikMuted: boolean;
  recording: boolean;
  /**
   * Shows the spinner in place of the icon and stops presses on the bar's record button.
   */
  recordingBusy: boolean;
  canInvite: boolean;
  panel: 'chat' | 'transcript' | null;
  chatUnread: number;
  menuOpen: boolean;
};

/** A button the press came from, for placing the menu. */
export type ControlAnchor = { current: unknown };

export type ControlActions = {
  onToggleMic: () => void;
  onToggleCamera: () => void;
  onToggleShare: () => void;
  onMuteTolvik: () => void;
  onRecord: () => void;
  onInvite: () => void;
  onChat: () => void;
  onTranscript: () => void;
  onMore: (anchor: ControlAnchor) => void;
  onLeave: () => void;
};

export type BarLook = 'default' | 'selected' | 'cobalt' | 'rec' | 'danger';
export type RoundLook = 'default' | 'selected' | 'danger';
/**
 * These double as React keys and in test ids, so an id may appear once per list. The surfaces look
 * for more by name to attach the menu's anchor.
 */
export type ControlId =
  'mic' | 'camera' | 'share' | 'muteTolvik' | 'record' | 'invite' | 'chat' | 'transcript' | 'more' | 'leave';

/**
 * The look is a parameter because round buttons know fewer looks: a round spec with cobalt or rec
 * does not compile.
 */
export type ControlSpec<Look extends string = BarLook> = {
  id: ControlId;
  icon: IconName;
  iconColor?: ColorToken;
  label: string;
  /** The visible text beside the icon. */
  text?: string;
  tooltip?: string;
  look: Look;
  pressed?: boolean;
  warning?: boolean;
  disabled?: boolean;
  loading?: boolean;
  dot?: boolean;
  badge?: number;
  /** The split chevron's device menu. */
  menu?: { kind: 'audio' | 'video'; label: string };
  /** The button opens a menu (More). */
  popup?: boolean;
  action: keyof ControlActions;
};

export type BarItem = ControlSpec | { divider: 'media' | 'call' | 'leave' };

/**
 * Sets the face's height and minimum width and the chevron's height, so both halves of a split
 * button stay level.
 */
export const BAR_BUTTON = 36;
export const PHONE_CARD = Object.freeze({ height: 88, radius: 28, margin: 12 });
export const LANDSCAPE_HEADER = 40;
export const BLOCKED_BADGE = 14;
export const HINT_MS = 1500;

export function controlBarItems(t: Translate, s: ControlState, labels: boolean): BarItem[] {
  const items: BarItem[] = [];
  // The label stays the same in both states and pressed means the microphone is on. In
  // roundControls it is the reverse: the label names the action and pressed means muted.
  items.push({
    id: 'mic',
    icon: s.micOn ? 'mic' : 'micoff',
    iconColor: s.micOn ? undefined : 'danger',
    label: t('call.devices.microphone'),
    tooltip: s.micBlocked ? t('call.view.micBlocked') : t(s.micOn ? 'call.view.mute' : 'call.view.unmute'),
    look: 'default',
    pressed: s.micOn,
    warning: s.micBlocked,
    menu: { kind: 'audio', label: t('call.view.devices.chooseMic') },
    action: 'onToggleMic',
  });
  // No tooltip is given, so the icon-only button falls back to its label.
  items.push({
    id: 'camera',
    icon: s.cameraOn ? 'video' : 'videoOff',
    label: t('call.devices.camera'),
    look: 'default',
    pressed: s.cameraOn,
    disabled: s.cameraDisabled,
    warning: s.cameraBlocked,
    menu: { kind: 'video', label: t('call.view.devices.chooseCamera') },
    action: 'onToggleCamera',
  });
  // Sharing is tested first in the tooltip, so a running share offers to stop; the web-only note
  // appears only when nothing is shared and sharing is not possible.
  items.push({
    id: 'share',
    icon: 'screen',
    label: t('call.view.share'),
    tooltip: s.sharing
      ? t('call.view.stopSharing')
      : s.canShare
        ? t('call.view.share')
        : t('call.view.shareWebOnly'),
    look: s.sharing ? 'selected' : 'default',
    pressed: s.sharing,
    disabled: !s.canShare,
    action: 'onToggleShare',
  });
  items.push({ divider: 'media' });
  if (s.hasTolvik) {
    const label = t(s.tolvikMuted ? 'call.menu.unmuteTolvik' : 'call.menu.muteTolvik');
    items.push({
      id: 'muteTolvik',
      icon: s.tolvikMuted ? 'speakeroff' : 'speaker',
      iconColor: s.tolvikMuted ? 'danger' : undefined,
      label,
      text: labels ? label : undefined,
      tooltip: t('call.view.muteTolvikNote'),
      look: s.tolvikMuted ? 'selected' : 'default',
      pressed: s.tolvikMuted,
      action: 'onMuteTolvik',
    });
  }
  {
    const label = t(s.recording ? 'call.view.menu.stopRecording' : 'call.view.menu.record');
    // The short text appears only while recording with labels on. The tooltip then stays
    // undefined, since the text is visible; with labels off the button is just a dot and the
    // tooltip carries the full label. A busy recording overrides both with the saving note.
    const text = s.recording && labels ? t('call.view.rec') : undefined;
    items.push({
      id: 'record',
      icon: 'record',
      dot: s.recording,
      label,
      text,
      tooltip: s.recordingBusy ? t('call.view.recordingSaving') : text ? undefined : label,
      look: s.recording ? 'rec' : 'default',
      pressed: s.recording ? true : undefined,
      loading: s.recordingBusy,
      action: 'onRecord',
    });
  }
  if (s.canInvite) {
    items.push({
      id: 'invite',
      icon: 'userplus',
      label: t('call.view.invite'),
      look: 'default',
      action: 'onInvite',
    });
  }
  items.push({ divider: 'call' });
  {
    const label = t('call.view.chat');
    // With labels on, text and no tooltip; with labels off, the reverse, so the word is never
    // shown twice.
    items.push({
      id: 'chat',
      icon: 'message',
      label,
      text: labels ? label : undefined,
      tooltip: labels ? undefined : label,
      look: s.panel === 'chat' ? 'selected' : 'default',
      badge: s.chatUnread,
      action: 'onChat',
    });
  }
  if (s.hasTolvik) {
    const label = t('call.view.transcript');
    items.push({
      id: 'transcript',
      icon: 'captions',
      label,
      text: labels ? label : undefined,
      tooltip: labels ? undefined : label,
      look: s.panel === 'transcript' ? 'selected' : 'default',
      pressed: s.panel === 'transcript',
      action: 'onTranscript',
    });
  }
  // The popup mark makes the bar report a menu to screen readers, with its expanded state taken
  // from menuOpen.
  items.push({
    id: 'more',
    icon: 'more',
    label: t('call.view.more'),
    look: s.menuOpen ? 'selected' : 'default',
    popup: true,
    action: 'onMore',
  });
  items.push({ divider: 'leave' });
  // The text is set whatever the labels flag says, so this button keeps its word even in the
  // compact bar.
  items.push({
    id: 'leave',
    icon: 'phoneoff',
    label: t('call.view.leaveA11y'),
    text: t('call.view.leave'),
    look: 'danger',
    action: 'onLeave',
  });
  return items;
}

/** The phone card's and the landscape column's buttons; the rest lives in the More menu there. */
export function roundControls(t: Translate, s: ControlState, column: boolean): ControlSpec<RoundLook>[] {
  // Microphone, camera and chat are always present; the transcript depends on the same condition
  // as in the bar. With it the list has six entries, without it five.
  const items: ControlSpec<RoundLook>[] = [
    {
      id: 'mic',
      icon: s.micOn ? 'mic' : 'micoff',
      iconColor: s.micOn ? undefined : 'danger',
      label: t(s.micOn ? 'call.view.mute' : 'call.view.unmute'),
      look: 'default',
      pressed: !s.micOn,
      warning: s.micBlocked,
      action: 'onToggleMic',
    },
    {
      id: 'camera',
      icon: s.cameraOn ? 'video' : 'videoOff',
      label: t('call.devices.camera'),
      look: s.cameraOn ? 'selected' : 'default',
      pressed: s.cameraOn,
      disabled: s.cameraDisabled,
      warning: s.cameraBlocked,
      action: 'onToggleCamera',
    },
    {
      id: 'chat',
      icon: 'message',
      label: t('call.view.chat'),
      look: s.panel === 'chat' ? 'selected' : 'default',
      badge: s.chatUnread,
      action: 'onChat',
    },
  ];
  if (s.hasTolvik) {
    items.push({
      id: 'transcript',
      icon: 'captions',
      label: t('call.view.transcript'),
      look: s.panel === 'transcript' ? 'selected' : 'default',
      pressed: s.panel === 'transcript',
      action: 'onTranscript',
    });
  }
  items.push({
    id: 'more',
    icon: 'more',
    label: t('call.view.more'),
    look: 'default',
    popup: true,
    action: 'onMore',
  });
  // The card prints this label under the circle. The column shows none there and uses it as the
  // accessible name and the long-press hint, so it takes the other text.
  items.push({
    id: 'leave',
    icon: 'phoneoff',
    label: t(column ? 'call.view.leaveA11y' : 'call.view.leave'),
    look: 'danger',
    action: 'onLeave',
  });
  return items;
}

/** The next focus in a toolbar for Left, Right, Home and End, wrapping; null for other keys. */
export function rovingIndex(key: string, current: number, count: number): number | null {
  // With no buttons the remainder below would be NaN and End would give -1.
  if (count === 0) return null;
  switch (key) {
    case 'ArrowRight':
      // From the last of 5 buttons, (4 + 1) % 5 = 0 wraps to the first. Without a current button,
      // Right enters at the first.
      return current < 0 ? 0 : (current + 1) % count;
    case 'ArrowLeft':
      // Adding count first keeps the result from going negative, since % keeps the sign in
      // JavaScript: from 0 of 5, (0 - 1 + 5) % 5 = 4. Without a current button, Left enters at the
      // last.
      return current < 0 ? count - 1 : (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
