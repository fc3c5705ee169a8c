/*
 * Puts one row together from three sources: the message, its slice of the model's `rowsView` and
 * the facts shared by all rows. From them it works out tick, delivery state, translation and
 * quote, and hands `MessageRow` what to draw as `slots` and what to do as `actions`. A read-only
 * pane takes the same path with the live actions left out. The memo at the end holds off renders
 * from the list, while the store reads still wake a row for its own changes.
 */
import { memo, type ReactNode, useContext, useMemo } from 'react';
import { MessageAttachments } from '#/conversation/attachments/MessageAttachments';
import { MessageCards } from '#/conversation/cards/MessageCards';
import { cardFreeText } from '#/conversation/cards/messageCardRules';
import { DeliveryLine } from '#/conversation/delivery/DeliveryLine';
import { tickIn } from '#/conversation/delivery/tickIn';
import { ReactionChips } from '#/conversation/interactions/ReactionChips';
import type { MessageActions } from '#/conversation/interactions/useMessageActions';
import { LiveWordsContext, withCurrentWords } from '#/conversation/messages/liveWords';
import { MessageRow, type MessageRowActions, type MessageRowSlots } from '#/conversation/messages/MessageRow';
import { MessageTick } from '#/conversation/receipts/MessageTick';
import { ReplyQuote } from '#/conversation/replies/ReplyQuote';
import type { FeedMessage } from '#/conversation/rows/feedMessage';
import { isObjectId } from '#/conversation/rows/rowModel';
import { TranslationLine } from '#/conversation/translation/TranslationLine';
import { useStore } from '#/platform/useStore';
import { BranchStartLine } from './BranchStartLine';
import type { ConversationModel, ConversationPerson, RowsView } from './conversationModel';
import { deliveryLineState, deliveryShown } from './delivery';
import { isBranchCopy } from './paneRules';

// One message of the pane with everything it shows besides the message: its tick, its
// translation, its answer parts, the message it replies to, the editor in its place. The row
// reads those from its own slice of the conversation's model, so a change to one row redraws
// that row alone.

export type RowFacts = {
  actions: MessageActions;
  me: { id: string; name: string; avatarUrl: string | null };
  assistant?: { name?: string; logoUri?: string | null };
  serverId: string | null;
  liveId: string | null;
  chatWithTolvik: boolean;
  /**
   * Own messages get a delivery state only while this is true; otherwise the tick is worked out
   * without one.
   */
  mirrorLive: boolean;
  /**
   * While true, a failed message shows its delivery line without a retry.
   */
  mirrorPaused: boolean;
  /**
   * Compared with each message's id through `isBranchCopy`, whose answer dims the row.
   */
  branchStartId: string | null;
  jumpTo: (id: string) => void;
  retry: (id: string) => void;
  showOriginal: (id: string) => void;
  reveal: (id: string) => void;
  translateTo: (message: FeedMessage, language: string) => void;
  retryTranslate: (message: FeedMessage) => void;
  /** Ticks: none in coding sessions, read-only and static views. */
  ticks: boolean;
  seenAllowed: boolean;
  seenByName: string;
  /**
   * Takes away the hover bar, the presses and the context menu; the cards are told of it as well.
   */
  readOnly: boolean;
  spaceAdmin: boolean;
  guest: boolean;
  openImage: (message: FeedMessage, index: number) => void;
  /** Set in embedded panes whose page opens people. */
  openPerson?: (person: ConversationPerson) => void;
  /** The editor drawn in place of the message's body while it is edited inline. */
  editBody: ((message: FeedMessage) => ReactNode) | null;
};

export type PaneRowProps = {
  message: FeedMessage;
  head: boolean;
  highlight: boolean;
  facts: RowFacts;
  model: ConversationModel;
  /** The page's extra under the row. */
  rowFooter?: (message: FeedMessage) => ReactNode;
};

