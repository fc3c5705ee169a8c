import type { FlashListRef } from '@shopify/flash-list';
import { createStore, type Store } from '#/shared/store';
import { closeMemberCard } from '../mentions/memberCard';
import {
  type Announcer,
  BOTTOM_ZONE,
  distanceToEnd,
  type FrontSlices,
  NO_SLICES,
  type ScrollMetrics,
} from './feedListModel';
import type { FeedItem } from './grouping';
import type { FeedListProps } from './listProps';
import {
  type EndFollow,
  type RowAnchor,
  readerLag,
  type ScrollElement,
  scrollElementOf,
} from './webScroller';

/** What the model asks of the virtualised list. */
export type ListHandle = Pick<
  FlashListRef<FeedItem>,
  'scrollToIndex' | 'scrollToEnd' | 'getScrollableNode' | 'getAbsoluteLastScrollOffset' | 'getWindowSize'
>;

/** What the model reads of the feed: its paging and the holder's answers to it. */
export type ListFeed = Pick<
  FeedListProps,
  | 'hasEarlier'
  | 'loadingEarlier'
  | 'onLoadEarlier'
  | 'hasLater'
  | 'onLoadLater'
  | 'onJumpToLatest'
  | 'onBottomReached'
>;

export type FeedListEnv = {
  /** The list once it is drawn. */
  list: () => ListHandle | null;
  /** The feed as the view last committed it. */
  feed: () => ListFeed;
  reducedMotion: () => boolean;
  /** In a browser the view keeps to the end itself, from the element's real offset. */
  web: boolean;
};

export type NewBelow = { count: number; firstId: string | null };

/** What the view draws from the model. */
export type ListView = {
  atBottom: boolean;
  farFromBottom: boolean;
  newBelow: NewBelow;
  /** The list has found its place and is on screen. */
  shown: boolean;
  /** No placement is under way: paging from the top waits for one to settle. */
  settled: boolean;
  /** Bumped when an older page's next slice goes in front. */
  slices: number;
};

const NO_NEW: NewBelow = { count: 0, firstId: null };

/** What the view reads at once: every field of the list's view but its slice count. */
export type ListFlags = Omit<ListView, 'slices'>;

/**
 * A selector of the view's flags that keeps its last answer while they stay the same, so a new
 * slice alone doesn't draw the view through the store (see `useSliceRedraw`).
 */
export function flagsOf(): (view: ListView) => ListFlags {
  let last: ListFlags | null = null;
  return (view) => {
    const { slices: _slices, ...flags } = view;
    const keys = Object.keys(flags) as (keyof ListFlags)[];
    if (last === null || keys.some((key) => !Object.is(last?.[key], flags[key]))) last = flags;
    return last;
  };
}

function listState() {
  return {
    metrics: { offset: 0, viewport: 0, content: 0 } as ScrollMetrics,
    loaded: false,
    /** The first layout's follow-up is queued for a task of its own. */
    loadQueued: false,
    placeApplied: null as string | null,
    /** The key the list was placed at while it had not drawn yet: placed again once it has. */
    placeOnLoad: null as string | null,
    nonceApplied: null as number | null,
    timers: new Set<ReturnType<typeof setTimeout>>(),
    lastCardClose: 0,
    lastRowId: null as string | null,
    /** The stored row the rows counted below come after, while the view does not keep to the end. */
    belowFrom: null as string | null,
    announcer: { awaited: null, thinkingSaid: false } as Announcer,
    working: false,
    firstKey: null as string | null,
    anchor: null as RowAnchor | null,
    /** The row a hold still under way keeps in place, that hold's run, and the reader's moves when the row was noted. */
    held: null as { run: number; anchor: RowAnchor; moves: number } | null,
    /** The reader's moves so far, and their count when `anchor` was noted. */
    moves: 0,
    anchorMoves: 0,
    holdRun: 0,
    endRun: 0,
    revealRun: 0,
    placeRun: 0,
    /** A placement is holding its row: the view neither follows the end nor drops the count below. */
    placing: false,
    /** The reader has scrolled or pressed in the scroller since the page last asked the list to move. */
    readerSinceAsk: false,
    /** The list's record of the offset has matched the element's at a scroll since the last slice. */
    listCaught: false,
    /** What the page's holds moved the element by since the list's record last matched its offset. */
    ownShift: 0,
    /** Rows put in front are still going in a slice at a time: no older page is asked for meanwhile. */
    slicing: false,
    /** The list mounted to open at the end, not at a row. */
    opensAtEnd: false,
    /** The rows held back are those above a long feed's opening stretch. */
    opening: false,
    /** Whether the list's record of the offset may miss a move of the reader's. */
    lag: readerLag(),
    /** Where the list or the page itself last scrolled the element, until the element reports a scroll. */
    putTop: null as number | null,
    // opening at the end keeps to it until the reader or a placement moves away
    end: { stick: true, inputAt: 0, height: 0, offset: 0 } as EndFollow,
    /** What the view was last told of where it stands; a scroll that changes none of it sets no state. */
    told: { atBottom: true, far: false, noneBelow: true },
    /**
     * A long feed's first rows are grouped into entries from its last stretch alone: whether the
     * rows above are still to be grouped, and whether one of them has a key.
     */
    ungrouped: null as ((key: string) => boolean) | null,
    /** Every entry, those drawn, and the answer being written under them, as last drawn. */
    allItems: [] as readonly FeedItem[],
    items: [] as readonly FeedItem[],
    streamingKey: null as string | null,
    /** An older page goes in front a slice at a time: the list draws the entries from `front.drawnFirst` on. */
    front: NO_SLICES as FrontSlices,
  };
}

