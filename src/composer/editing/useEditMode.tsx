/*
 * Connects an edit state to React, the composer and the save request, and decides what Escape
 * closes. useEditMode subscribes to the state's target, supplies the state with what it needs from
 * the view, and returns its actions along with the pieces to draw. An edit is shown either in the
 * composer, with a strip and a check icon, or inline in the message's row. useComposerEscape is
 * separate and reaches an edit only through the cancelOnEscape passed to it.
 */
import { type ReactNode, type RefObject, useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { MentionSpan } from '#/conversation/mentions';
import type { FeedMessage } from '#/conversation/rows/feedMessage';
import { useStore } from '#/platform/useStore';
import { useLatest, useLayoutClass } from '#/ui';
import type { ComposerHandle } from '../composer/Composer';
import { EditingStrip } from './EditingStrip';
import {
  createEditState,
  type EditSnapshot,
  type EditState,
  type EditTarget,
  type EscapeEvent,
} from './editState';
import { InlineMessageEditor } from './InlineMessageEditor';
import { type PatchMessages, saveEdit } from './saveEdit';

export type { EditTarget, EscapeEvent } from './editState';

/**
 * strip and sendIcon are filled only while the edit sits in the composer; renderBody gives an
 * editor only for an inline edit and null for other messages.
 */
export type EditMode = {
  target: EditTarget | null;
  composerActive: boolean;
  isEditing: (id: string) => boolean;
  start: (message: FeedMessage) => void;
  cancel: () => void;
  save: (text: string) => Promise<boolean>;
  submit: (text: string) => Promise<void>;
  strip: ReactNode;
  sendIcon: 'check' | undefined;
  renderBody: (message: FeedMessage) => ReactNode;
  cancelOnEscape: (event: EscapeEvent) => boolean;
};

/**
 * With a null conversationId there is nothing to save to, and the state is connected with save set
 * to null.
 */
export type EditModeOptions = {
  conversationId: string | null;
  patchMessages: PatchMessages;
  composerRef: RefObject<Pick<ComposerHandle, 'getText' | 'setText'> | null>;
  mentionSpansFor: (text: string) => readonly MentionSpan[];
  /** The conversation model's edit; a view without one keeps its own. */
  state?: EditState;
};

/**
 * Defined outside the hook so useStore gets the same selector on each render.
 */
const targetOf = (snapshot: EditSnapshot) => snapshot.target;

/** The edit of the conversation's model, read by the view and wired to its composer and the service. */
export function useEditMode(options: EditModeOptions): EditMode {
  const { conversationId } = options;
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  // The lazy initialiser creates a private state once, and only if none was passed on the first
  // render.
  const [own] = useState(() => (options.state ? null : createEditState()));
  const state = options.state ?? (own as EditState);
  // the draft changes as the reader types; the view redraws only for a new target
  const target = useStore(state, targetOf);
  const latest = useLatest(options);

  // Has no dependency list, so it reconnects after every render and the state gets the current
  // phone, conversationId and t. Values read through latest are looked up at call time, so spans
  // and the patch function are those in force when the save starts.
  useEffect(() => {
    state.connect({
      composer: () => latest.current.composerRef.current,
      inComposer: () => phone,
      save: conversationId
        ? (original, text) =>
            saveEdit({
              conversationId,
              original,
              text,
              mentionSpans: latest.current.mentionSpansFor(text),
              patchMessages: latest.current.patchMessages,
              t,
            })
        : null,
      afterFrame: (run) => requestAnimationFrame(run),
    });
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: only a change of conversation clears
  useEffect(() => state.reset(), [conversationId]);

  const renderBody = useCallback(
    (message: FeedMessage) => {
      // Reads the snapshot directly because the draft isn't subscribed to. An editor that mounts
      // again therefore starts from the text typed so far, and the key gives each message its own
      // editor.
      const now = state.getSnapshot();
      return now.target?.placement === 'inline' && now.target.message.id === message.id ? (
        <InlineMessageEditor
          key={message.id}
          initialText={now.draft}
          onSave={state.save}
          onCancel={state.cancel}
          onChangeText={state.setDraft}
        />
      ) : null;
    },
    [state],
  );

  const composerActive = target?.placement === 'composer';
  return {
    target,
    composerActive,
    isEditing: (id) => target?.message.id === id,
    start: state.start,
    cancel: state.cancel,
    save: state.save,
    submit: state.submit,
    strip:
      composerActive && target ? <EditingStrip text={target.message.text} onCancel={state.cancel} /> : null,
    sendIcon: composerActive ? 'check' : undefined,
    renderBody,
    cancelOnEscape: state.cancelOnEscape,
  };
}

/**
 * A cancelOnEscape returns true when it has used the key. Without blur, the document's focused
 * element is blurred where a document exists.
 */
export type ComposerEscapeOptions = {
  mentions: { open: boolean; onKeyPress: (event: EscapeEvent & { nativeEvent: { key: string } }) => void };
  reply?: { cancelOnEscape: (event: EscapeEvent) => boolean };
  edit?: { cancelOnEscape: (event: EscapeEvent) => boolean };
  before?: (event: EscapeEvent) => void;
  blur?: () => void;
};

/** The composer's key handler: what Escape closes, in turn. */
export function useComposerEscape(options: ComposerEscapeOptions): (event: EscapeEvent) => void {
  const latest = useLatest(options);
  // Stable for the life of the component; the current options are read from latest at each key
  // press.
  return useCallback((event: EscapeEvent) => {
    const o = latest.current;
    o.before?.(event);
    // Read before onKeyPress, since that handler may close the list and the same Escape would then
    // go on to cancel a reply or an edit.
    const listOpen = o.mentions.open;
    o.mentions.onKeyPress(event);
    const { key, isComposing, keyCode } = event.nativeEvent;
    // keyCode 229 marks a key being handled by an input method, where Escape belongs to the
    // composition.
    if (key !== 'Escape' || isComposing || keyCode === 229) return;
    if (listOpen) {
      event.preventDefault();
      return;
    }
    // Reply comes before edit, so with both active one Escape ends the reply and a second one is
    // needed for the edit.
    if (o.reply?.cancelOnEscape(event)) return;
    if (o.edit?.cancelOnEscape(event)) return;
    if (o.blur) o.blur();
    else if (typeof document !== 'undefined') (document.activeElement as HTMLElement | null)?.blur?.();
  }, []);
}
