/*
 * Turns the socket's row frames into updates of the open feed's rows, through updaters handed to
 * `ctx.setRows`. An assistant chat takes in just the arrivals that `isAgentArrivalFrame` accepts,
 * while a room places each renderable message or swaps it for the sender's local copy. Tool and
 * reasoning frames of a room draw no row: they collect in a list shared by the handlers until an
 * assistant row takes them, or `clear` empties it. Updaters hand back the same array where they
 * find nothing to change.
 */
import { addCachedMessage, dropCachedMessage } from '#/service/api';
import { historyRowFromFrame } from '#/service/cache/frames';
import { isRemovedFeedRow } from '#/service/domain/feedPosts';
import type { SocketEvent } from '#/shared/wire';
import { approvalUpdate, withApprovalCard } from '../approvals/approvalCard';
import { withChips } from '../citations/citations';
import {
  type AnswerBlock,
  applyAgentArrival,
  applyDeletion,
  applyUpdate,
  type FeedMessage,
  isAgentArrivalFrame,
  isDeletionFrame,
  isObjectId,
  isRenderableRow,
  mapRow,
  parseReactions,
  parseServerTime,
  placeArrival,
  withReactions,
} from '../rows';
import type { FeedContext } from './feedContext';

type MessageEvent = SocketEvent<'conversation_message'> | SocketEvent<'conversation_message_updated'>;

// A tool or reasoning row of a room waits as a block for the next assistant row.
function historyBlocks(frame: MessageEvent): AnswerBlock[] {
  const meta = frame.metadata;
  if (frame.message_category === 'reasoning') return [{ type: 'thinking', content: frame.content }];
  // A tool row without a name yields no block, so it leaves nothing behind for the answer.
  const name = text(meta.tool_name);
  if (!name) return [];
  const output = frame.content;
  return [
    {
      type: 'tool',
      toolCall: {
        id: text(meta.tool_call_id) || frame.id,
        name,
        status: 'complete',
        ...(output ? { output } : {}),
      },
    },
  ];
}

/**
 * Gives an empty string for anything that is not a string, so one falsy check covers both missing
 * and mistyped metadata.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

export type RowFrameHooks = {
  isAssistant: () => boolean;
  isRoom: () => boolean;
  matches: (frame: { conversation_id?: string | null }) => boolean;
  /** A new row landed in the feed from the socket. */
  arrived: (row: FeedMessage, senderUserId: string) => void;
};

