import type { FeedMessage } from '../rows/feedMessage';
import { frontDrawn, frontStart, itemIndex, openingStart, openTargetKey, splitTopDay } from './feedListModel';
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
  all: readonly FeedItem[];
  topDay: Date | null;
  streaming: FeedItem | null;
};

/** The entries the list draws from the feed's rows, each kept while what it is drawn from holds. */
export function createListEntries(core: ListCore) {
  const { state, scrollElement } = core;
  let grouped: Grouped | null = null;
  let drawn: { all: readonly FeedItem[]; from: number; items: readonly FeedItem[] } | null = null;

  const group = (messages: readonly FeedMessage[], firstUnreadId: string | null, timeZone?: string) => {
    if (
      grouped?.messages === messages &&
      grouped.firstUnreadId === firstUnreadId &&
      grouped.timeZone === timeZone
    )
      return grouped;
    // entries that did not change keep their identity, so the list redraws only the rows that did
    const split = splitTopDay(groupMessages(messages, { firstUnreadId, timeZone }));
    const last = grouped?.all ?? [];
    const rows = splitStreaming(last, reuseItems(last, [...split.items]));
    grouped = {
      messages,
      firstUnreadId,
      timeZone,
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
      const { all, topDay, streaming } = group(messages, firstUnreadId, timeZone);
      // nothing drawn yet: a long feed starts with its last stretch
      const first = state.front.fullFirst === null;
      const from = first ? openingStart(all, openTargetKey(openAt)) : frontStart(all, state.front);
      if (first) state.opening = from > 0;
      else if (from === 0) state.opening = false;
      state.front = frontDrawn(all, from);
      if (drawn?.all !== all || drawn.from !== from)
        drawn = { all, from, items: from > 0 ? all.slice(from) : all };
      const { items } = drawn;
      state.allItems = all;
      state.items = items;
      state.streamingKey = streaming?.key ?? null;
      state.slicing = from > 0;
      noteFirstKey(items);
      return { all, items, topDay, streaming, front: from, opening: state.opening };
    },
  };
}
