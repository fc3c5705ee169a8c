/*
 * Turns untyped rows and metadata into feed posts, paused notices and the chips, links and item
 * lists drawn from them. feedRowFields is the way in for a row: it tests for a feed post, then for
 * removal, and only then has readFeedPost build the record item by item. Bad optional fields fall
 * back to defaults, while a missing identifying field drops the item or notice. The functions keep
 * no state and leave their input unchanged.
 */
import { isRecord } from '#/shared/guards';
import { FEED_PAUSED_CODES, type FeedPausedCode } from './channelFeeds';

// Feed posts and paused notices carry the service's metadata, which outside services
// fill: read it into bounded, typed records and keep only https links.

export const FEED_POST_ITEMS_MAX = 20;
export const FEED_POST_CARDS_SHOWN = 4;
export const FEED_CARD_LABELS_MAX = 3;
const URL_MAX = 2048;

export type FeedFacts = Record<string, string | number | boolean | string[]>;

export type FeedPostItem = {
  kind: string;
  verb: string;
  actor: string;
  title: string;
  where: string;
  url: string | null;
  object_id: string | null;
  rid: string;
  at: string;
  facts: FeedFacts;
};

export type FeedPostMeta = {
  v: 1;
  service: string;
  route_id: string;
  cid: string;
  items: FeedPostItem[];
  total: number;
  more: number;
};

export type FeedPausedNotice = { cid: string; routeId: string; service: string; code: FeedPausedCode | null };

export type FeedChipTone = 'amber' | 'done' | 'live' | 'quiet';
export type FeedChip =
  | { kind: 'number' | 'branch' | 'label'; value: string }
  | { kind: 'status'; value: string; tone: FeedChipTone };

export type FeedRowFields = { messageType: 'feed_post'; feedPost: FeedPostMeta | null; removed: boolean };

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';
/**
 * NaN and the infinities are refused, so totals and number chips can rely on a finite value.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export function safeUrl(value: unknown): string | null {
  // The length is measured before trimming, so surrounding spaces count towards the limit.
  if (typeof value !== 'string' || value.length > URL_MAX) return null;
  const trimmed = value.trim();
  // At least one character must follow the slashes and none may be whitespace. This tests the
  // shape and does not parse the address.
  if (!/^https:\/\/\S+$/i.test(trimmed)) return null;
  return trimmed;
}

function readFacts(raw: unknown): FeedFacts {
  const facts: FeedFacts = {};
  if (!isRecord(raw)) return facts;
  for (const [key, value] of Object.entries(raw)) {
    // Null, nested objects and non-finite numbers match neither branch, so their keys are left
    // out. An array without strings stays as an empty list.
    if (typeof value === 'string' || typeof value === 'boolean' || isNumber(value)) facts[key] = value;
    else if (Array.isArray(value)) facts[key] = value.filter((v): v is string => typeof v === 'string');
  }
  return facts;
}

function readItem(raw: unknown): FeedPostItem | null {
  // An item needs both a kind and a rid; the other fields have fallbacks.
  if (!isRecord(raw) || !filled(raw.kind) || !filled(raw.rid)) return null;
  return {
    kind: raw.kind,
    verb: filled(raw.verb) ? raw.verb : 'other',
    actor: text(raw.actor),
    title: text(raw.title),
    where: text(raw.where),
    url: safeUrl(raw.url),
    object_id: filled(raw.object_id) ? raw.object_id : null,
    rid: raw.rid,
    at: text(raw.at),
    facts: readFacts(raw.facts),
  };
}

/**
 * Gives null when there is no items array or when no item in it can be read, so a returned post
 * has at least one item.
 */
export function readFeedPost(metadata: unknown): FeedPostMeta | null {
  if (!isRecord(metadata)) return null;
  const feed = metadata.feed;
  if (!isRecord(feed) || !Array.isArray(feed.items)) return null;
  const items: FeedPostItem[] = [];
  for (const raw of feed.items) {
    const item = readItem(raw);
    if (item) items.push(item);
    // The limit counts kept items, not raw ones: five unreadable entries ahead of twenty good ones
    // cost nothing.
    if (items.length === FEED_POST_ITEMS_MAX) break;
  }
  if (items.length === 0) return null;
  // A sent total below the kept count is ignored, which keeps the subtraction for more from going
  // negative. Four items with a total of 10 leave 6; three with a total of 2 give total 3 and more
  // 0.
  const total = isNumber(feed.total) && feed.total >= items.length ? feed.total : items.length;
  const more = isNumber(feed.more) && feed.more >= 0 ? feed.more : total - items.length;
  return {
    v: 1,
    service: text(feed.service),
    route_id: text(feed.route_id),
    cid: text(feed.cid),
    items,
    total,
    more,
  };
}

