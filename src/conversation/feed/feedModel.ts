import type { Subscribe } from '#/service/realtime/realtimeClient';
import type { ConnectionState } from '#/service/realtime/types';
import { createStore } from '#/shared/store';
import { type FeedMessage, isObjectId } from '../rows';
import { type ActiveStack, pageActiveStack } from './activeConversation';
import { ANSWER_FRAME_TYPES, createAnswerStream } from './answerStream';
import { createFeedContext, type FeedContext, type FeedDeps, pageFeedService } from './feedContext';
import { createFeedOpening } from './feedOpen';
import { createFeedPaging } from './feedPaging';
import { createFeedSend, pageSendService, type SendService } from './feedSend';
import { createFeedShared, type FeedView, READ_SEND_GAP_MS } from './feedState';

const noop = () => {};

/** A feed's context over the page's service; `useFeedContext` fills in the page's stores and socket. */
export function createPageFeedContext(conversationId: string | null): FeedContext {
  return createFeedContext(createFeedShared(conversationId), {
    ...pageFeedService,
    unreadCount: () => 0,
    markRead: noop,
    dismissLocal: noop,
    setActiveConversation: noop,
    setActiveConversationId: noop,
    sendFrame: noop,
  } satisfies FeedDeps);
}

export type FeedModelOptions = {
  /** The page's service unless a test gives its own. */
  sendService?: SendService;
  /** The page's stack unless a test gives its own. */
  activeStack?: ActiveStack;
};

/** How far the viewer has read, reported to the socket and the unread store at most once per gap. */
function createReadWatermark(ctx: FeedContext) {
  const { shared, deps } = ctx;

  function sendRead(): void {
    const { read } = shared;
    if (read.timer) {
      clearTimeout(read.timer);
      read.timer = null;
    }
    const pending = read.pending;
    if (!pending) return;
    read.pending = null;
    read.lastSentAt = deps.now();
    read.sentThrough = pending.ms;
    const rowId = isObjectId(pending.rowId) ? pending.rowId : undefined;
    deps.sendFrame({
      type: 'read',
      conversation_id: pending.conversationId,
      up_to_ts: pending.ms,
      ...(rowId ? { up_to_message_id: rowId } : {}),
    });
    deps.markRead(pending.conversationId, rowId);
    deps.dismissLocal(pending.conversationId, pending.ms);
  }

  function scheduleRead(): void {
    const id = shared.conversationId;
    if (!id || !shared.active) return;
    const rows = ctx.view().messages;
    let row = null;
    for (let i = rows.length - 1; i >= 0; i--) {
      const r = rows[i];
      if (isObjectId(r.id) && !r.isStreaming && !r.isLoading) {
        row = r;
        break;
      }
    }
    if (!row) return;
    const ms = row.timestamp.getTime();
    if (!ms || ms <= shared.read.sentThrough) return;
    shared.read.pending = { conversationId: id, rowId: row.id, ms };
    const since = deps.now() - shared.read.lastSentAt;
    if (since >= READ_SEND_GAP_MS) sendRead();
    else if (!shared.read.timer) {
      shared.read.timer = setTimeout(() => {
        shared.read.timer = null;
        sendRead();
      }, READ_SEND_GAP_MS - since);
    }
  }

  /** The list reached its end: report how far the viewer has read. */
  function bottomReached(): void {
    if (ctx.view().hasLater) return;
    if (shared.read.ready) scheduleRead();
    else shared.read.wanted = true;
  }

  return { bottomReached, scheduleRead, sendRead };
}

/** What a feed's screen reads: the rows and their state, and whether an answer runs and who types. */
export type FeedSnapshot = {
  view: FeedView;
  answerRunning: boolean;
  typers: readonly string[];
};

/**
 * One conversation's feed as an object: its state, the answer stream over the socket, and
 * the feed's moves as its methods (opening, paging and re-reading the latest, the read
 * watermark, sending). The screen reads it with `getSnapshot`/`subscribe`, tells it what
 * changed (conversation, anchor, activity, socket) and ends it with `dispose`.
 */