function PaneRowView({ message, head, highlight, facts, model, rowFooter }: PaneRowProps) {
  const id = message.id;
  // Selects this id's entry alone. It is undefined until the view holds one, and the fallback
  // below then works a slice out from the message.
  const stored = useStore(model.rowsView, (view: RowsView) => view.byId[id]);
  // a row drawn before the screen showed it reads what the last commit knew
  const slice = stored ?? model.rows.sliceOf(message);
  // Selects a boolean, so an edit of another message leaves the value here at false. An edit with
  // a placement other than 'inline' does not count, since it is not drawn in the row.
  const editing = useStore(
    model.edit,
    (edit) => edit.target?.placement === 'inline' && edit.target.message.id === id,
  );
  const { baseTick, folded, translated, replied, lineBefore, personVariant, nameTag } = slice;
  // Without live words, or once the message has stopped streaming, `acted` is the message itself.
  // It goes to the actions only; what the row draws comes from `message`.
  const liveWords = useContext(LiveWordsContext);
  // an answer being written keeps this render while words come; its actions read them when they run
  const acted = useMemo(
    () => (liveWords && message.isStreaming ? withCurrentWords(message, liveWords) : message),
    [liveWords, message],
  );
  const parts = model.rows.partsOf(message);
  // With no `facts.editBody` this is null even for the edited message, and no `body` slot is set.
  const editBody = editing ? facts.editBody : null;
  const own = message.sender === 'user';
  // Null for messages from anyone else and while the mirror is not live, so only the user's own
  // rows can have a delivery state.
  const shown =
    own && facts.mirrorLive
      ? deliveryShown(message.delivery, isObjectId(message.id), facts.mirrorPaused)
      : null;
  const lineState = deliveryLineState(shown);
  const replyTo = message.replyTo;
  const tick = facts.mirrorLive
    ? tickIn(baseTick, shown, facts.seenAllowed)
    : tickIn(baseTick, null, facts.seenAllowed);
  const assistantRow = message.sender === 'assistant';
  // Null leaves the text as it is. A message with mention spans is skipped because spans refer to
  // the whole text and would no longer fit a shortened one.
  const freeText = assistantRow && !message.mentionSpans?.length ? cardFreeText(message.text, message) : null;
  // The one switch for interaction: when it is null, the `...(live && …)` spreads below add
  // nothing.
  const live = facts.readOnly ? null : facts.actions;
  // `hoverBar` is a function, so the bar is built when the row asks for it and not on each render.
  // The footer holds the translation first and the page's extra under it, and is undefined when
  // there is neither. Retry is offered only for the state 'failed' while the mirror is not paused.
  const slots: MessageRowSlots = {
    beforeBody: parts?.beforeBody,
    afterTime: parts?.afterTime,
    cards: assistantRow ? (
      <MessageCards
        message={message}
        conversationId={facts.liveId}
        spaceId={facts.serverId}
        canManageSpace={facts.spaceAdmin}
        guest={facts.guest}
        readOnly={facts.readOnly}
      />
    ) : undefined,
    // a read-only pane shows the reactions as they stand, with no actions
    reactions: live ? (
      live.reactions(message)
    ) : (
      <ReactionChips reactions={message.reactions} me={facts.me.id} canAdd={false} />
    ),
    ...(live && { hoverBar: () => live.hoverBar(acted) }),
    tick: tick ? <MessageTick tick={tick} seenByName={facts.seenByName} /> : undefined,
    footer:
      translated || rowFooter ? (
        <>
          {translated ? (
            <TranslationLine
              translation={translated}
              onShowOriginal={() => facts.showOriginal(message.id)}
              onRetry={() => facts.retryTranslate(message)}
              onChangeLanguage={(language) => facts.translateTo(message, language)}
            />
          ) : null}
          {rowFooter?.(message)}
        </>
      ) : undefined,
    replyQuote: replyTo?.message_id ? (
      <ReplyQuote snapshot={replyTo} original={replied} onJumpTo={facts.jumpTo} />
    ) : undefined,
    attachments:
      message.files && message.files.length > 0 ? (
        <MessageAttachments
          files={message.files}
          onOpenImage={(_file, index) => facts.openImage(message, index)}
        />
      ) : undefined,
    body: editBody?.(message) ?? undefined,
    delivery: lineState ? (
      <DeliveryLine
        state={lineState}
        error={message.deliveryError}
        onRetry={lineState === 'failed' && !facts.mirrorPaused ? () => facts.retry(message.id) : undefined}
      />
    ) : undefined,
  };
  // `onPress`, `onLongPress` and `contextMenuProps` are called during render, and what they return
  // becomes the handler; they must not act until that handler runs. `onShow` exists only for a
  // folded row.
  const actions: MessageRowActions = {
    onOpenPerson: facts.openPerson,
    onShow: folded ? () => facts.reveal(message.id) : undefined,
    ...(live && {
      onPress: live.onPress?.(acted),
      onLongPress: live.onLongPress?.(acted),
      onContextMenu: live.contextMenuProps(acted).onContextMenu,
    }),
  };
  // A copy is made only when the free text differs. If the text is "Done" plus a card's part and
  // `cardFreeText` gives "Done", the row draws "Done" while the actions still get the full
  // message. In all other rows the message object is passed on unchanged.
  const row = (
    <MessageRow
      message={freeText !== null && freeText !== message.text ? { ...message, text: freeText } : message}
      head={head}
      highlight={highlight}
      me={facts.me}
      assistant={facts.assistant}
      chatWithTolvik={facts.chatWithTolvik}
      serverId={facts.serverId ?? undefined}
      conversationId={facts.liveId}
      dimmed={isBranchCopy(message.id, facts.branchStartId)}
      personVariant={personVariant}
      nameTag={nameTag}
      menuOpen={live ? live.openMessageId === message.id : undefined}
      folded={folded ?? undefined}
      slots={slots}
      actions={actions}
    />
  );
  // The branch line is a sibling above the row. If `lineBefore` changes while the row is shown,
  // the row's place among the children changes and React mounts it anew, losing any local state.
  if (!lineBefore) return row;
  return (
    <>
      <BranchStartLine />
      {row}
    </>
  );
}

/**
 * Compares the props by identity, so the list has to pass the same `facts`, `model` and
 * `rowFooter` between renders for this to spare any work.
 */
export const PaneRow = memo(PaneRowView);
