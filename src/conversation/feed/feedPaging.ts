import { parseServerTime as parseZonedTime } from '#/service';
import {
  appendUnique,
  type FeedMessage,
  isObjectId,
  PAGE_SIZE,
  prependUnique,
  type ServerMessage,
} from '../rows';
import {
  earlierCursor,
  type FeedContext,
  isCurrent,
  mapWith,
  noteCursors,
  page,
  setCursorsFrom,
  usesHistory,
} from './feedContext';
import { ANCHOR_SEARCH_PAGES, HIGHLIGHT_MS, patchView } from './feedState';

const view = (ctx: FeedContext) => ctx.shared.view.getSnapshot();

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
  const cursor = earlierCursor(ctx);
  if (!id || shared.earlierInFlight || !view(ctx).hasEarlier || !cursor) return;
  const history = usesHistory(ctx);
  shared.earlierInFlight = true;
  patchView(shared, { loadingEarlier: true });
  try {
    const answer = await page(ctx, { conversationId: id, before: cursor, history });
    if (!isCurrent(ctx, id) || !answer.success) return;
    const more = answer.more && (!history || reachesFurther(answer.rows, cursor));
    if (answer.rows.length > 0) {
      setOldest(ctx, answer.rows);
      const mapped = mapWith(ctx, answer.rows);
      patchView(shared, { hasEarlier: more, messages: prependUnique(view(ctx).messages, mapped) });
    } else patchView(shared, { hasEarlier: more });
  } finally {
    if (shared.conversationId === id) {
      shared.earlierInFlight = false;
      patchView(shared, { loadingEarlier: false });
    }
  }
}

function setOldest(ctx: FeedContext, rows: readonly ServerMessage[]): void {
  const before = { ...ctx.shared.cursors };
  setCursorsFrom(ctx, rows);
  ctx.shared.cursors.newestId = before.newestId;
  ctx.shared.cursors.pagedId = before.pagedId;
}

export async function loadLater(ctx: FeedContext): Promise<void> {
  const { shared } = ctx;
  const id = shared.conversationId;
  const newest = shared.cursors.newestId;
  if (!id || shared.laterInFlight || !view(ctx).hasLater || !newest) return;
  shared.laterInFlight = true;
  try {
    const answer = await page(ctx, { conversationId: id, after: newest, history: false });
    if (!isCurrent(ctx, id) || !answer.success) return;
    if (answer.rows.length > 0) {
      noteCursors(ctx, answer.rows, false);
      patchView(shared, { messages: appendUnique(view(ctx).messages, mapWith(ctx, answer.rows)) });
    }
    if (answer.rows.length < PAGE_SIZE) patchView(shared, { hasLater: false, unseenAhead: 0 });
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
  setCursorsFrom(ctx, rows);
  const mapped = mapWith(ctx, rows);
  let messages: readonly FeedMessage[] = mapped;
  if (!hasLater) {
    const ids = new Set(mapped.map((row) => row.id));
    const clients = new Set(mapped.map((row) => row.clientMsgId).filter(Boolean));
    const local = view(ctx).messages.filter(
      (row) => !isObjectId(row.id) && !ids.has(row.id) && !(row.clientMsgId && clients.has(row.clientMsgId)),
    );
    messages = [...mapped, ...local];
  }
  patchView(ctx.shared, {
    messages,
    hasLater,
    hasEarlier,
    ...(hasLater ? {} : { unseenAhead: 0 }),
  });
}

export async function jumpToLatest(ctx: FeedContext): Promise<boolean> {
  const id = ctx.shared.conversationId;
  if (!id) return false;
  if (!view(ctx).hasLater) return true;
  const answer = await page(ctx, { conversationId: id });
  if (!isCurrent(ctx, id) || !answer.success) return false;
  replaceWindow(ctx, answer.rows, false, answer.more);
  return true;
}

export function highlight(ctx: FeedContext, id: string): void {
  const { shared } = ctx;
  shared.jumpNonce += 1;
  patchView(shared, { jumpRequest: { id, nonce: shared.jumpNonce }, highlightId: id });
  if (shared.highlightTimer) clearTimeout(shared.highlightTimer);
  shared.highlightTimer = setTimeout(() => {
    shared.highlightTimer = null;
    patchView(shared, { highlightId: null });
  }, HIGHLIGHT_MS);
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const holds = (rows: readonly ServerMessage[], id: string) =>
  rows.some((row) => row.id === id || row.message_id === id);

export async function jumpTo(ctx: FeedContext, target: string): Promise<boolean> {
  const { shared } = ctx;
  const id = shared.conversationId;
  if (!id || !target) return false;
  if (view(ctx).messages.some((row) => row.id === target)) {
    highlight(ctx, target);
    return true;
  }
  if (usesHistory(ctx)) {
    if (shared.earlierInFlight) return false;
    shared.earlierInFlight = true;
    let found = false;
    try {
      for (let walked = 0; walked < ANCHOR_SEARCH_PAGES; walked++) {
        const cursor = shared.cursors.oldestTs;
        if (!view(ctx).hasEarlier || !cursor) break;
        const answer = await page(ctx, { conversationId: id, before: cursor, history: true });
        if (!isCurrent(ctx, id)) return false;
        if (!answer.success || answer.rows.length === 0) break;
        setOldest(ctx, answer.rows);
        patchView(shared, {
          hasEarlier: answer.more && reachesFurther(answer.rows, cursor),
          messages: prependUnique(view(ctx).messages, mapWith(ctx, answer.rows)),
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
    if (!isCurrent(ctx, id)) return false;
    highlight(ctx, target);
    return true;
  }
  const answer = await page(ctx, { conversationId: id, around: target, history: false });
  if (!isCurrent(ctx, id) || !answer.success || !holds(answer.rows, target)) return false;
  replaceWindow(ctx, answer.rows, true, true);
  await nextTurn();
  if (!isCurrent(ctx, id)) return false;
  highlight(ctx, target);
  return true;
}