export function createFeedModel(ctx: FeedContext, options: FeedModelOptions = {}) {
  const { shared } = ctx;
  const sendService = options.sendService ?? pageSendService;
  const stack = options.activeStack ?? pageActiveStack;
  const changes = createStore(0);
  const stream = createAnswerStream(ctx, () => changes.set((n) => n + 1));
  const objectUrls = new Set<string>();
  // each part reaches the others only through what it is handed here
  const watermark = createReadWatermark(ctx);
  const paging = createFeedPaging(ctx);
  const opening = createFeedOpening(ctx, paging, watermark);
  const sending = createFeedSend(ctx, {
    service: sendService,
    stream,
    objectUrls,
    jumpToLatest: paging.jumpToLatest,
  });
  stream.setStoredRead(() => void paging.refetchLatest(null));
  // cleared on every open as well as at the end
  shared.resetters.add(stream.clear);
  shared.resetters.add(() => {
    for (const url of objectUrls) sendService.revokeObjectURL(url);
    objectUrls.clear();
  });
  // what ends with the model: socket listeners, the active claim
  const disposers = new Set<() => void>();
  const own = (release: () => void) => {
    const once = () => {
      if (!disposers.delete(once)) return;
      release();
    };
    disposers.add(once);
    return once;
  };

  let snapshot: FeedSnapshot | null = null;
  let seen: { view: FeedView; change: number } | null = null;
  const getSnapshot = (): FeedSnapshot => {
    const view = shared.view.getSnapshot();
    const change = changes.getSnapshot();
    if (snapshot && seen && seen.view === view && seen.change === change) return snapshot;
    const typers = stream.typers();
    const sameTypers = snapshot !== null && snapshot.typers.join('\n') === typers.join('\n');
    snapshot = {
      view,
      answerRunning: stream.answerRunning(),
      typers: sameTypers && snapshot ? snapshot.typers : typers,
    };
    seen = { view, change };
    return snapshot;
  };

  const socketSeen = { connected: false, owed: false };
  let wasActive: boolean | null = null;

  return {
    context: ctx,
    stream,
    getSnapshot,
    subscribe(listener: () => void): () => void {
      const offView = shared.view.subscribe(listener);
      const offChanges = changes.subscribe(listener);
      return () => {
        offView();
        offChanges();
      };
    },

    /** Opens a conversation (null: a new chat); the returned close makes late answers of this open stale. */
    open(conversationId: string | null, around: string | null): () => void {
      shared.conversationId = conversationId;
      void opening.openConversation(conversationId, around);
      return () => {
        shared.generation += 1;
      };
    },
    /** A new anchor in the address jumps to it once the feed is open. */
    anchorAt(around: string | null): void {
      if (around === shared.lastAnchor) return;
      shared.lastAnchor = around;
      if (!around || ctx.view().status !== 'ready') return;
      void paging.jumpTo(around).then((found) => {
        if (!found) ctx.patch({ anchorMissing: ctx.view().anchorMissing + 1 });
      });
    },
    /** While active, the conversation is the one the unread store and the socket treat as open. */
    claimActive(conversationId: string | null, active: boolean): () => void {
      shared.active = active;
      if (!conversationId || !active) return () => {};
      const release = stack.claim(conversationId, (id) => {
        ctx.deps.setActiveConversation(id);
        ctx.deps.setActiveConversationId(id);
      });
      return own(() => {
        watermark.sendRead();
        release();
      });
    },
    /** Coming back to the surface re-reads the latest page. */
    noteActive(active: boolean): void {
      const turnedOn = active && wasActive === false;
      wasActive = active;
      if (turnedOn && shared.conversationId && shared.read.ready) void paging.refetchLatest(stream);
    },
    setRefetchAfterAnswer(enabled: boolean): void {
      stream.setRefetch(() => void paging.refetchLatest(null, { afterAnswer: true }), enabled);
    },
    /** Takes the answer and row frames of the socket until the returned off. */
    listen(subscribe: Subscribe): () => void {
      const offs = ANSWER_FRAME_TYPES.map((type) =>
        subscribe(type, (frame: unknown) => stream.handle(type, frame)),
      );
      return own(() => {
        for (const off of offs) off();
      });
    },
    /** A reconnect owes the latest page: frames may have been missed while away. */
    noteConnection(state: ConnectionState): void {
      if (state !== 'connected') {
        if (socketSeen.connected) socketSeen.owed = true;
        return;
      }
      socketSeen.connected = true;
      sending.dropOfflineNotes();
      if (!socketSeen.owed || !shared.conversationId || ctx.view().hasLater) return;
      socketSeen.owed = false;
      void paging.refetchLatest(stream);
    },

    ...opening,
    ...paging,
    ...watermark,
    ...sending,
    patchMessages: (update: (rows: readonly FeedMessage[]) => readonly FeedMessage[]) => ctx.setRows(update),
    sendTyping: () => stream.sendTyping(),
    noteStopRequested: () => stream.noteStopRequested(),

    /** Ends everything the model started; the feed's state stays readable. */
    dispose(): void {
      for (const release of [...disposers]) release();
      if (shared.highlightTimer) clearTimeout(shared.highlightTimer);
      if (shared.read.timer) clearTimeout(shared.read.timer);
      for (const clear of shared.resetters) clear();
    },
  };
}

export type FeedModel = ReturnType<typeof createFeedModel>;
