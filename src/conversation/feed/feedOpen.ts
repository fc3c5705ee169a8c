/*
 * Builds the view of a conversation from cached and fetched pages, reloads it after a failure, and
 * rereads its record. An open resets the shared state, may show cached rows, then reads the
 * record, a first window and the read position before it patches the view. Opens and retries raise
 * `shared.generation`, and their `current` check after an await stops a superseded run from
 * writing. Two paging schemes run through the code: history conversations page by timestamp, the
 * others by row id. `shared.read.ready` marks an open as far enough along for `refetchLatest` to
 * act.
 */
import { parseServerTime } from '#/service';
import { isTransientFailure } from '#/service/api';
import { createLogger } from '#/shared/log';
import {
  type FeedMessage,
  firstUnreadFrom,
  mergeWindow,
  oldestRowId as oldestId,
  oldestTimestamp as oldestTs,
  prependRows,
  type ServerMessage,
} from '../rows';
import { conversationInfoOf, type FeedContext, type FeedDeps, historyOf } from './feedContext';
import type { FeedPaging } from './feedPaging';
import {
  ANCHOR_SEARCH_PAGES,
  type ConversationInfo,
  DEFAULT_INFO,
  emptyView,
  freshReadSender,
  NO_ACCESS_STATUSES,
  NO_CURSORS,
  UNREAD_BACKFILL_PAGES,
} from './feedState';

const log = createLogger('feed');

/**
 * A null `ms` means no usable read time, and then openConversation does not page back looking for
 * the first unread row.
 */
type ReadState = { ms: number | null; count: number };

/**
 * openConversation starts this without awaiting it and may return first, so a rejected unread read
 * is absorbed here and ends in the fallback, like an unsuccessful one.
 */
async function readState(deps: FeedDeps, id: string): Promise<ReadState> {
  const fallback = () => ({ ms: null, count: deps.unreadCount(id) });
  try {
    const result = await deps.getUnread();
    if (!result.success) return fallback();
    const read = result.data;
    const ms = parseServerTime(read.last_read_at[id]);
    // A conversation absent from the unread map counts as 0, and a time that does not parse
    // becomes null so that NaN never reaches a comparison.
    return { ms: Number.isFinite(ms) ? ms : null, count: read.unread[id] ?? 0 };
  } catch {
    return fallback();
  }
}

function reset(ctx: FeedContext, status: 'loading' | 'ready', around: string | null): void {
  const { shared } = ctx;
  // Must run before `freshReadSender` replaces `shared.read` below, because the old object holds
  // the only handle to this timer used here.
  if (shared.read.timer) clearTimeout(shared.read.timer);
  if (shared.highlightTimer) clearTimeout(shared.highlightTimer);
  shared.highlightTimer = null;
  for (const clear of shared.resetters) clear();
  // The counter outlives the reset: emptyView would otherwise overwrite it, and a miss in the next
  // open could repeat a number already seen.
  const anchorMissing = ctx.view().anchorMissing;
  shared.view.set({ ...emptyView(status), anchorMissing });
  shared.cursors = { ...NO_CURSORS };
  shared.earlierInFlight = false;
  shared.laterInFlight = false;
  shared.read = freshReadSender();
  shared.lastAnchor = around;
}

/**
 * Counts misses instead of setting a flag, so two in a row still change the value, for example
 * from 1 to 2.
 */
function bumpAnchorMissing(ctx: FeedContext): void {
  ctx.patch({ anchorMissing: ctx.view().anchorMissing + 1 });
}

/**
 * Paints only if the cached unread count, record and page are all usable; until then nothing is
 * written, so a false result leaves the view as reset made it.
 */
async function openFromCache(ctx: FeedContext, id: string, current: () => boolean): Promise<boolean> {
  const { deps, shared } = ctx;
  const unread = await deps.getUnread({ cacheOnly: true });
  if (!current() || !unread.success) return false;
  if ((unread.data.unread[id] ?? 0) !== 0) return false;
  const record = await deps.getConversation(id, { cacheOnly: true });
  if (!current() || !record.success) return false;
  const read = conversationInfoOf(record.data, shared.myId);
  if (!read) return false;
  const first = await ctx.page({ conversationId: id, history: historyOf(read.info), cacheOnly: true });
  if (!current() || !first.success) return false;
  ctx.applyInfo(read);
  ctx.noteCursors(first.rows, true);
  // The view becomes ready here, but `shared.read.ready` is left for openConversation to set once
  // the network reads are through.
  ctx.patch({
    hasEarlier: first.more,
    messages: ctx.map(first.rows, read.info),
    openAt: { kind: 'bottom' },
    status: 'ready',
  });
  return true;
}