export type ListState = ReturnType<typeof listState>;

const CARD_CLOSE_GAP_MS = 250;

/** The list's state and the few moves every concern of the model makes on it. */
export function createListCore(env: FeedListEnv) {
  const state = listState();
  const view: Store<ListView> = createStore<ListView>({
    atBottom: true,
    farFromBottom: false,
    newBelow: NO_NEW,
    shown: false,
    settled: true,
    slices: 0,
  });
  const patch = (next: Partial<ListView>) => {
    const current = view.getSnapshot();
    const changed = (Object.keys(next) as (keyof ListView)[]).some(
      (key) => !Object.is(current[key], next[key]),
    );
    if (changed) view.set({ ...current, ...next });
  };

  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      state.timers.delete(timer);
      run();
    }, ms);
    state.timers.add(timer);
  };

  const scrollElement = (): ScrollElement | null => scrollElementOf(env.list()?.getScrollableNode());

  // the list's scroll events, and in a browser the element's own: the list skips some of its
  // events for a while after each of its corrections
  const noteScroll = (metrics: ScrollMetrics) => {
    const before = state.metrics.offset;
    state.metrics = metrics;
    if (Math.abs(metrics.offset - before) > 2) {
      const now = Date.now();
      if (now - state.lastCardClose >= CARD_CLOSE_GAP_MS) {
        state.lastCardClose = now;
        closeMemberCard();
      }
    }
    const distance = distanceToEnd(metrics);
    const bottom = distance <= BOTTOM_ZONE;
    const far = !bottom && distance > metrics.viewport;
    const { told } = state;
    // a placement still holding its row may yet move it up from the end
    const clear = bottom && !state.placing && !told.noneBelow;
    const next: Partial<ListView> = {};
    if (told.atBottom !== bottom) next.atBottom = bottom;
    if (clear) {
      next.newBelow = NO_NEW;
      state.belowFrom = null;
    }
    if (told.far !== far) next.farFromBottom = far;
    patch(next);
    state.told = { atBottom: bottom, far, noneBelow: told.noneBelow || clear };
  };
  const noteElement = (el: ScrollElement) =>
    noteScroll({ offset: el.scrollTop, viewport: el.clientHeight, content: el.scrollHeight });

  return {
    state,
    env,
    view,
    patch,
    later,
    scrollElement,
    noteScroll,
    noteElement,
    /** The page asks the list to move: what the reader did before is no longer to be kept. */
    asked() {
      state.readerSinceAsk = false;
      state.lag.asked();
    },
    stopFollowing() {
      state.end = { ...state.end, stick: false };
    },
    clearNewBelow() {
      state.belowFrom = null;
      state.told = { ...state.told, noneBelow: true };
      patch({ newBelow: NO_NEW });
    },
    clearTimers() {
      for (const timer of state.timers) clearTimeout(timer);
      state.timers.clear();
    },
  };
}

export type ListCore = ReturnType<typeof createListCore>;