/** The socket frames that add, change or remove the feed's rows. */
export function createRowFrames(ctx: FeedContext, hooks: RowFrameHooks) {
  const { shared } = ctx;
  // Outlives a single frame: filled by tool and reasoning frames, emptied by the next assistant
  // row or by `clear`.
  let pendingHistory: AnswerBlock[] = [];

  // Ids are compared as strings, and the cursor moves only forward: a frame with a smaller id that
  // comes late leaves it where it is.
  function noteNewest(id: string): void {
    if (!shared.cursors.newestId || id > shared.cursors.newestId) shared.cursors.newestId = id;
  }

  // Gives the answer written locally its stored id. The walk from the end stops at the newest
  // assistant row: with rows `u1`, `1700` (assistant), `u2`, the middle one takes the new id and
  // keeps `1700` as its `localKey`.
  function messagePersisted(frame: SocketEvent<'message_persisted'>): void {
    const id = frame.id;
    if (!id) return;
    ctx.setRows((rows) => {
      // The stored row may already be in the feed; renaming the local one as well would give two
      // rows the same id.
      if (rows.some((r) => r.id === id)) return rows;
      for (let i = rows.length - 1; i >= 0; i--) {
        if (rows[i].sender !== 'assistant') continue;
        // The newest answer already has a stored id, so there is no local row to rename, and older
        // answers are left alone.
        if (isObjectId(rows[i].id)) return rows;
        const out = rows.slice();
        const localKey = rows[i].localKey ?? rows[i].id;
        out[i] = {
          ...rows[i],
          id,
          localKey,
          timestamp: parseServerTime(frame.timestamp)
            ? new Date(parseServerTime(frame.timestamp))
            : rows[i].timestamp,
        };
        return out;
      }
      return rows;
    });
  }

  function conversationMessage(frame: SocketEvent<'conversation_message'>): void {
    const view = ctx.view();
    const row = frame;
    if (hooks.isAssistant()) {
      // While later rows are still unloaded, an arrival is dropped before both the feed and the
      // cache.
      if (view.hasLater || !isAgentArrivalFrame(frame) || !isRenderableRow(row)) return;
      const mapped = mapRow(row, ctx.rowContext());
      if (mapped.text) mapped.blocks = [{ type: 'text', content: mapped.text }];
      ctx.setRows((rows) => applyAgentArrival(rows, mapped));
      if (shared.conversationId) void addCachedMessage(shared.conversationId, historyRowFromFrame(frame));
      return;
    }
    const category = frame.message_category;
    if (category === 'tool_execution' || category === 'reasoning') {
      // With later rows unloaded the answer these blocks belong to will not be placed either, so
      // they are not kept.
      if (!view.hasLater) pendingHistory.push(...historyBlocks(frame));
      return;
    }
    if (!isRenderableRow(row)) return;
    const mine = (frame.sender_user_id ?? '') === shared.myId;
    // The window ends before the newest rows, so adding this one would hide a gap. It is counted
    // instead, unless the reader sent it.
    if (view.hasLater) {
      if (!mine) ctx.patch({ unseenAhead: view.unseenAhead + 1 });
      return;
    }
    // A frame without an id gets a made-up one from the clock, which must not reach `noteNewest`.
    const mapped = mapRow(frame.id ? row : { ...row, id: `ws-${ctx.deps.now()}` }, ctx.rowContext());
    if (mapped.sender === 'assistant') {
      mapped.blocks = [
        ...pendingHistory,
        ...(mapped.text ? [{ type: 'text' as const, content: mapped.text }] : []),
      ];
      // Emptied once handed over, or the next answer would show the same tools again.
      pendingHistory = [];
    }
    if (frame.id) noteNewest(frame.id);
    const clientId = frame.client_msg_id ?? '';
    ctx.setRows((rows) => {
      if (rows.some((r) => r.id === mapped.id)) return rows;
      // The sender's local row has the same client id and is replaced in place. An empty id skips
      // the search, so it cannot match a row by accident.
      const echo = clientId ? rows.findIndex((r) => r.clientMsgId === clientId) : -1;
      if (echo >= 0) {
        const out = rows.slice();
        out[echo] = mapped;
        return out;
      }
      return placeArrival(rows, mapped);
    });
    hooks.arrived(mapped, frame.sender_user_id ?? '');
  }

  function messageUpdated(frame: SocketEvent<'conversation_message_updated'>): void {
    if (frame.id === '') return;
    const approval = approvalUpdate(frame);
    if (approval) {
      if (hooks.matches(frame))
        ctx.setRows((rows) => withApprovalCard(rows, approval.messageId, approval.card));
      return;
    }
    // Tested before the plain deletion: such a row is updated in place with its new mapping, and
    // the cached message is not dropped.
    if (isDeletionFrame(frame) && isRemovedFeedRow(frame)) {
      if (hooks.matches(frame))
        ctx.setRows((rows) => applyUpdate(rows, frame, mapRow(frame, ctx.rowContext())));
      return;
    }
    if (isDeletionFrame(frame)) {
      // Runs before the match test, so the cache forgets the message even when another
      // conversation is open.
      void dropCachedMessage(frame.conversation_id, frame.id);
      if (hooks.matches(frame)) ctx.setRows((rows) => applyDeletion(rows, frame));
      return;
    }
    if (!hooks.isRoom() || !hooks.matches(frame)) return;
    ctx.setRows((rows) =>
      applyUpdate(rows, frame, isRenderableRow(frame) ? mapRow(frame, ctx.rowContext()) : null),
    );
  }

  function sources(frame: SocketEvent<'message_sources'>): void {
    const id = frame.id;
    if (!id) return;
    ctx.setRows((rows) => {
      const at = rows.findIndex((r) => r.id === id);
      if (at < 0) return rows;
      const next = withChips(rows[at].sources, frame.sources);
      // `withChips` gave back the same list, so the rows stay the same array.
      if (next === rows[at].sources) return rows;
      const out = rows.slice();
      out[at] = { ...rows[at], sources: next };
      return out;
    });
  }

  function reactions(frame: SocketEvent<'message_reactions'>): void {
    const id = frame.message_id;
    if (id) ctx.setRows((rows) => withReactions(rows, id, parseReactions(frame.reactions)));
  }

  return {
    persisted: messagePersisted,
    message: conversationMessage,
    updated: messageUpdated,
    sources,
    reactions,
    /** Forgets the tool and reasoning rows waiting for an answer. */
    clear(): void {
      pendingHistory = [];
    },
  };
}
