import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { MentionSpan } from '#/conversation/mentions';
import type { IconName } from '#/ui';
import type { Selection } from '../formatting/marks';
import type { ComposerHandle, ComposerKeyEvent } from './ComposerRoot';
import type { ComposerKind } from './limits';

/** The draft the composer opens with. */
export type ComposerStart = {
  initialText?: string;
  /** Where the caret starts in `initialText` (a draft handed over from the stand-in). */
  initialSelection?: Selection;
  /** Sends `initialText` as it mounts (a send pressed in the stand-in). */
  sendAtMount?: boolean;
  autoFocus?: boolean;
  minLines?: number;
};

/** What holds the send, or turns it into a stop, and how the button reads. */
export type ComposerSending = {
  limit?: number;
  answerRunning?: boolean;
  onStop?: () => void;
  stopping?: boolean;
  hasPayload?: boolean;
  sendHeld?: boolean;
  disabled?: boolean;
  sendIcon?: IconName;
  sendLabel?: string;
};

/** The tool buttons; each shows only when its operation is given. */
export type ComposerTools = {
  onAttach?: () => void;
  onMention?: () => void;
  onEmoji?: () => void;
  onVoice?: () => void;
  /** The phone's voice control, in place of the mic button. */
  voiceControl?: ReactNode;
  formatting?: boolean;
};

export type ComposerHints = {
  askHint?: boolean;
  hint?: ReactNode | null;
};

/** The field's events, passed on. */
export type ComposerFieldEvents = {
  onChangeText?: (text: string) => void;
  getMentionSpans?: (text: string) => readonly MentionSpan[];
  onSelectionChange?: (selection: Selection) => void;
  onKeyPress?: (event: ComposerKeyEvent) => void;
  onFocus?: () => void;
  onBlur?: () => void;
};

/** Content around the field, or in its place. */
export type ComposerSlots = {
  aboveBox?: ReactNode;
  above?: ReactNode;
  below?: ReactNode;
  fieldOverride?: ReactNode;
};

export type ComposerProps = {
  kind: ComposerKind;
  placeholder: string;
  onSend: (text: string) => unknown;
  onSendError?: (error: unknown) => void;
  start?: ComposerStart;
  sending?: ComposerSending;
  tools?: ComposerTools;
  hints?: ComposerHints;
  events?: ComposerFieldEvents;
  slots?: ComposerSlots;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<ComposerHandle>;
};

/** Every setting of the composer in one record, as its parts read them. */
export type ComposerSettings = Omit<ComposerProps, keyof typeof GROUPS> &
  ComposerStart &
  ComposerSending &
  ComposerTools &
  ComposerHints &
  ComposerFieldEvents &
  ComposerSlots;

const GROUPS = { start: 1, sending: 1, tools: 1, hints: 1, events: 1, slots: 1 } as const;

export function composerSettingsOf(props: ComposerProps): ComposerSettings {
  const { start, sending, tools, hints, events, slots, ...own } = props;
  return { ...own, ...start, ...sending, ...tools, ...hints, ...events, ...slots };
}

/** Props that say the same: the groups are compared by their fields, so a caller need not keep them. */
export function sameComposerProps(a: Readonly<ComposerProps>, b: Readonly<ComposerProps>): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof ComposerProps>;
  for (const key of keys) {
    const x = a[key];
    const y = b[key];
    if (Object.is(x, y)) continue;
    if (!(key in GROUPS) || !x || !y) return false;
    if (!sameFields(x as object, y as object)) return false;
  }
  return true;
}

function sameFields(a: object, b: object): boolean {
  const first = Object.entries(a);
  const second = new Map(Object.entries(b));
  return first.length === second.size && first.every(([key, value]) => Object.is(value, second.get(key)));
}
