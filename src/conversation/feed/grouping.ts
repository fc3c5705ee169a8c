import { dayNumber } from '#/i18n/timeFormat';
import type { FeedMessage } from '../rows/feedMessage';

export type FeedItem =
  | { kind: 'day'; key: string; date: Date }
  | { kind: 'new'; key: string }
  | { kind: 'message'; key: string; message: FeedMessage; head: boolean };

/** The longest gap between two rows of one author that still join one group. */
export const GROUP_WINDOW_MS = 300_000;

// The rows are grouped again for every change to them; the calendar day of each time is worked
// out from the zone's date parts, which are slow to read. Zones are offset by whole quarter hours,
// so a day never starts inside a quarter hour: its rows share one answer. A zone's days also run
// in order, so two times on one day have every time between them on that day too: the rows come
// in time order, and one search finds where the day of a row ends.
const QUARTER_HOUR_MS = 900_000;
/** Quarter hours searched for a day's end: more than any day has. */
const DAY_QUARTERS = 100;
const DAY_CACHE_MAX = 20_000;
const days = new Map<string, number>();
const spans = new Map<string, { from: number; to: number; day: number }>();

function quarterDay(quarter: number, timeZone: string | undefined): number {
  const key = `${timeZone ?? ''}|${quarter}`;
  let day = days.get(key);
  if (day === undefined) {
    day = dayNumber(quarter * QUARTER_HOUR_MS, timeZone);
    if (days.size >= DAY_CACHE_MAX) days.clear();
    days.set(key, day);
  }
  return day;
}

/** The calendar day of `date` in the zone, as a number; equal for one calendar day. */
function dayOf(date: Date, timeZone: string | undefined): number {
  const ms = date.getTime();
  const zone = timeZone ?? '';
  const span = spans.get(zone);
  if (span && ms >= span.from && ms <= span.to) return span.day;
  const quarter = Math.floor(ms / QUARTER_HOUR_MS);
  const day = quarterDay(quarter, timeZone);
  if (!Number.isFinite(day)) return day;
  // the last quarter hour on this day: `low` is on it, `high` is not
  let low = quarter;
  let high = quarter + DAY_QUARTERS;
  while (high - low > 1) {
    const mid = Math.floor((low + high) / 2);
    if (quarterDay(mid, timeZone) === day) low = mid;
    else high = mid;
  }
  spans.set(zone, { from: quarter * QUARTER_HOUR_MS, to: (low + 1) * QUARTER_HOUR_MS - 1, day });
  return day;
}

const standsAlone = (row: FeedMessage) =>
  row.sender === 'system' || row.type !== undefined || Boolean(row.isLoading) || row.deleted === true;

const authorKey = (row: FeedMessage) => `${row.sender}|${row.senderId || row.senderName || ''}`;

/**
 * The list's entries for `rows`, from `from` on: the entries of the rows before it are left out,
 * and those after come out as they do in the whole.
 */
export function groupMessages(
  rows: readonly FeedMessage[],
  options: { firstUnreadId?: string | null; timeZone?: string; from?: number } = {},
): FeedItem[] {
  const items: FeedItem[] = [];
  const from = Math.max(0, options.from ?? 0);
  let previous: FeedMessage | null = rows[from - 1] ?? null;
  let forceHead = previous === null || standsAlone(previous);
  for (let i = from; i < rows.length; i += 1) {
    const row = rows[i];
    if (!previous || dayOf(previous.timestamp, options.timeZone) !== dayOf(row.timestamp, options.timeZone)) {
      items.push({ kind: 'day', key: `day:${row.id}`, date: row.timestamp });
      forceHead = true;
    }
    if (options.firstUnreadId && options.firstUnreadId === row.id) {
      items.push({ kind: 'new', key: `new:${row.id}` });
      forceHead = true;
    }
    const continues =
      !forceHead &&
      !standsAlone(row) &&
      previous !== null &&
      !standsAlone(previous) &&
      authorKey(previous) === authorKey(row) &&
      row.timestamp.getTime() - previous.timestamp.getTime() <= GROUP_WINDOW_MS;
    items.push({ kind: 'message', key: row.id, message: row, head: !continues });
    forceHead = standsAlone(row);
    previous = row;
  }
  return items;
}

function sameItem(a: FeedItem, b: FeedItem): boolean {
  if (a.kind !== b.kind || a.key !== b.key) return false;
  if (a.kind === 'message' && b.kind === 'message') return a.message === b.message && a.head === b.head;
  if (a.kind === 'day' && b.kind === 'day') return a.date.getTime() === b.date.getTime();
  return true;
}

/**
 * `next` with each entry that equals the one of its key in `previous` replaced by that one, so
 * a list keyed by identity redraws only the entries that changed.
 */
export function reuseItems(previous: readonly FeedItem[], next: FeedItem[]): FeedItem[] {
  if (previous.length === 0) return next;
  const byKey = new Map(previous.map((item) => [item.key, item]));
  return next.map((item) => {
    const before = byKey.get(item.key);
    return before && sameItem(before, item) ? before : item;
  });
}

/**
 * The list's entries apart from a last row still being written, which is drawn under them; the
 * entries keep `previous` itself while they equal it, so a streamed word leaves the list alone.
 */
export function splitStreaming(
  previous: readonly FeedItem[],
  next: readonly FeedItem[],
): { items: readonly FeedItem[]; streaming: FeedItem | null } {
  const last = next.at(-1);
  const writing = next.length > 1 && last?.kind === 'message' && last.message.isStreaming === true;
  const items = writing ? next.slice(0, -1) : next;
  const same = items.length === previous.length && items.every((item, i) => item === previous[i]);
  return { items: same ? previous : items, streaming: writing ? (last ?? null) : null };
}
