import type { FeedMessage } from '../rows/feedMessage';
import {
  frontDrawn,
  frontStart,
  itemIndex,
  openingStart,
  openTargetKey,
  splitTopDay,
  tailStart,
} from './feedListModel';
import type { OpenAt } from './feedState';
import { type FeedItem, groupMessages, reuseItems, splitStreaming } from './grouping';
import type { ListCore } from './listCore';
import { visibleAnchor } from './webScroller';

/** The entries the list draws, worked out from the feed's rows. */
export type ListRows = {
  /** Every entry, those still waiting to go in front included. */
  all: readonly FeedItem[];
  /** The entries drawn. */
  items: readonly FeedItem[];
  /** The day drawn in the header, above the first entry. */
  topDay: Date | null;
  /** The answer being written, drawn under the rows. */
  streaming: FeedItem | null;
  /** Where the drawn entries start in `all`: above it, rows of an older page still go in front a slice at a time. */
  front: number;
  /** A long feed opened with its last stretch alone: the rest go in once it is on screen. */
  opening: boolean;
};

type Grouped = {
  messages: readonly FeedMessage[];
  firstUnreadId: string | null;
  timeZone: string | undefined;
  /** The first row grouped. */
  from: number;
  all: readonly FeedItem[];
  topDay: Date | null;
  streaming: FeedItem | null;
};

/** The entries the list draws from the feed's rows, each kept while what it is drawn from holds. */
export function createListEntries(core: ListCore) {
  const { state, scrollElement } = core;
  let grouped: Grouped | null = null;
  let drawn: { all: readonly FeedItem[]; from: number; items: readonly FeedItem[] } | null = null;

  // A long feed's first draw groups its last stretch alone: the rows above the tail's row are
  // grouped once they go in, which is when the view asks for them (`state.ungrouped` cleared).
  let tail: { id: string; at: number } | null = null;

  const startTail = (messages: readonly FeedMessage[], at: number) => {
    tail = { id: messages[at].id, at };
    state.ungrouped = (key) => {
      const id = key.replace(/^(day|new):/, '');
      for (let i = 0; i < at; i += 1) if (messages[i].id === id) return true;
      return false;
    };
    return at;
  };

  const groupFrom = (messages: readonly FeedMessage[], openAt: OpenAt | null): number => {
    if (tail !== null && state.ungrouped === null) tail = null;
    if (tail === null) {
      const at = state.front.fullFirst === null ? tailStart(messages, openTargetKey(openAt)) : 0;
      return at > 0 ? startTail(messages, at) : 0;
    }
    if (messages[tail.at]?.id === tail.id) return tail.at;
    // rows came or went: the same row starts the entries, or, gone, the whole is grouped
    const { id } = tail;
    const at = messages.findIndex((row) => row.id === id);
    if (at > 0) return startTail(messages, at);
    tail = null;
    state.ungrouped = null;
    return 0;
  };

  const group = (
    messages: readonly FeedMessage[],
    firstUnreadId: string | null,
    timeZone: string | undefined,
    openAt: OpenAt | null,
  ) => {
    const from = groupFrom(messages, openAt);
    if (
      grouped?.messages === messages &&
      grouped.firstUnreadId === firstUnreadId &&
      grouped.timeZone === timeZone &&
      grouped.from === from
    )
      return grouped;
    // entries that did not change keep their identity, so the list redraws only the rows that did
    const entries = groupMessages(messages, { firstUnreadId, timeZone, from });
    // the first day of a tail is not the conversation's first
    const split = from > 0 ? { items: entries, topDay: null } : splitTopDay(entries);
    const last = grouped?.all ?? [];
    const rows = splitStreaming(last, reuseItems(last, [...split.items]));
    grouped = {
      messages,
      firstUnreadId,
      timeZone,
      from,
      all: rows.items,
      topDay: split.topDay,
      streaming: rows.streaming,
    };
    return grouped;
  };

  // Rows put in front: note the row on screen while the DOM still shows it where the reader saw it.
  const noteFirstKey = (items: readonly FeedItem[]) => {
    const firstKey = items[0]?.key ?? null;
    if (firstKey === state.firstKey) return;
    const previous = state.firstKey;
    state.firstKey = firstKey;
    const el = previous !== null && itemIndex(items, previous) > 0 ? scrollElement() : null;
    // rows going in a slice at a time: the row a running hold keeps is where the reader saw it,
    // while the DOM may still show it where the last slice's first layout put it
    const held = state.held !== null && state.held.run === state.holdRun ? state.held : null;
    if (el) {
      const seen = held ? null : visibleAnchor(el);
      state.anchorMoves = held?.moves ?? (seen ? state.moves : state.anchorMoves);
      state.anchor = held?.anchor ?? seen ?? state.anchor;
    }
  };

  return {
    /** The entries to draw from the feed's rows; called as the view draws. */
    rows(
      messages: readonly FeedMessage[],
      firstUnreadId: string | null,
      timeZone?: string,
      openAt: OpenAt | null = null,
    ): ListRows {
      const wasTail = (grouped?.from ?? 0) > 0;
      const { all, topDay, streaming, from: grouping } = group(messages, firstUnreadId, timeZone, openAt);
      const tailOnly = grouping > 0;
      // nothing drawn yet: a long feed starts with its last stretch; the rows above it, once
      // grouped, go in whole
      const first = state.front.fullFirst === null;
      const from = first
        ? openingStart(all, openTargetKey(openAt))
        : wasTail && !tailOnly
          ? 0
          : frontStart(all, state.front);
      const waiting = from > 0 || tailOnly;
      if (first) state.opening = waiting;
      else if (!waiting) state.opening = false;
      state.front = frontDrawn(all, from);
      if (drawn?.all !== all || drawn.from !== from)
        drawn = { all, from, items: from > 0 ? all.slice(from) : all };
      const { items } = drawn;
      state.allItems = all;
      state.items = items;
      state.streamingKey = streaming?.key ?? null;
      state.slicing = waiting;
      noteFirstKey(items);
      return { all, items, topDay, streaming, front: from, opening: state.opening };
    },
  };
}
