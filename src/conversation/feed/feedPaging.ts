import { parseServerTime as parseZonedTime } from '#/service';
import {
  appendUnique,
  type FeedMessage,
  isObjectId,
  mergeWindow,
  oldestRowId,
  PAGE_SIZE,
  prependUnique,
  type ServerMessage,
} from '../rows';
import type { AnswerStream } from './answerStream';
import type { FeedContext } from './feedContext';
import { ANCHOR_SEARCH_PAGES, HIGHLIGHT_MS } from './feedState';

/** How far back a catch-up reads before it gives up on meeting the rows the feed holds. */
export const CATCH_UP_PAGES = 10;

// A history page that doesn't reach before the cursor ends paging.
function reachesFurther(rows: readonly ServerMessage[], cursor: string): boolean {
  let oldest = Number.POSITIVE_INFINITY;
  for (const row of rows) {
    if (typeof row.timestamp !== 'string') continue;
    const ms = parseZonedTime(row.timestamp);
    if (!Number.isNaN(ms) && ms < oldest) oldest = ms;
  }
  const at = parseZonedTime(cursor);
  return Number.isFinite(oldest) && !Number.isNaN(at) && oldest < at;
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const holds = (rows: readonly ServerMessage[], id: string) =>
  rows.some((row) => row.id === id || row.message_id === id);

type CatchUp = { rows: ServerMessage[]; met: boolean };

/**
 * The latest page, and older pages before it until they reach the newest row a page read
 * brought. Rows the socket delivered do not count as met: a frame lost before them would
 * stay a hole.
 */
async function catchUp(ctx: FeedContext, id: string, history: boolean): Promise<CatchUp | null> {
  const anchor = ctx.shared.cursors.pagedId;
  let answer = await ctx.page({ conversationId: id, history });
  if (!answer.success) return null;
  let rows = answer.rows;
  if (history) return { rows, met: true };
  const reaches = () => {
    const oldest = oldestRowId(rows);
    return anchor !== null && oldest !== null && oldest <= anchor;
  };
  for (let walked = 1; answer.more && !reaches(); walked++) {
    const before = oldestRowId(rows);
    if (walked >= CATCH_UP_PAGES || !before || !ctx.isCurrent(id)) return { rows, met: false };
    answer = await ctx.page({ conversationId: id, before, history: false });
    if (!answer.success) return { rows, met: false };
    rows = [...answer.rows, ...rows];
  }
  return { rows, met: true };
}

/** The feed's moves through its pages: older and newer pages, jumps, and re-reading the latest. */
export function createFeedPaging(ctx: FeedContext) {
  const { shared } = ctx;

  function setOldest(rows: readonly ServerMessage[]): void {
    const before = { ...shared.cursors };
    ctx.setCursorsFrom(rows);
    shared.cursors.newestId = before.newestId;
    shared.cursors.pagedId = before.pagedId;
  }

  async function loadEarlier(): Promise<void> {
    const id = shared.conversationId;
    const cursor = ctx.earlierCursor();
    if (!id || shared.earlierInFlight || !ctx.view().hasEarlier || !cursor) return;
    const history = ctx.usesHistory();
    shared.earlierInFlight = true;
    ctx.patch({ loadingEarlier: true });
    try {
      const answer = await ctx.page({ conversationId: id, before: cursor, history });
      if (!ctx.isCurrent(id) || !answer.success) return;
      const more = answer.more && (!history || reachesFurther(answer.rows, cursor));
      if (answer.rows.length > 0) {
        setOldest(answer.rows);
        const mapped = ctx.map(answer.rows);
        ctx.patch({ hasEarlier: more, messages: prependUnique(ctx.view().messages, mapped) });
      } else ctx.patch({ hasEarlier: more });
    } finally {
      if (shared.conversationId === id) {
        shared.earlierInFlight = false;
        ctx.patch({ loadingEarlier: false });
      }
    }
  }

  async function loadLater(): Promise<void> {
    const id = shared.conversationId;
    const newest = shared.cursors.newestId;
    if (!id || shared.laterInFlight || !ctx.view().hasLater || !newest) return;
    shared.laterInFlight = true;
    try {
      const answer = await ctx.page({ conversationId: id, after: newest, history: false });
      if (!ctx.isCurrent(id) || !answer.success) return;
      if (answer.rows.length > 0) {
        ctx.noteCursors(answer.rows, false);
        ctx.patch({ messages: appendUnique(ctx.view().messages, ctx.map(answer.rows)) });
      }
      if (answer.rows.length < PAGE_SIZE) ctx.patch({ hasLater: false, unseenAhead: 0 });
    } finally {
      if (shared.conversationId === id) shared.laterInFlight = false;
    }
  }

  function replaceWindow(rows: readonly ServerMessage[], hasLater: boolean, hasEarlier: boolean): void {
    ctx.setCursorsFrom(rows);
    const mapped = ctx.map(rows);
    let messages: readonly FeedMessage[] = mapped;
    if (!hasLater) {
      const ids = new Set(mapped.map((row) => row.id));
      const clients = new Set(mapped.map((row) => row.clientMsgId).filter(Boolean));
      const local = ctx
        .view()
        .messages.filter(
          (row) =>
            !isObjectId(row.id) && !ids.has(row.id) && !(row.clientMsgId && clients.has(row.clientMsgId)),
        );
      messages = [...mapped, ...local];
    }
    ctx.patch({
      messages,
      hasLater,
      hasEarlier,
      ...(hasLater ? {} : { unseenAhead: 0 }),
    });
  }

  async function jumpToLatest(): Promise<boolean> {
    const id = shared.conversationId;
    if (!id) return false;
    if (!ctx.view().hasLater) return true;
    const answer = await ctx.page({ conversationId: id });
    if (!ctx.isCurrent(id) || !answer.success) return false;
    replaceWindow(answer.rows, false, answer.more);
    return true;
  }

  function highlight(id: string): void {
    shared.jumpNonce += 1;
    ctx.patch({ jumpRequest: { id, nonce: shared.jumpNonce }, highlightId: id });
    if (shared.highlightTimer) clearTimeout(shared.highlightTimer);
    shared.highlightTimer = setTimeout(() => {
      shared.highlightTimer = null;
      ctx.patch({ highlightId: null });
    }, HIGHLIGHT_MS);
  }

  async function jumpTo(target: string): Promise<boolean> {
    const id = shared.conversationId;
    if (!id || !target) return false;
    if (ctx.view().messages.some((row) => row.id === target)) {
      highlight(target);
      return true;
    }
    if (ctx.usesHistory()) {
      if (shared.earlierInFlight) return false;
      shared.earlierInFlight = true;
      let found = false;
      try {
        for (let walked = 0; walked < ANCHOR_SEARCH_PAGES; walked++) {
          const cursor = shared.cursors.oldestTs;
          if (!ctx.view().hasEarlier || !cursor) break;
          const answer = await ctx.page({ conversationId: id, before: cursor, history: true });
          if (!ctx.isCurrent(id)) return false;
          if (!answer.success || answer.rows.length === 0) break;
          setOldest(answer.rows);
          ctx.patch({
            hasEarlier: answer.more && reachesFurther(answer.rows, cursor),
            messages: prependUnique(ctx.view().messages, ctx.map(answer.rows)),
          });
          if (holds(answer.rows, target)) {
            found = true;
            break;
          }
        }
      } finally {
        if (shared.conversationId === id) shared.earlierInFlight = false;
      }
      if (!found) return false;
      await nextTurn();
      if (!ctx.isCurrent(id)) return false;
      highlight(target);
      return true;
    }
    const answer = await ctx.page({ conversationId: id, around: target, history: false });
    if (!ctx.isCurrent(id) || !answer.success || !holds(answer.rows, target)) return false;
    replaceWindow(answer.rows, true, true);
    await nextTurn();
    if (!ctx.isCurrent(id)) return false;
    highlight(target);
    return true;
  }

  /**
   * Re-reads the latest rows and merges them in. After a reconnect or a return to the surface the
   * live answer is settled first, and its local row gives way to the stored answer the page brings.
   * A room reads back until it meets the rows it holds; when that is too far, the window becomes
   * the newest rows read, and older ones load on scrolling up as on an open.
   * After an answer only the plain latest room page is read.
   */
  async function refetchLatest(
    stream: AnswerStream | null,
    options: { afterAnswer?: boolean } = {},
  ): Promise<void> {
    const id = shared.conversationId;
    // before the open has finished, the open itself brings the latest page
    if (!id || !shared.read.ready || ctx.view().hasLater) return;
    let settledId: string | null = null;
    const history = options.afterAnswer ? false : ctx.usesHistory();
    if (stream && history && (stream.isAnswerPending() || stream.answerRunning()))
      settledId = stream.settle();
    const read = await catchUp(ctx, id, history);
    if (!read || !ctx.isCurrent(id) || ctx.view().hasLater) return;
    if (!read.met) {
      replaceWindow(read.rows, false, true);
      return;
    }
    ctx.noteCursors(read.rows, false);
    const mapped = ctx.map(read.rows);
    ctx.setRows((rows) => {
      let current = rows;
      const known = new Set(rows.map((r) => r.id));
      const bringsAnswer = mapped.some((r) => r.sender === 'assistant' && !known.has(r.id));
      if (bringsAnswer && settledId && !isObjectId(settledId))
        current = rows.filter((r) => r.id !== settledId);
      return mergeWindow(current, mapped);
    });
  }

  return { loadEarlier, loadLater, replaceWindow, jumpToLatest, highlight, jumpTo, refetchLatest };
}

export type FeedPaging = ReturnType<typeof createFeedPaging>;
