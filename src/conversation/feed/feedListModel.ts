import { isObjectId } from '../rows';
import type { FeedMessage } from '../rows/feedMessage';
import type { OpenAt } from './feedState';
import type { FeedItem } from './grouping';

/** Within this distance of the end of the content the list counts as at the bottom. */
export const BOTTOM_ZONE = 80;

/** Where in the viewport a row reached by opening or jumping is placed. */
export const PLACE_VIEW_POSITION = 0.33;

/** The item key the list opens at, or null for the bottom. */
export function openTargetKey(openAt: OpenAt | null): string | null {
  if (!openAt) return null;
  if (openAt.kind === 'unread') return `new:${openAt.id}`;
  if (openAt.kind === 'message') return openAt.id;
  return null;
}

/**
 * The list's entries and the day drawn in its header. The list keeps its place by the key of
 * the first entry on screen; the top day separator, as an entry, would be that first entry at
 * the very top, and older rows of its day would slide in under it. It goes to the header.
 */
export function splitTopDay(items: readonly FeedItem[]): { items: readonly FeedItem[]; topDay: Date | null } {
  const first = items[0];
  return first?.kind === 'day' ? { items: items.slice(1), topDay: first.date } : { items, topDay: null };
}

export function itemIndex(items: readonly { key: string }[], key: string | null): number {
  return key === null ? -1 : items.findIndex((item) => item.key === key);
}

/** Entries an older page puts in front per frame: a whole page at once is one long task. */
export const FRONT_SLICE = 6;

/** What the list last drew: the first key of all its entries, how many, and its first drawn key. */
export type FrontSlices = { fullFirst: string | null; fullCount: number; drawnFirst: string | null };

export const NO_SLICES: FrontSlices = { fullFirst: null, fullCount: 0, drawnFirst: null };

/**
 * Where the drawn entries start in `items`. Rows put in front of what was drawn stay out until
 * sliced in; rows that come below are drawn at once. A list replaced in any other way (a jump,
 * a reset) is drawn whole.
 */
export function frontStart(items: readonly { key: string }[], last: FrontSlices): number {
  const oldFirst = itemIndex(items, last.fullFirst);
  if (oldFirst < 0) return 0;
  // the old entries must all still be there behind the new ones
  if (oldFirst > 0 && items.length - oldFirst !== last.fullCount) return 0;
  return Math.max(0, itemIndex(items, last.drawnFirst));
}

/** The record after drawing `items` from `start`. */
export function frontDrawn(items: readonly FeedItem[], start: number): FrontSlices {
  return { fullFirst: items[0]?.key ?? null, fullCount: items.length, drawnFirst: items[start]?.key ?? null };
}

/** Where the next slice starts: a day's separator is not left as the first entry drawn. */
export function nextFrontStart(items: readonly FeedItem[], start: number): number {
  let next = Math.max(0, start - FRONT_SLICE);
  if (next > 0 && items[next]?.kind === 'day') next -= 1;
  return next;
}

/**
 * A long feed's first draw: its last entries, enough for a tall screen and some over. The list
 * lays out every entry it is given before its first paint, so the rest go in after it.
 */
export const OPEN_STRETCH = 80;

/** Entries drawn above the place a long feed opens at, when that place is above its last stretch. */
const OPEN_ABOVE = 40;

const TAIL_OVER = 10;

/**
 * The first row a long feed's first draw groups into entries: its last stretch and some over,
 * reaching up to the row it opens at. Grouping every row of a long feed before its first paint
 * is most of the open's work; the rest are grouped as they go in. 0 groups them all.
 */
export function tailStart(rows: readonly FeedMessage[], targetKey: string | null): number {
  // a few over: the stretch drawn first is cut from these entries as from the whole
  let start = rows.length - OPEN_STRETCH - TAIL_OVER;
  if (start <= 0) return 0;
  const id = targetKey?.startsWith('new:') ? targetKey.slice(4) : targetKey;
  if (id !== null && id !== undefined) {
    for (let i = rows.length - 1; i >= 0; i -= 1) {
      if (rows[i].id !== id) continue;
      start = Math.min(start, i - OPEN_ABOVE - TAIL_OVER);
      break;
    }
  }
  return Math.max(0, start);
}

