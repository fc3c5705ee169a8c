/*
 * Holds which message the composer is replying to, as a small snapshot of sender name, first line
 * and attachment, and gives the controls that change it. The controls are built over any target
 * and setter pair; the hook supplies React state for them. Every change goes through an updater
 * function, so it works on the current target even if the controls were built earlier.
 */
import { useMemo, useState } from 'react';
import { type AttachmentPreview, attachmentPreview, firstLine } from '#/conversation/replies/preview';
import type { FeedMessage } from '#/conversation/rows/feedMessage';
import { useLatest } from '#/ui/interaction/useLatest';
import type { EscapeEvent } from '../editing/useEditMode';

export type ReplyTarget = {
  id: string;
  senderName: string;
  text: string;
  /** Only when the text is empty. */
  attachment: AttachmentPreview | null;
};

export type ReplyState = {
  target: ReplyTarget | null;
  replyTo: string | null;
  start: (message: FeedMessage) => void;
  cancel: () => void;
  restore: (target: ReplyTarget | null) => void;
  isReplyingTo: (id: string) => boolean;
  cancelOnEscape: (event: EscapeEvent) => boolean;
};

export type ReplyStateOptions = { meName: string; assistantName: string };

/**
 * The snapshot doesn't follow later edits of the message. A peer without a name gets an empty
 * string.
 */
export function replyTargetOf(message: FeedMessage, names: ReplyStateOptions): ReplyTarget {
  const senderName =
    message.sender === 'user'
      ? names.meName
      : message.sender === 'assistant'
        ? names.assistantName
        : (message.senderName ?? '');
  const text = firstLine(message.text);
  return { id: message.id, senderName, text, attachment: text ? null : attachmentPreview(message.files) };
}

type SetTarget = (update: (current: ReplyTarget | null) => ReplyTarget | null) => void;

/** The reply controls over a target held anywhere: a component's state or a conversation's model. */
export function replyStateOver(
  target: ReplyTarget | null,
  setTarget: SetTarget,
  names: () => ReplyStateOptions,
): ReplyState {
  return {
    target,
    replyTo: target?.id ?? null,
    // Names are read at the moment the reply starts, not when the controls are built.
    start: (message: FeedMessage) => setTarget(() => replyTargetOf(message, names())),
    cancel: () => setTarget(() => null),
    // a reply started while a send was out wins over the one given back
    restore: (back: ReplyTarget | null) => {
      if (back) setTarget((current) => current ?? back);
    },
    isReplyingTo: (id: string) => target?.id === id,
    // Returns true only when it used the key to drop a target, so the caller can pass other keys
    // on.
    cancelOnEscape: (event: EscapeEvent) => {
      if (!target || event.nativeEvent.key !== 'Escape') return false;
      event.preventDefault();
      setTarget(() => null);
      return true;
    },
  };
}

export function useReplyState(options: ReplyStateOptions): ReplyState {
  const [target, setTarget] = useState<ReplyTarget | null>(null);
  const names = useLatest(options);
  // The controls are rebuilt only when the target changes; new options reach them through the ref.
  return useMemo(() => replyStateOver(target, setTarget, () => names.current), [target]);
}
