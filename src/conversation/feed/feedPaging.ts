import { parseServerTime as parseZonedTime } from '#/service';
import {
  appendUnique,
  type FeedMessage,
  isObjectId,
  PAGE_SIZE,
  prependUnique,
  type ServerMessage,
} from '../rows';
import type { FeedContext } from './feedContext';
import { ANCHOR_SEARCH_PAGES, HIGHLIGHT_MS } from './feedState';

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

export async function loadEarlier(ctx: FeedContext): Promise<void> {
  const { shared } = ctx;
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
      setOldest(ctx, answer.rows);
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

function setOldest(ctx: FeedContext, rows: readonly ServerMessage[]): void {
  const before = { ...ctx.shared.cursors };
  ctx.setCursorsFrom(rows);
  ctx.shared.cursors.newestId = before.newestId;
  ctx.shared.cursors.pagedId = before.pagedId;
}

export async function loadLater(ctx: FeedContext): Promise<void> {
  const { shared } = ctx;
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

export function replaceWindow(
  ctx: FeedContext,
  rows: readonly ServerMessage[],
  hasLater: boolean,
  hasEarlier: boolean,
): void {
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

export async function jumpToLatest(ctx: FeedContext): Promise<boolean> {
  const id = ctx.shared.conversationId;
  if (!id) return false;
  if (!ctx.view().hasLater) return true;
  const answer = await ctx.page({ conversationId: id });
  if (!ctx.isCurrent(id) || !answer.success) return false;
  replaceWindow(ctx, answer.rows, false, answer.more);
  return true;
}

export function highlight(ctx: FeedContext, id: string): void {
  const { shared } = ctx;
  shared.jumpNonce += 1;
  ctx.patch({ jumpRequest: { id, nonce: shared.jumpNonce }, highlightId: id });
  if (shared.highlightTimer) clearTimeout(shared.highlightTimer);
  shared.highlightTimer = setTimeout(() => {
    shared.highlightTimer = null;
    ctx.patch({ highlightId: null });
  }, HIGHLIGHT_MS);
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const holds = (rows: readonly ServerMessage[], id: string) =>
  rows.some((row) => row.id === id || row.message_id === id);

export async function jumpTo(ctx: FeedContext, target: string): Promise<boolean> {
  const { shared } = ctx;
  const id = shared.conversationId;
  if (!id || !target) return false;
  if (ctx.view().messages.some((row) => row.id === target)) {
    highlight(ctx, target);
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
        setOldest(ctx, answer.rows);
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
    highlight(ctx, target);
    return true;
  }
  const answer = await ctx.page({ conversationId: id, around: target, history: false });
  if (!ctx.isCurrent(id) || !answer.success || !holds(answer.rows, target)) return false;
  replaceWindow(ctx, answer.rows, true, true);
  await nextTurn();
  if (!ctx.isCurrent(id)) return false;
  highlight(ctx, target);
  return true;
}
