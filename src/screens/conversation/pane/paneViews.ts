/*
 * Connects the conversation model to the hooks behind the composer and the rows. `usePaneDraft`
 * assembles attachments, reply, mentions and edit, and hands them to the model on every commit so
 * that sends use current values. `usePaneHandOver` starts the first send and reports the mirror to
 * the page, and `usePaneViews` prepares what the rows show besides their text. Timing links the
 * first two: the hand-over to the model is an insertion effect, so it has run before the passive
 * effect that calls `model.send.first` in the same commit.
 */
import { type RefObject, useEffect, useInsertionEffect, useMemo } from 'react';
import { useAttachments } from '#/composer/attachments';
import type { ComposerHandle } from '#/composer/composer/Composer';
import { useEditMode } from '#/composer/editing/useEditMode';
import type { useGateComposerProps } from '#/composer/gate/ComposerGate';
import { useMentionTypeahead } from '#/composer/mentions/useMentionTypeahead';
import type { useConversationFeed } from '#/conversation/feed';
import { useModeration } from '#/conversation/moderation/useModeration';
import type { ReceiptsKind } from '#/conversation/receipts/receipts';
import { useReceipts } from '#/conversation/receipts/useReceipts';
import { useConversationTranslation } from '#/conversation/translation/useConversationTranslation';
import { useTranslateActions } from '#/conversation/translation/useTranslateActions';
import { useLatest } from '#/ui';
import type { ConversationModel } from './conversationModel';
import type { paneFactsOf } from './paneFacts';
import type { ConversationPaneProps, PaneSending } from './paneTypes';

type Feed = ReturnType<typeof useConversationFeed>;
type Pane = ReturnType<typeof paneFactsOf>;

/** The draft's parts, and the sends reaching what this commit holds, as handlers of the composer do. */
export function usePaneDraft(
  model: ConversationModel,
  modelState: ReturnType<ConversationModel['getSnapshot']>,
  input: {
    pane: Pane;
    feed: Feed;
    props: ConversationPaneProps;
    sending: PaneSending;
    composerRef: RefObject<ComposerHandle | null>;
    gateProps: ReturnType<typeof useGateComposerProps>;
    attachmentsOff: boolean;
    /**
     * Combined with the gate's `mentions` flag: the typeahead is on only when both hold.
     */
    writing: boolean;
    accountId: string | null;
  },
) {
  const { pane, feed, composerRef, gateProps } = input;
  const { key, kind, label, liveId, roster } = pane;
  const attachments = useAttachments({ disabled: input.attachmentsOff });
  // Rebuilt when the model or its snapshot changes, so between snapshots the reply object keeps
  // its identity.
  const reply = useMemo(() => model.reply(modelState), [model, modelState]);
  const mentions = useMentionTypeahead({
    composerRef,
    roster,
    tolvikAvailable: gateProps.tolvikAvailable,
    conversationName: kind === 'channel' ? label : undefined,
    enabled: input.writing && gateProps.mentions,
    selfId: input.accountId,
  });
  // Comes after `mentions` because an edit's save needs that hook's span lookup.
  const edit = useEditMode({
    conversationId: liveId,
    patchMessages: feed.patchMessages,
    composerRef,
    mentionSpansFor: mentions.getMentionSpans,
    state: model.edit,
  });
  // Has no dependency list on purpose: `feed.send`, the draft parts and the page's hooks may
  // differ after any render. Writing them in an effect rather than during render keeps values of
  // an abandoned render out of the model, and insertion effects run ahead of layout and passive
  // ones.
  useInsertionEffect(() => {
    model.reachComposer({
      key,
      send: feed.send,
      beforeSend: input.sending.beforeSend,
      sessionSend: input.props.conversation?.sessionSend,
      edit,
      attachments,
      mentions,
      mentionsOn: gateProps.mentions,
      // The ref is read when text is put back, not when the handler is made, so the composer
      // mounted at that moment gets it. With none mounted, nothing happens.
      setText: (text) => composerRef.current?.setText(text),
    });
  });
  return { attachments, reply, mentions, edit };
}

/** The first message handed over by the new-chat page, and the mirror shown to the page. */
export function usePaneHandOver(
  model: ConversationModel,
  pane: Pane,
  feed: Feed,
  onMirrorProp: ConversationPaneProps['onMirror'],
) {
  const { liveId, status, isStatic } = pane;
  // the new-chat page hands its first message over once the chat has a real id
  useEffect(() => {
    // Both conditions matter: a new chat has no id at first, and an id alone does not mean the
    // feed is ready. The effect can run again when a dependency changes; `first` returns early if
    // there is no message to take.
    if (liveId && status === 'ready') model.send.first(liveId);
  }, [model, liveId, status]);

  // Holding the callback in a ref keeps it out of the dependencies below, so a page passing a new
  // inline function each render is not notified each time.
  const onMirror = useLatest(onMirrorProp);
  const shownMirror = isStatic ? null : feed.mirror;
  // Also runs on mount, so the page hears of a null mirror too, as it does for a static pane.
  useEffect(() => {
    onMirror.current?.(shownMirror);
  }, [shownMirror]);
}

/** What the rows also show: read receipts, moderation and translation. */
export function usePaneViews(
  model: ConversationModel,
  pane: Pane,
  feed: Feed,
  accountId: string | null,
  translationOn: boolean,
) {
  const { kind, liveId, rows, roster } = pane;
  // Kinds without receipts rules of their own, such as `code` and `intake`, are treated as
  // `channel`.
  const receiptsKind: ReceiptsKind =
    kind === 'dm' || kind === 'group' || kind === 'tolvik' ? kind : 'channel';
  // The agent shows up among the typing users under the id `agent`; that entry is what marks it as
  // working.
  const receipts = useReceipts(liveId, receiptsKind, {
    messages: rows,
    roster,
    tolvikWorking: feed.typingUsers.some((typer) => typer.user_id === 'agent'),
    source: model.receipts,
  });
  const moderation = useModeration(accountId, liveId, { state: model.moderation });
  // Called even when translation is off, since hooks must run in the same order on every render;
  // `disabled` carries the choice.
  const translation = useConversationTranslation(liveId, {
    kind,
    messages: rows,
    disabled: !translationOn,
    translator: model.translator,
  });
  const translateActions = useTranslateActions(translation);
  return { receipts, moderation, translation, translateActions };
}