type FirstWindow = {
  ok: boolean;
  status: number;
  rows: readonly ServerMessage[];
  more: boolean;
  anchorFound: boolean;
};

/** The open's first window: around the anchor when one is asked for, else the latest page; null once stale. */
async function firstWindow(
  ctx: FeedContext,
  id: string,
  around: string | null,
  history: boolean,
  current: () => boolean,
): Promise<FirstWindow | null> {
  let window: readonly ServerMessage[] = [];
  let more = false;
  let anchorFound = false;
  // Stays 0 when a page around the anchor succeeds; the caller reads the status only if `ok` is
  // false.
  let windowStatus = 0;
  let windowOk = false;
  // A history conversation is searched for the anchor by walking back from the latest page, so its
  // window stays joined to the newest rows. Otherwise one page around the anchor is asked for.
  if (history) {
    const latest = await ctx.page({ conversationId: id, history });
    if (!current()) return null;
    windowOk = latest.success;
    windowStatus = latest.status;
    window = latest.rows;
    more = latest.more;
    if (around && latest.success) {
      const has = (rows: readonly ServerMessage[]) => rows.some((r) => r.id === around);
      // the latest page was the first of the search
      const back = await pageBack(ctx, id, history, { rows: window, more }, ANCHOR_SEARCH_PAGES - 1, {
        cursor: oldestTs,
        wants: (rows) => !has(rows),
        current,
      });
      if (!back) return null;
      window = back.rows;
      more = back.more;
      anchorFound = has(window);
      // The rows searched are kept even on a miss, and the caller then opens them at the bottom.
      if (!anchorFound) bumpAnchorMissing(ctx);
    }
  } else {
    if (around) {
      const near = await ctx.page({ conversationId: id, around, history });
      if (!current()) return null;
      // Success alone is not enough: a page without the anchor row is dropped, and the latest page
      // is read below as if no anchor had been given.
      if (near.success && near.rows.some((r) => r.id === around)) {
        anchorFound = true;
        windowOk = true;
        window = near.rows;
        more = near.more;
      }
    }
    if (!anchorFound) {
      if (around) bumpAnchorMissing(ctx);
      const latest = await ctx.page({ conversationId: id, history });
      if (!current()) return null;
      windowOk = latest.success;
      windowStatus = latest.status;
      window = latest.rows;
      more = latest.more;
    }
  }
  return { ok: windowOk, status: windowStatus, rows: window, more, anchorFound };
}

/**
 * Older pages in front of the window until its oldest row is no later than the last read, so the
 * first unread row is among them; at most a few pages. Null once the open is stale.
 */
async function reachBackToRead(
  ctx: FeedContext,
  id: string,
  info: ConversationInfo,
  start: { rows: readonly ServerMessage[]; more: boolean },
  readMs: number,
  current: () => boolean,
): Promise<{ rows: readonly ServerMessage[]; more: boolean; mapped: FeedMessage[] } | null> {
  const history = historyOf(info);
  // the last mapping is kept, so the rows are mapped once per page
  let mapped = ctx.map(start.rows, info);
  let mappedFrom = start.rows;
  const back = await pageBack(ctx, id, history, start, UNREAD_BACKFILL_PAGES, {
    cursor: history ? oldestTs : oldestId,
    wants: (rows) => {
      // Compares array identity, which works because pageBack passes a new array only after a page
      // has added rows.
      if (rows !== mappedFrom) {
        mapped = ctx.map(rows, info);
        mappedFrom = rows;
      }
      // With a last read at 1000, an oldest row at 1500 asks for another page, while one at
      // exactly 1000 stops the walk. An empty mapping stops it too.
      return mapped.length > 0 && mapped[0].timestamp.getTime() > readMs;
    },
    current,
  });
  if (!back) return null;
  // The walk can end on its page limit without another call to `wants`. With a limit of 1, the
  // start is mapped, one page is joined, and that joined window is first mapped here.
  if (back.rows !== mappedFrom) mapped = ctx.map(back.rows, info);
  return { rows: back.rows, more: back.more, mapped };
}

/**
 * Older pages in front of `start` while `wants` asks for more and there are more, at most `pages`
 * of them; a failed or empty page ends it. Null once the open is stale.
 */