/**
 * A row counts by its message type or by the notice kind in its metadata; either mark is enough.
 */
export function isFeedPostRow(row: unknown): boolean {
  if (!isRecord(row)) return false;
  return (
    row.message_type === 'feed_post' || (isRecord(row.metadata) && row.metadata.notice_kind === 'feed_post')
  );
}

export function isRemovedFeedRow(row: unknown): boolean {
  if (!isRecord(row) || !isFeedPostRow(row)) return false;
  // The flag may sit on the row or in its metadata, and must be exactly true; a text such as
  // "true" does not count.
  return row.deleted === true || (isRecord(row.metadata) && row.metadata.deleted === true);
}

/**
 * Null means the row is not a feed post. A null feedPost inside the result means it was removed or
 * its metadata could not be read, and removed tells the two apart.
 */
export function feedRowFields(row: unknown): FeedRowFields | null {
  if (!isRecord(row) || !isFeedPostRow(row)) return null;
  if (isRemovedFeedRow(row)) return { messageType: 'feed_post', feedPost: null, removed: true };
  return { messageType: 'feed_post', feedPost: readFeedPost(row.metadata), removed: false };
}

/**
 * Values must be written in lower case, because statusTone lowers its input before looking here.
 * No value is in two sets, so the order of the tones does not affect the result.
 */
const TONES: ReadonlyArray<[FeedChipTone, ReadonlySet<string>]> = [
  [
    'amber',
    new Set(['failure', 'failed', 'error', 'cancelled', 'timed_out', 'changes_requested', 'action_required']),
  ],
  [
    'done',
    new Set(['merged', 'closed', 'success', 'completed', 'resolved', 'done', 'approved', 'published']),
  ],
  ['live', new Set(['open', 'opened', 'in_progress', 'queued', 'pending', 'running', 'active'])],
];

export function statusTone(value: string): FeedChipTone {
  const lower = value.toLowerCase();
  return TONES.find(([, values]) => values.has(lower))?.[0] ?? 'quiet';
}

export function factChips(item: Pick<FeedPostItem, 'facts'>): FeedChip[] {
  const facts = isRecord(item?.facts) ? item.facts : {};
  const chips: FeedChip[] = [];
  const number = facts.number;
  // Zero passes the number test and gives "#0", where a plain truth test would lose it.
  if (isNumber(number) || filled(number)) chips.push({ kind: 'number', value: `#${number}` });
  if (filled(facts.branch)) chips.push({ kind: 'branch', value: facts.branch });
  // The first filled field wins, so a run with conclusion "failed" and status "completed" shows
  // "failed" in amber, not "completed" as done.
  const status = [facts.conclusion, facts.status, facts.review_state, facts.state].find(filled);
  if (status) chips.push({ kind: 'status', value: status, tone: statusTone(status) });
  if (Array.isArray(facts.labels)) {
    // Blank labels go before the cut, so they do not use up one of the three places.
    for (const label of facts.labels.filter(filled).slice(0, FEED_CARD_LABELS_MAX)) {
      chips.push({ kind: 'label', value: label });
    }
  }
  return chips;
}

/**
 * Applies the link rule again at the point of use, so an item that did not pass through readItem
 * is held to it too. A link already accepted comes back unchanged.
 */
export function cardLink(item: Pick<FeedPostItem, 'url'>): string | null {
  return safeUrl(item?.url);
}

export function visibleItems<T>(items: readonly T[], expanded: boolean): { shown: T[]; hidden: number } {
  // Both branches return a new array, so changing shown does not touch the post's own items.
  if (expanded || items.length <= FEED_POST_CARDS_SHOWN) return { shown: [...items], hidden: 0 };
  return { shown: items.slice(0, FEED_POST_CARDS_SHOWN), hidden: items.length - FEED_POST_CARDS_SHOWN };
}

export function isFeedPausedCode(value: unknown): value is FeedPausedCode {
  return typeof value === 'string' && (FEED_PAUSED_CODES as readonly string[]).includes(value);
}

export function readFeedPausedNotice(metadata: unknown, senderKind: unknown): FeedPausedNotice | null {
  // The sender is checked along with the metadata, so a user message carrying the same fields is
  // not read as a notice.
  if (senderKind !== 'agent' || !isRecord(metadata) || metadata.notice_kind !== 'feed_paused') return null;
  const predicate = metadata.predicate;
  if (!isRecord(predicate) || !filled(predicate.cid)) return null;
  return {
    cid: predicate.cid,
    routeId: text(predicate.route),
    service: text(predicate.service),
    code: isFeedPausedCode(predicate.code) ? predicate.code : null,
  };
}