/** Where a feed's first draw starts in `items`: its last stretch, reaching up to the place it opens at. */
export function openingStart(items: readonly FeedItem[], targetKey: string | null): number {
  if (items.length <= OPEN_STRETCH) return 0;
  let start = items.length - OPEN_STRETCH;
  const target = itemIndex(items, targetKey);
  if (target >= 0) start = Math.min(start, Math.max(0, target - OPEN_ABOVE));
  // as with a slice, a day's separator is not left as the first entry drawn
  if (start > 0 && items[start]?.kind === 'day') start -= 1;
  return start;
}

export type ScrollMetrics = { offset: number; viewport: number; content: number };

export function distanceToEnd({ offset, viewport, content }: ScrollMetrics): number {
  return Math.max(0, content - viewport - offset);
}

/**
 * Rows by others that came after the old last row: what arrived below. When the old last row
 * is gone (a window was replaced) nothing counts as new.
 */
export function newRowsAfter(rows: readonly FeedMessage[], oldLastId: string): FeedMessage[] {
  return rowsAfterRow(rows, oldLastId) ?? [];
}

/** As `newRowsAfter`, but null when the row is gone. Searched from the end, where it lies. */
export function rowsAfterRow(rows: readonly FeedMessage[], rowId: string): FeedMessage[] | null {
  let at = -1;
  for (let i = rows.length - 1; i >= 0; i -= 1) {
    if (rows[i].id === rowId || rows[i].localKey === rowId) {
      at = i;
      break;
    }
  }
  if (at < 0) return null;
  return rows.slice(at + 1).filter((row) => row.sender !== 'user' && row.sender !== 'system');
}

/**
 * The stored row the count below starts after, once the view no longer keeps to the end: the
 * old last row, or, while that is a row of the viewer's still being sent (those stay at the end),
 * the stored row above it. Null when the old last row is gone.
 */
export function belowMark(rows: readonly FeedMessage[], oldLastId: string): string | null {
  let at = -1;
  for (let i = rows.length - 1; i >= 0; i -= 1) {
    if (rows[i].id === oldLastId || rows[i].localKey === oldLastId) {
      at = i;
      break;
    }
  }
  for (let i = at; i >= 0; i -= 1) if (isObjectId(rows[i].id)) return rows[i].id;
  return null;
}

export type PillInput = {
  ready: boolean;
  shown: boolean;
  atBottom: boolean;
  farFromBottom: boolean;
  hasLater: boolean;
  newBelow: number;
  unseenAhead: number;
};

export function pillState(input: PillInput): { count: number; visible: boolean } {
  const count = input.newBelow + (input.hasLater ? input.unseenAhead : 0);
  const visible =
    input.ready && input.shown && !input.atBottom && (count > 0 || input.farFromBottom || input.hasLater);
  return { count, visible };
}

export const answerKey = (row: FeedMessage) => row.localKey ?? row.id;
export const answerRunning = (row: FeedMessage) => Boolean(row.isLoading || row.isStreaming);

export type Announcer = {
  /** Key of the answer being awaited, or null. */
  awaited: string | null;
  thinkingSaid: boolean;
};

export type Spoken = { key: 'newMessage' | 'thinking' | 'answered'; name: string } | null;

/** What the newest arrived row makes the list say, and the announcer's next state. */
export function announceArrival(
  row: FeedMessage,
  state: Announcer,
  assistantName: string,
): { spoken: Spoken; next: Announcer } {
  if (row.sender === 'peer') {
    return { spoken: row.senderName ? { key: 'newMessage', name: row.senderName } : null, next: state };
  }
  if (row.sender !== 'assistant') return { spoken: null, next: state };
  if (answerRunning(row)) {
    const spoken = state.thinkingSaid ? null : ({ key: 'thinking', name: assistantName } as const);
    return { spoken, next: { awaited: answerKey(row), thinkingSaid: false } };
  }
  return { spoken: { key: 'answered', name: assistantName }, next: state };
}

/** When the awaited answer has settled: "answered", and nothing is awaited any more. */
export function announceSettled(
  rows: readonly FeedMessage[],
  state: Announcer,
  assistantName: string,
): { spoken: Spoken; next: Announcer } {
  if (state.awaited === null) return { spoken: null, next: state };
  const row = rows.findLast((r) => answerKey(r) === state.awaited || r.id === state.awaited);
  if (!row || answerRunning(row)) return { spoken: null, next: state };
  return { spoken: { key: 'answered', name: assistantName }, next: { ...state, awaited: null } };
}