async function pageBack(
  ctx: FeedContext,
  id: string,
  history: boolean,
  start: { rows: readonly ServerMessage[]; more: boolean },
  pages: number,
  how: {
    cursor: (rows: readonly ServerMessage[]) => string | null | undefined;
    wants: (rows: readonly ServerMessage[]) => boolean;
    current: () => boolean;
  },
): Promise<{ rows: readonly ServerMessage[]; more: boolean } | null> {
  let { rows, more } = start;
  for (let asked = 0; asked < pages && more && how.wants(rows); asked++) {
    const cursor = how.cursor(rows);
    if (!cursor) break;
    const older = await ctx.page({ conversationId: id, before: cursor, history });
    if (!how.current()) return null;
    // Breaking out keeps the rows gathered so far and leaves `more` true, so earlier pages can
    // still be asked for later.
    if (!older.success) break;
    const joined = prependRows(older.rows, rows);
    // A page that adds no row leaves the cursor where it was, and asking again would only repeat
    // the request.
    if (joined.added === 0) break;
    rows = joined.rows;
    more = older.more;
  }
  return { rows, more };
}

/** The feed's opening: a conversation's first window, a retry after a failure, and its record read again. */
export function createFeedOpening(
  ctx: FeedContext,
  paging: Pick<FeedPaging, 'highlight' | 'replaceWindow'>,
  watermark: { scheduleRead: () => void },
) {
  const { shared, deps } = ctx;

  /** Opens a conversation; a later open or a clean-up makes everything it still does a no-op. */
  async function openConversation(conversationId: string | null, around: string | null): Promise<void> {
    // A send that creates a conversation leaves its id here. That one open is skipped before the
    // reset, so the rows on screen survive; clearing the id lets a later open load normally.
    if (conversationId !== null && conversationId === shared.skipId) {
      shared.skipId = null;
      return;
    }
    shared.generation += 1;
    const generation = shared.generation;
    // Nothing in this function sets `shared.conversationId`. It must already equal the argument,
    // or a non-null open ends at its first check.
    const current = () => shared.generation === generation && shared.conversationId === conversationId;
    reset(ctx, conversationId ? 'loading' : 'ready', around);
    if (!conversationId) {
      ctx.patch({ info: DEFAULT_INFO, mirrored: false, mirror: null, openAt: { kind: 'bottom' } });
      shared.read.ready = true;
      return;
    }
    const id = conversationId;
    let fromCache = false;
    try {
      const storeCount = deps.unreadCount(id);
      // The cache is tried only without an anchor and with nothing unread, since the cached view
      // opens at the bottom with no unread marker.
      if (!around && storeCount === 0) fromCache = await openFromCache(ctx, id, current);
      if (!current()) return;
      // Started now and awaited after the first window, so it runs alongside the record and page
      // reads.
      const readPromise = readState(deps, id);

      const record = await deps.getConversation(id);
      if (!current()) return;
      const read = record.success ? conversationInfoOf(record.data, shared.myId) : null;
      if (!read) {
        const status = record.status;
        // A no-access status counts only if the read itself failed; a successful record that
        // yields no info is reported as `failed`.
        if (!NO_ACCESS_STATUSES.includes(status) || record.success) {
          if (fromCache && isTransientFailure(record)) {
            shared.read.ready = true;
            return;
          }
          if (fromCache) return;
          ctx.patch({ messages: [], error: { kind: 'failed', status }, status: 'error' });
          return;
        }
        // Unlike other failures, lost access also removes rows already painted from the cache.
        ctx.patch({ messages: [], error: { kind: 'noAccess', status }, status: 'error' });
        return;
      }
      ctx.applyInfo(read);
      const history = historyOf(read.info);

      const first = await firstWindow(ctx, id, around, history, current);
      if (!first) return;
      if (!first.ok) {
        if (!fromCache) ctx.patch({ error: { kind: 'failed', status: first.status }, status: 'error' });
        return;
      }
      let window = first.rows;
      let more = first.more;
      const { anchorFound } = first;

      const readAt = await readPromise;
      if (!current()) return;

      // the window mapped while reaching back for the first unread row, reused for the view: the
      // rows go in within the same task as the last page's arrival
      let reachedMapped: FeedMessage[] | null = null;
      if (!fromCache && !around && readAt.ms !== null) {
        const reached = await reachBackToRead(ctx, id, read.info, { rows: window, more }, readAt.ms, current);
        if (!reached) return;
        window = reached.rows;
        more = reached.more;
        reachedMapped = reached.mapped;
      }

      // True only when the anchor row was really found; a missed anchor takes the ordinary path
      // below.
      const anchorWindow = anchorFound && around !== null;
      if (anchorWindow && around) {
        ctx.setCursorsFrom(window);
        // A page around the anchor is a slice from the middle, so both directions are assumed to
        // have more. A history window reaches the newest row, so `hasLater` is false and `more`
        // decides the rest.
        ctx.patch({
          hasLater: !history,
          hasEarlier: !history || more,
          messages: ctx.map(window, read.info),
          openAt: { kind: 'message', id: around },
        });
        paging.highlight(around);
      } else {
        // The flag is false after a cached paint because openFromCache has already noted its rows
        // with true.
        ctx.noteCursors(window, !fromCache);
        const mapped = reachedMapped ?? ctx.map(window, read.info);
        const firstUnreadId = firstUnreadFrom(mapped, readAt.ms, readAt.count);
        const view = ctx.view();
        const patch = {
          messages: mergeWindow(view.messages, mapped),
          ...(fromCache ? {} : { hasEarlier: more }),
        };
        // After a cached paint `openAt` is left alone, since the feed has already been given its
        // opening position.
        if (fromCache) {
          ctx.patch(firstUnreadId ? { ...patch, firstUnreadId } : patch);
        } else {
          // An anchor that was asked for but not found opens at the bottom, even when there is an
          // unread row.
          const missed = around !== null;
          ctx.patch({
            ...patch,
            firstUnreadId,
            openAt: firstUnreadId && !missed ? { kind: 'unread', id: firstUnreadId } : { kind: 'bottom' },
          });
        }
      }
      ctx.patch({ status: 'ready' });
      shared.read.ready = true;
      // Around an anchor outside history the newest rows may not be loaded, so the wanted read
      // stays pending instead of being scheduled.
      if (shared.read.wanted && !(anchorWindow && !history)) {
        shared.read.wanted = false;
        setTimeout(() => {
          // The conversation can change before the timer fires, so the check is repeated.
          if (current()) watermark.scheduleRead();
        }, 0);
      }
    } catch (err) {
      // Cached rows stay on screen instead of giving way to an error.
      if (!current() || fromCache) return;
      log.error('Failed to load conversation:', err);
      ctx.patch({ error: { kind: 'failed' }, status: 'error' });
    }
  }

  /** Reloads the open conversation after a failure; keeps the rows and skips first-unread handling. */
  async function retryOpen(): Promise<void> {
    const id = shared.conversationId;
    if (!id) return;
    // Also cancels an open or an earlier retry that is still waiting on a read.
    shared.generation += 1;
    const generation = shared.generation;
    const current = () => shared.generation === generation && shared.conversationId === id;
    ctx.patch({ status: 'loading', error: null });
    const record = await deps.getConversation(id);
    if (!current()) return;
    const read = record.success ? conversationInfoOf(record.data, shared.myId) : null;
    if (!read) {
      const kind = NO_ACCESS_STATUSES.includes(record.status) && !record.success ? 'noAccess' : 'failed';
      ctx.patch({ error: { kind, status: record.status }, status: 'error' });
      return;
    }
    const latest = await ctx.page({ conversationId: id, history: historyOf(read.info) });
    if (!current()) return;
    if (!latest.success) {
      ctx.patch({ error: { kind: 'failed', status: latest.status }, status: 'error' });
      return;
    }
    // Applied only once the page has succeeded, and before `replaceWindow`, which maps rows
    // without being handed this info.
    ctx.applyInfo(read);
    // With no later rows, `replaceWindow` keeps local rows that have no server id yet and are not
    // in the page.
    paging.replaceWindow(latest.rows, false, latest.more);
    ctx.patch({ openAt: { kind: 'bottom' }, status: 'ready' });
    shared.read.ready = true;
  }

  /** Re-reads the open conversation's record and applies it while the conversation stays open. */
  async function refreshMeta(): Promise<void> {
    const id = shared.conversationId;
    if (!id) return;
    const record = await deps.getConversation(id);
    // Compares the id and not the generation, so a retry of the same conversation does not discard
    // the record. A failed read changes nothing.
    if (shared.conversationId !== id || !record.success) return;
    const info = conversationInfoOf(record.data, shared.myId);
    if (info) ctx.applyInfo(info);
  }

  return { openConversation, retryOpen, refreshMeta };
}

export type FeedOpening = ReturnType<typeof createFeedOpening>;
