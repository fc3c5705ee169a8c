import '#/i18n/messageTexts';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import {
  createContext,
  type ReactElement,
  type ReactNode,
  type Ref,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useTranslation } from 'react-i18next';
import { type NativeScrollEvent, type NativeSyntheticEvent, Platform, StyleSheet, View } from 'react-native';
import { useStore } from '#/platform/useStore';
import type { ReadableStore } from '#/shared/store';
import { announce, space, Text, useReducedMotion } from '#/ui';
import { useLatest } from '#/ui/interaction/useLatest';
import { overlayStore } from '#/ui/overlays';
import { MessageListSkeleton, PageErrorBlock, StatePanel } from '#/ui/states/StatePanel';
import { useDelayedLoading } from '#/ui/states/useDelayedLoading';
import { useReadingColumn } from '#/ui/states/useReadingColumn';
import { JumpPill } from '../jump/JumpPill';
import { useJumpKey } from '../jump/useJumpKey';
import { MentionScope, type PersonOpen } from '../mentions/MentionScope';
import { closeMemberCard } from '../mentions/memberCard';
import type { RosterEntry } from '../mentions/spans';
import { MessageRow } from '../messages/MessageRow';
import type { FeedMessage } from '../rows/feedMessage';
import { watchDomOrder } from './domOrder';
import {
  type Announcer,
  announceArrival,
  announceSettled,
  BOTTOM_ZONE,
  distanceToEnd,
  type FrontSlices,
  frontDrawn,
  frontStart,
  itemIndex,
  NO_SLICES,
  newRowsAfter,
  nextFrontStart,
  openTargetKey,
  PLACE_VIEW_POSITION,
  pillState,
  type ScrollMetrics,
  type Spoken,
  splitTopDay,
} from './feedListModel';
import { type FeedItem, groupMessages, reuseItems, splitStreaming } from './grouping';
import type { FeedListProps } from './listProps';
import { onReaderMove, pageWithKeys, watchReaderMoves } from './readerMove';
import { FeedDaySeparator, FeedNewDivider } from './separators';
import {
  anchorDrift,
  type EndFollow,
  endGap,
  followAfterScroll,
  onReaderInput,
  placeDrift,
  READER_SCROLL_MS,
  type RowAnchor,
  readerLag,
  rowBox,
  type ScrollElement,
  scrollElementOf,
  shortOfEnd,
  topAtEnd,
  visibleAnchor,
  watchListScrolls,
  watchReaderInput,
  wherePut,
} from './webScroller';

export { BOTTOM_ZONE };

export type FeedRowArgs = {
  message: FeedMessage;
  head: boolean;
  highlight: boolean;
  /** What the default row would be given. */
  defaults: FeedRowDefaults;
};

export type FeedRowDefaults = {
  chatWithTolvik: boolean;
  me?: FeedListViewer;
  assistant?: { name: string };
  serverId: string | null;
  conversationId: string | null;
  guest: boolean;
  readOnly: boolean;
  plainMentions: boolean;
  timeZone?: string;
} & Record<string, unknown>;

export type FeedListViewer = { id: string; name: string; avatarUrl?: string | null };

export type FeedListHandle = {
  scrollToBottom: (animated?: boolean) => void;
  scrollToMessage: (id: string, animated?: boolean) => boolean;
};

export type FeedListDisplayProps = {
  conversationKey: string;
  noAccess?: ReactElement;
  errorTitle?: string;
  chatWithTolvik?: boolean;
  me?: FeedListViewer;
  assistant?: { name: string };
  serverId?: string | null;
  conversationId?: string | null;
  roster?: readonly RosterEntry[];
  onOpenPerson?: (person: PersonOpen) => void;
  keysActive?: boolean;
  readOnly?: boolean;
  plainMentions?: boolean;
  timeZone?: string;
  isGuest?: (userId: string) => boolean;
  startLabel?: string;
  start?: ReactElement;
  emptyTitle?: string;
  emptyBody?: string;
  rowProps?: (message: FeedMessage, head: boolean) => Record<string, unknown>;
  renderRow?: (args: FeedRowArgs) => ReactNode;
  rowsVersion?: unknown;
  footer?: ReactElement;
  pillOffset?: number;
  working?: boolean;
  testID?: string;
  ref?: Ref<FeedListHandle>;
};

export type FeedListAllProps = FeedListProps & FeedListDisplayProps;

const SHOW_FALLBACK_MS = 700;
const PLACE_AGAIN_MS = 250;
const PLACE_SETTLE_MS = 120;
const PLACE_TICK_MS = 80;
const PLACE_STABLE_TICKS = 3;
const PLACE_MAX_TICKS = 40;
const LATEST_SETTLE_MS = 60;
const SCROLL_RETRY_MS = 80;
const SCROLL_RETRIES = 4;
const CARD_CLOSE_GAP_MS = 250;
const HOLD_TICK_MS = 16;
const HOLD_STABLE_TICKS = 8;
const HOLD_MAX_MS = 2500;
const END_TICK_MS = 80;
const END_STABLE_TICKS = 3;
const END_MAX_TICKS = 30;
const END_ANIMATION_MS = 400;
const END_LEFT_UP_PX = 48;
const FOLLOW_HOLD_MS = 250;
const REVEAL_ANIMATION_MS = 600;
const REVEAL_TICK_MS = 120;
const REVEAL_MAX_TICKS = 8;
/** How long the list skips scroll events after it corrects for rows put in front, and a little more. */
const LIST_SKIPS_MS = 120;

const menuOpen = () => overlayStore.getSnapshot().some((e) => e.kind === 'menu' || e.kind === 'popover');

/** What rows are drawn from; the list redraws its rows only when one of these changes. */
type DrawProps = Pick<
  FeedListAllProps,
  | 'chatWithTolvik'
  | 'me'
  | 'assistant'
  | 'serverId'
  | 'conversationId'
  | 'isGuest'
  | 'readOnly'
  | 'plainMentions'
  | 'timeZone'
  | 'rowProps'
  | 'highlightId'
  | 'renderRow'
>;

type ItemDraw = {
  props: DrawProps;
  column: ReturnType<typeof useReadingColumn>;
  /** The answer being written as it stands, where the rows hold an older copy. */
  live?: ReadableStore<FeedMessage | null>;
};

type MessageItem = Extract<FeedItem, { kind: 'message' }>;

/** How each kind of list entry is drawn; a kind added to `FeedItem` without one here fails to compile. */
export type FeedItemRenderers = {
  readonly [K in FeedItem['kind']]: (item: Extract<FeedItem, { kind: K }>, draw: ItemDraw) => ReactElement;
};

const ITEM_RENDERERS: FeedItemRenderers = {
  day: (item, { props, column }) => (
    // biome-ignore lint/suspicious/noExplicitAny: the web renderer spells data attributes through dataSet.
    <View {...({ dataSet: { feedItem: item.key } } as any)} style={column}>
      <FeedDaySeparator date={item.date} timeZone={props.timeZone} />
    </View>
  ),
  new: (item, { column }) => (
    // biome-ignore lint/suspicious/noExplicitAny: the web renderer spells data attributes through dataSet.
    <View {...({ dataSet: { feedKey: item.key, feedItem: item.key } } as any)} style={column}>
      <FeedNewDivider />
    </View>
  ),
  message: (item, { props: p, column }) => {
    const { message, head } = item;
    const defaults: FeedRowDefaults = {
      chatWithTolvik: p.chatWithTolvik ?? false,
      me: p.me,
      assistant: p.assistant,
      serverId: p.serverId ?? null,
      conversationId: p.conversationId ?? null,
      guest: Boolean(message.senderId && p.isGuest?.(message.senderId)),
      readOnly: p.readOnly ?? false,
      plainMentions: p.plainMentions ?? false,
      timeZone: p.timeZone,
      ...p.rowProps?.(message, head),
    };
    const highlight = p.highlightId === message.id;
    return (
      <View
        // biome-ignore lint/suspicious/noExplicitAny: the web renderer spells data attributes through dataSet.
        {...({ dataSet: { feedRow: 'on', feedKey: item.key, feedItem: item.key } } as any)}
        style={[column, head ? styles.headRow : null]}
      >
        {p.renderRow ? (
          p.renderRow({ message, head, highlight, defaults })
        ) : (
          <MessageRow
            {...defaults}
            message={message}
            head={head}
            highlight={highlight}
            serverId={defaults.serverId ?? undefined}
          />
        )}
      </View>
    );
  },
};

/**
 * The answer being written, drawn from the feed's live copy: its words reach this row alone,
 * while the list and the screen around it keep their render.
 */
function LiveMessage({
  item,
  draw,
  live,
}: {
  item: MessageItem;
  draw: ItemDraw;
  live: ReadableStore<FeedMessage | null>;
}) {
  const id = item.message.id;
  const own = useCallback((row: FeedMessage | null) => (row?.id === id ? row : null), [id]);
  const row = useStore(live, own);
  return ITEM_RENDERERS.message(row ? { ...item, message: row } : item, draw);
}

export function renderFeedItem(item: FeedItem, draw: ItemDraw): ReactElement {
  if (item.kind === 'message' && item.message.isStreaming && draw.live)
    return <LiveMessage item={item} draw={draw} live={draw.live} />;
  const render = ITEM_RENDERERS[item.kind] as (entry: FeedItem, draw: ItemDraw) => ReactElement;
  return render(item, draw);
}

type StreamingDraw = { item: FeedItem; renderItem: (args: { item: FeedItem }) => ReactElement };

// The answer being written is drawn under the list's rows rather than as one of them: the list
// measures and lays out again on every change of its rows, two commits a streamed word, while a
// row under it grows like any content and only this slot draws again.
const StreamingContext = createContext<StreamingDraw | null>(null);

function StreamingSlot() {
  const streaming = useContext(StreamingContext);
  return streaming ? streaming.renderItem({ item: streaming.item }) : null;
}

const keyOfItem = (item: FeedItem) => item.key;
const typeOfItem = (item: FeedItem) => item.kind;

/** One conversation's rows in a virtualised list that opens at its place and pages both ways. */
export function FeedList(props: FeedListAllProps) {
  // a new conversation starts the list's own state afresh
  return <FeedListBody key={props.conversationKey} {...props} />;
}

function FeedListBody(props: FeedListAllProps) {
  const { t } = useTranslation();
  const { status, messages, hasLater, conversationKey, testID } = props;
  const keysActive = props.keysActive ?? true;
  const reduced = useReducedMotion();
  const column = useReadingColumn(props.chatWithTolvik ?? false);
  const listRef = useRef<FlashListRef<FeedItem>>(null);
  const latest = useLatest(props);

  // entries that did not change keep their identity, so the list redraws only the rows that did
  const lastItems = useRef<readonly FeedItem[]>([]);
  const {
    items: allItems,
    topDay,
    streaming,
  } = useMemo(() => {
    const grouped = groupMessages(messages, { firstUnreadId: props.firstUnreadId, timeZone: props.timeZone });
    const split = splitTopDay(grouped);
    const rows = splitStreaming(lastItems.current, reuseItems(lastItems.current, [...split.items]));
    lastItems.current = rows.items;
    return { ...rows, topDay: split.topDay };
  }, [messages, props.firstUnreadId, props.timeZone]);
  // an older page goes in front a slice at a time: the list draws the entries from `frontFrom` on
  const front = useRef<FrontSlices>(NO_SLICES);
  const [, setSlices] = useState(0);
  const frontFrom = frontStart(allItems, front.current);
  front.current = frontDrawn(allItems, frontFrom);
  const items = useMemo(() => (frontFrom > 0 ? allItems.slice(frontFrom) : allItems), [allItems, frontFrom]);
  const allItemsRef = useLatest(allItems);
  const drawWhole = useCallback(() => {
    if (front.current.drawnFirst === front.current.fullFirst) return;
    front.current = frontDrawn(allItemsRef.current, 0);
    setSlices((n) => n + 1);
  }, []);
  const itemsRef = useLatest(items);
  const streamingRef = useLatest(streaming);

  const [atBottom, setAtBottom] = useState(true);
  const [farFromBottom, setFarFromBottom] = useState(false);
  const [newBelow, setNewBelow] = useState<{ count: number; firstId: string | null }>({
    count: 0,
    firstId: null,
  });
  const [shown, setShown] = useState(false);
  const [live] = useState(() => ({
    metrics: { offset: 0, viewport: 0, content: 0 } as ScrollMetrics,
    loaded: false,
    placeApplied: null as string | null,
    /** The key the list was placed at while it had not drawn yet: placed again once it has. */
    placeOnLoad: null as string | null,
    nonceApplied: null as number | null,
    timers: new Set<ReturnType<typeof setTimeout>>(),
    lastCardClose: 0,
    lastRowId: null as string | null,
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
    /** Whether the list's record of the offset may miss a move of the reader's. */
    lag: readerLag(),
    /** Where the list or the page itself last scrolled the element, until the element reports a scroll. */
    putTop: null as number | null,
    // opening at the end keeps to it until the reader or a placement moves away
    end: { stick: true, inputAt: 0, height: 0, offset: 0 } as EndFollow,
    /** What the view was last told of where it stands; a scroll that changes none of it sets no state. */
    told: { atBottom: true, far: false, noneBelow: true },
  }));
  live.slicing = frontFrom > 0;
  const stopFollowing = useCallback(() => {
    live.end = { ...live.end, stick: false };
  }, [live]);

  const scrollElement = useCallback(
    (): ScrollElement | null => scrollElementOf(listRef.current?.getScrollableNode()),
    [],
  );
  // Rows put in front: note the row on screen while the DOM still shows it where the reader saw it.
  const firstKey = items[0]?.key ?? null;
  if (firstKey !== live.firstKey) {
    const previous = live.firstKey;
    live.firstKey = firstKey;
    const el = previous !== null && itemIndex(items, previous) > 0 ? scrollElement() : null;
    // rows going in a slice at a time: the row a running hold keeps is where the reader saw it,
    // while the DOM may still show it where the last slice's first layout put it
    const held = live.held !== null && live.held.run === live.holdRun ? live.held : null;
    if (el) {
      const seen = held ? null : visibleAnchor(el);
      live.anchorMoves = held?.moves ?? (seen ? live.moves : live.anchorMoves);
      live.anchor = held?.anchor ?? seen ?? live.anchor;
    }
  }

  const later = useCallback(
    (ms: number, run: () => void) => {
      const timer = setTimeout(() => {
        live.timers.delete(timer);
        run();
      }, ms);
      live.timers.add(timer);
    },
    [live],
  );
  useEffect(
    () => () => {
      for (const timer of live.timers) clearTimeout(timer);
      live.timers.clear();
    },
    [live],
  );

  const scrollToKey = useCallback(
    (key: string, animated: boolean, attempt = 0): boolean => {
      const index = itemIndex(itemsRef.current, key);
      if (index < 0 && key === streamingRef.current?.key) {
        // the answer being written sits under the list's rows: its top, or the end when it fits
        const el = scrollElement();
        const drift = el ? placeDrift(el, key, PLACE_VIEW_POSITION) : null;
        live.readerSinceAsk = false;
        live.lag.asked();
        if (el && drift !== null) el.scrollTop += drift;
        else listRef.current?.scrollToEnd({ animated: false });
        return true;
      }
      if (index < 0 && itemIndex(allItemsRef.current, key) >= 0) {
        // a row not yet sliced in: the rest go in at once, and the scroll follows them
        drawWhole();
        if (attempt < SCROLL_RETRIES) later(SCROLL_RETRY_MS, () => scrollToKey(key, animated, attempt + 1));
        return true;
      }
      if (index < 0) return false;
      const list = listRef.current;
      const retry = () => {
        if (attempt < SCROLL_RETRIES) later(SCROLL_RETRY_MS, () => scrollToKey(key, animated, attempt + 1));
      };
      if (!list) {
        retry();
        return true;
      }
      live.readerSinceAsk = false;
      live.lag.asked();
      list
        .scrollToIndex({ index, animated: animated && !reduced, viewPosition: PLACE_VIEW_POSITION })
        .catch(retry);
      return true;
    },
    [later, reduced, live, scrollElement, drawWhole],
  );

  // the list's scroll events, and in a browser the element's own: the list skips some of its
  // events for a while after each of its corrections
  const noteScroll = useCallback(
    (metrics: ScrollMetrics) => {
      const before = live.metrics.offset;
      live.metrics = metrics;
      if (Math.abs(metrics.offset - before) > 2) {
        const now = Date.now();
        if (now - live.lastCardClose >= CARD_CLOSE_GAP_MS) {
          live.lastCardClose = now;
          closeMemberCard();
        }
      }
      const distance = distanceToEnd(metrics);
      const bottom = distance <= BOTTOM_ZONE;
      const far = !bottom && distance > metrics.viewport;
      const { told } = live;
      if (told.atBottom !== bottom) setAtBottom(bottom);
      // a placement still holding its row may yet move it up from the end
      const clear = bottom && !live.placing && !told.noneBelow;
      if (clear) setNewBelow({ count: 0, firstId: null });
      if (told.far !== far) setFarFromBottom(far);
      live.told = { atBottom: bottom, far, noneBelow: told.noneBelow || clear };
    },
    [live],
  );
  // paging from the top waits until a placement has settled: a page put in front while the
  // list scrolls to its place would not be compensated and would move what is on screen
  const [settled, setSettled] = useState(true);
  const placeDone = useCallback(() => {
    live.placing = false;
    setSettled(true);
  }, [live]);
  const placeAt = useCallback(
    (key: string) => {
      const run = ++live.placeRun;
      stopFollowing();
      live.placing = true;
      setSettled(false);
      scrollToKey(key, false);
      const el = scrollElement();
      if (!el) {
        later(PLACE_AGAIN_MS, () => {
          if (run !== live.placeRun) return;
          scrollToKey(key, false);
          later(PLACE_SETTLE_MS, () => {
            if (run === live.placeRun) placeDone();
          });
        });
        return;
      }
      // a reader who scrolls meanwhile is not pulled back to the place
      const unlisten = onReaderMove(el, () => {
        if (run !== live.placeRun) return;
        live.placeRun += 1;
        placeDone();
      });
      // In a browser the list keeps scrolling its opening index to the top for as long as its
      // first renders last, which under load outlasts any fixed delay: hold the row at its place
      // until it has stayed there for a few ticks.
      let ticks = 0;
      let stable = 0;
      const tick = () => {
        if (run !== live.placeRun) return unlisten();
        ticks += 1;
        const now = scrollElement();
        const drift = now ? placeDrift(now, key, PLACE_VIEW_POSITION) : null;
        if (!now || drift === null) {
          scrollToKey(key, false);
          stable = 0;
        } else if (Math.abs(drift) > 1) {
          const before = now.scrollTop;
          now.scrollTop += drift;
          // at an end of the content the place can't be reached: as near as it goes is settled
          stable = Math.abs(now.scrollTop - before) < 1 ? stable + 1 : 0;
        } else stable += 1;
        if (stable < PLACE_STABLE_TICKS && ticks < PLACE_MAX_TICKS) return later(PLACE_TICK_MS, tick);
        unlisten();
        placeDone();
        if (!now) return;
        // rows that came while the row was held: a place at the end follows them, one above
        // keeps them counted
        if (endGap(now) <= BOTTOM_ZONE && !latest.current.hasLater) {
          live.end = { ...live.end, stick: true };
          if (endGap(now) > 1) now.scrollTop = now.scrollHeight - now.clientHeight;
          live.putTop = now.scrollTop;
        }
        noteScroll({ offset: now.scrollTop, viewport: now.clientHeight, content: now.scrollHeight });
      };
      later(PLACE_TICK_MS, tick);
    },
    [scrollToKey, later, live, scrollElement, stopFollowing, placeDone, noteScroll],
  );

  // a move the reader asks for (End, the pill, a jump to a row) ends a pending placement, and
  // one still waiting for the list's first draw
  const endPlacement = useCallback(() => {
    live.placeOnLoad = null;
    live.placeRun += 1;
    live.revealRun += 1;
    placeDone();
  }, [live, placeDone]);

  const showList = useCallback(() => {
    if (live.loaded) setShown(true);
    later(SHOW_FALLBACK_MS, () => setShown(true));
  }, [live, later]);

  const ready = status === 'ready';
  // the list mounts once its opening index is known: at the target, else at the end
  const [opening, setOpening] = useState<{ index: number | undefined } | null>(null);
  useEffect(() => {
    if (!ready || opening !== null || items.length === 0) return;
    const at = itemIndex(items, openTargetKey(props.openAt));
    startTransition(() => setOpening({ index: at >= 0 ? at : undefined }));
  }, [ready, opening, items, props.openAt]);

  useEffect(() => {
    const openAt = props.openAt;
    if (!ready || !openAt) return;
    const place = `${conversationKey}|${openAt.kind}|${'id' in openAt ? openAt.id : ''}`;
    if (live.placeApplied === place) return;
    const key = openTargetKey(openAt);
    if (key !== null) {
      if (itemIndex(allItems, key) < 0) return;
      live.placeApplied = place;
      if (!live.loaded) live.placeOnLoad = key;
      placeAt(key);
    } else {
      live.placeApplied = place;
    }
    showList();
  }, [ready, props.openAt, allItems, conversationKey, live, placeAt, showList]);

  useEffect(() => {
    const request = props.jumpRequest;
    if (!request || !ready || !shown || live.nonceApplied === request.nonce) return;
    if (itemIndex(allItems, request.id) < 0 && streaming?.key !== request.id) return;
    live.nonceApplied = request.nonce;
    placeAt(request.id);
  }, [props.jumpRequest, ready, shown, allItems, streaming, live, placeAt]);

  // The list lays changed rows out at guessed heights and measures them in the same task: the
  // content can come up short of a view at its end, the browser lowers the view to that shorter
  // end, and the measured rows lengthen the content again before the scroll is reported. Where
  // the view stood at the end is noted on each commit, once the list has measured, so that scroll
  // reads as the browser's and not as a move up by the reader.
  useLayoutEffect(() => {
    if (!live.end.stick || live.placing) return;
    const el = scrollElement();
    const top = el ? topAtEnd(el) : null;
    if (top !== null) live.putTop = top;
  });

  // keep the noted row where it was until the list has measured the rows put in front
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new set of rows re-checks the hold
  useLayoutEffect(() => {
    const anchor = live.anchor;
    if (!anchor) return;
    live.anchor = null;
    const run = ++live.holdRun;
    const moves = live.anchorMoves;
    live.held = { run, anchor, moves };
    const until = Date.now() + HOLD_MAX_MS;
    let stable = 0;
    const first = scrollElement();
    // the reader's own scroll ends the hold
    const stopListening = first
      ? onReaderMove(first, () => {
          if (run === live.holdRun) live.holdRun += 1;
        })
      : () => {};
    const unlisten = () => {
      if (live.held?.run === run) live.held = null;
      stopListening();
    };
    const tick = () => {
      // a move of the reader's since the row was noted ends the hold, even one made before it began
      if (run !== live.holdRun || live.moves !== moves || Date.now() > until) return unlisten();
      // a view that keeps to the end keeps the end, not the row that was on screen
      if (live.end.stick && !latest.current.hasLater) return unlisten();
      const el = scrollElement();
      const drift = el ? anchorDrift(el, anchor) : null;
      if (el && drift !== null && Math.abs(drift) > 1) {
        const from = el.scrollTop;
        el.scrollTop += drift;
        live.ownShift += el.scrollTop - from;
        stable = 0;
      } else stable += 1;
      if (stable < HOLD_STABLE_TICKS) later(HOLD_TICK_MS, tick);
      else unlisten();
    };
    tick();
  }, [items, live]);

  // a scroll to the end can land short while rows are measured: go again until it stays there
  const settleAtEnd = useCallback(
    (delay: number) => {
      const run = ++live.endRun;
      let ticks = 0;
      let stable = 0;
      const first = scrollElement();
      let left: number | null = first?.scrollTop ?? null;
      // the reader's own scroll ends the settling, and so does a scroll back up from the end
      const unlisten = first
        ? onReaderInput(first, () => {
            if (run === live.endRun) live.endRun += 1;
          })
        : () => {};
      const tick = () => {
        const el = scrollElement();
        const lastKey = itemsRef.current.at(-1)?.key;
        if (run !== live.endRun || !el || !lastKey) return unlisten();
        if (left !== null && el.scrollTop < left - END_LEFT_UP_PX) return unlisten();
        ticks += 1;
        const short = shortOfEnd(el, lastKey);
        if (short === null) {
          live.readerSinceAsk = false;
          live.lag.asked();
          listRef.current?.scrollToEnd({ animated: false });
        } else if (short !== 0) {
          el.scrollTop += short;
          live.putTop = el.scrollTop;
        }
        if (short === 0) stable += 1;
        else stable = 0;
        left = el.scrollTop;
        if (stable >= END_STABLE_TICKS) {
          live.told = { ...live.told, atBottom: true };
          setAtBottom(true);
          return unlisten();
        }
        if (ticks < END_MAX_TICKS) later(END_TICK_MS, tick);
        else unlisten();
      };
      later(delay, tick);
    },
    [live, later, scrollElement],
  );

  // The list can finish a long animated jump with its drawn window short of where the view
  // landed (its scroll events are skipped for a while after each of its corrections): once the
  // jump has had its time, a row still not drawn is jumped to again without animation, which
  // redraws the window where the view stands.
  const revealAfterJump = useCallback(
    (key: string) => {
      const run = ++live.revealRun;
      let ticks = 0;
      const first = scrollElement();
      const unlisten = first
        ? onReaderInput(first, () => {
            if (run === live.revealRun) live.revealRun += 1;
          })
        : () => {};
      const tick = () => {
        const el = scrollElement();
        if (run !== live.revealRun || !el || itemIndex(itemsRef.current, key) < 0) return unlisten();
        ticks += 1;
        if (rowBox(el, key) === null) {
          scrollToKey(key, false);
          if (ticks < REVEAL_MAX_TICKS) return later(REVEAL_TICK_MS, tick);
        }
        unlisten();
      };
      later(reduced ? REVEAL_TICK_MS : REVEAL_ANIMATION_MS, tick);
    },
    [live, later, reduced, scrollElement, scrollToKey],
  );

  const clearNewBelow = useCallback(() => {
    live.told = { ...live.told, noneBelow: true };
    setNewBelow({ count: 0, firstId: null });
  }, [live]);

  const scrollToBottom = useCallback(
    async (animated = true) => {
      endPlacement();
      const { hasLater: older, onJumpToLatest } = latest.current;
      if (older && onJumpToLatest) {
        const moved = await onJumpToLatest();
        if (!moved) return;
      }
      clearNewBelow();
      live.end = { ...live.end, stick: true };
      const smooth = animated && !older && !reduced;
      const go = () => {
        live.holdRun += 1;
        live.readerSinceAsk = false;
        live.lag.asked();
        listRef.current?.scrollToEnd({ animated: smooth });
        settleAtEnd(smooth ? END_ANIMATION_MS : END_TICK_MS);
      };
      if (older) later(LATEST_SETTLE_MS, go);
      else go();
    },
    [clearNewBelow, endPlacement, later, reduced, settleAtEnd, live],
  );

  useImperativeHandle(
    props.ref,
    () => ({
      scrollToBottom: (animated = true) => void scrollToBottom(animated),
      scrollToMessage: (id: string, animated = true) => {
        endPlacement();
        stopFollowing();
        return scrollToKey(id, animated);
      },
    }),
    [scrollToBottom, scrollToKey, endPlacement, stopFollowing],
  );

  useJumpKey(() => void scrollToBottom(true), ready && keysActive);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
      noteScroll({
        offset: contentOffset.y,
        viewport: layoutMeasurement.height,
        content: contentSize.height,
      });
    },
    [noteScroll],
  );

  // In a browser the view keeps to the end itself: on each change of the content's size while it
  // sticks there, it goes to the new end.
  // the list's element changes whenever the list is drawn again after a state panel
  const drawn = opening !== null && ready && messages.length > 0;
  useEffect(() => {
    if (!drawn) return;
    const el = scrollElement();
    return el instanceof HTMLElement ? watchDomOrder(el) : undefined;
  }, [drawn, scrollElement]);
  useEffect(() => {
    if (!drawn) return;
    const el = scrollElement();
    if (!el) return;
    live.end = { ...live.end, height: el.scrollHeight, offset: el.scrollTop, anchor: visibleAnchor(el) };
    const stopInput = watchReaderInput(el, () => {
      live.end = { ...live.end, inputAt: Date.now() };
      live.readerSinceAsk = true;
    });
    const readerMoved = () => {
      live.moves += 1;
      live.lag.moved();
    };
    const stopMoves = watchReaderMoves(el, readerMoved);
    const stopKeys = pageWithKeys(el, readerMoved);
    // a scroll to the end the list finishes after the reader scrolled would undo the reader's
    const stopListScrolls = watchListScrolls(
      el,
      (top) => {
        live.putTop = top;
      },
      (top) => !live.readerSinceAsk || top < el.scrollHeight - el.clientHeight - 1,
      (top) => {
        // The list corrects for rows put in front from its own record of the offset, which
        // misses a PageUp or wheel made while it skips scroll events: that correction would
        // take the reader back. It is moved by what the record missed, and the list is given a
        // scroll to read once it listens again. Without a move of the reader's the record is
        // left to the list, and so are its scrolls to a row or the end.
        const list = listRef.current;
        // a hold's move is one the list's correction makes itself, and any scroll of the list's
        // puts the element where the list means it, the holds' moves included
        const own = live.ownShift;
        live.ownShift = 0;
        if (!list) return top;
        const moved = live.lag.correct(top, {
          offset: el.scrollTop,
          record: list.getAbsoluteLastScrollOffset(),
          own,
        });
        if (moved !== top) later(LIST_SKIPS_MS, () => el.dispatchEvent?.(new Event('scroll')));
        return moved;
      },
    );
    const onElementScroll = () => {
      // the list takes the element's scroll in before this listener runs, unless it skips it
      const list = listRef.current;
      if (list && Math.abs(list.getAbsoluteLastScrollOffset() - el.scrollTop) <= 1) {
        live.listCaught = true;
        live.ownShift = 0;
      }
      if (list) live.lag.seen(el.scrollTop, list.getAbsoluteLastScrollOffset());
      const { anchor } = live.end;
      const drift = anchor ? anchorDrift(el, anchor) : null;
      const held = drift !== null && Math.abs(drift) <= 1;
      const put = wherePut(el, live.putTop);
      live.putTop = null;
      live.end = {
        ...followAfterScroll(
          live.end,
          {
            distance: endGap(el),
            height: el.scrollHeight,
            offset: el.scrollTop,
            now: Date.now(),
            held,
            put,
          },
          BOTTOM_ZONE,
        ),
        anchor: visibleAnchor(el),
      };
      // a placement holds its row, not the end
      if (live.placing) live.end = { ...live.end, stick: false };
      noteScroll({ offset: el.scrollTop, viewport: el.clientHeight, content: el.scrollHeight });
      // the list's correction lands short of the end, or rows grew after the last follow: back to it
      if (put) follow();
    };
    let deferred = false;
    const follow = () => {
      if (latest.current.hasLater) return;
      if (!live.end.stick) {
        // a view at the bottom follows, however it came there: a placement that ended near the
        // end stops following with no scroll to say it is at the bottom
        const grown = Math.max(0, el.scrollHeight - live.end.height);
        if (!live.placing && endGap(el) - grown <= BOTTOM_ZONE) {
          live.end = { ...live.end, stick: true };
        } else {
          // rows growing under a view that stays put take it away from the end, with no scroll
          noteScroll({ offset: el.scrollTop, viewport: el.clientHeight, content: el.scrollHeight });
          return;
        }
      }
      // rows drawn as the reader starts to scroll change the size too: going to the end then
      // would undo the reader's scroll, so the end waits until the reader's move has shown
      // and while a menu or popover is open: any scroll closes it
      const wait = menuOpen() ? FOLLOW_HOLD_MS : live.end.inputAt + READER_SCROLL_MS - Date.now();
      if (wait > 0) {
        if (!deferred) {
          deferred = true;
          later(wait, () => {
            deferred = false;
            follow();
          });
        }
        return;
      }
      // at once, not gliding: a glide goes on scrolling for a while, and any scroll closes a
      // menu opened meanwhile
      if (endGap(el) > 1) el.scrollTop = el.scrollHeight - el.clientHeight;
      // the scroll still to come from here is this follow's, or the browser's after the content
      // shrank: rows that grow before it is reported leave the view short of the new end and up
      // from its last offset, which is no move of the reader's
      live.putTop = el.scrollTop;
    };
    el.addEventListener?.('scroll', onElementScroll, { passive: true });
    const content = el.firstElementChild;
    const observer =
      typeof ResizeObserver === 'function' && content instanceof Element ? new ResizeObserver(follow) : null;
    if (observer && content instanceof Element) observer.observe(content);
    return () => {
      stopInput();
      stopMoves();
      stopKeys();
      stopListScrolls();
      el.removeEventListener?.('scroll', onElementScroll);
      observer?.disconnect();
    };
  }, [drawn, live, noteScroll, scrollElement, later]);

  // An older page goes in front a slice a frame, the view held where it was after each. The list
  // corrects each slice from its own record of the offset and skips scroll events for a while
  // after: a slice put in before that record has caught up with the element would undo a scroll
  // the reader made meanwhile (a PageUp between slices).
  const slicing = frontFrom > 0;
  // each slice starts the wait afresh
  useEffect(() => {
    if (frontFrom === 0) return;
    live.listCaught = false;
    let nudgeAt = Date.now() + LIST_SKIPS_MS;
    let frame = 0;
    const step = () => {
      const list = listRef.current;
      const el = scrollElement();
      if (list && el && !live.listCaught && Math.abs(list.getAbsoluteLastScrollOffset() - el.scrollTop) > 1) {
        // a view standing still sends no scroll for the list to catch up from: one of its own
        if (Date.now() >= nudgeAt && el instanceof HTMLElement) {
          nudgeAt = Date.now() + LIST_SKIPS_MS;
          el.dispatchEvent(new Event('scroll'));
        }
        frame = requestAnimationFrame(step);
        return;
      }
      const all = allItemsRef.current;
      const at = itemIndex(all, front.current.drawnFirst);
      if (at <= 0) return;
      front.current = frontDrawn(all, nextFrontStart(all, at));
      setSlices((n) => n + 1);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [frontFrom, live, scrollElement]);

  const loadEarlierIfRoom = useCallback(() => {
    const p = latest.current;
    if (p.hasEarlier && !p.loadingEarlier && shown && settled && !live.slicing) p.onLoadEarlier();
  }, [shown, settled, live]);

  // too little content above to scroll into: ask for more without waiting for a scroll
  useEffect(() => {
    const list = listRef.current;
    if (!props.hasEarlier || props.loadingEarlier || !shown || !settled || slicing || !list) return;
    // the element's own offset: the list's record of it can lag after its corrections
    const offset = scrollElement()?.scrollTop ?? list.getAbsoluteLastScrollOffset();
    if (offset < 1.5 * list.getWindowSize().height) props.onLoadEarlier();
  }, [props.hasEarlier, props.loadingEarlier, shown, settled, slicing, props.onLoadEarlier, scrollElement]);

  const lastRowId = messages.at(-1)?.id ?? null;
  const rowCount = messages.length;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new last row reports again
  useEffect(() => {
    if (keysActive && ready && shown && atBottom && !hasLater && rowCount > 0) {
      latest.current.onBottomReached();
    }
  }, [keysActive, ready, shown, atBottom, hasLater, rowCount, lastRowId]);

  const assistantName = props.assistant?.name || 'Tolvik';
  const say = useCallback(
    (spoken: Spoken) => {
      if (spoken) announce(t(`feed.announce.${spoken.key}`, { name: spoken.name }));
    },
    [t],
  );

  useEffect(() => {
    const previous = live.lastRowId;
    live.lastRowId = lastRowId;
    if (previous !== null && lastRowId !== null && previous !== lastRowId) {
      const arrived = newRowsAfter(messages, previous);
      if (arrived.length > 0) {
        // one rule: a view that does not follow the end counts what came below it
        const follows = Platform.OS === 'web' ? live.end.stick && !hasLater : atBottom;
        if (!atBottom || !follows) {
          live.told = { ...live.told, noneBelow: false };
          setNewBelow((n) => ({ count: n.count + arrived.length, firstId: n.firstId ?? arrived[0].id }));
          // where the view stands is known from its scroll events, and a view held in place
          // has none: read it once the new rows are drawn
          const el = scrollElement();
          if (el)
            later(END_TICK_MS, () =>
              noteScroll({ offset: el.scrollTop, viewport: el.clientHeight, content: el.scrollHeight }),
            );
        }
        if (!hasLater) {
          const { spoken, next } = announceArrival(
            arrived[arrived.length - 1],
            live.announcer,
            assistantName,
          );
          live.announcer = next;
          say(spoken);
        }
      }
    }
    const settled = announceSettled(messages, live.announcer, assistantName);
    live.announcer = settled.next;
    say(settled.spoken);
  }, [messages, lastRowId, atBottom, hasLater, live, assistantName, say, scrollElement, later, noteScroll]);

  const working = props.working ?? false;
  useEffect(() => {
    if (working === live.working) return;
    live.working = working;
    if (!working) {
      live.announcer = { ...live.announcer, thinkingSaid: false };
      return;
    }
    if (live.announcer.awaited === null && !live.announcer.thinkingSaid) {
      live.announcer = { ...live.announcer, thinkingSaid: true };
      say({ key: 'thinking', name: assistantName });
    }
  }, [working, live, assistantName, say]);

  const pill = pillState({
    ready,
    shown,
    atBottom,
    farFromBottom,
    hasLater,
    newBelow: newBelow.count,
    unseenAhead: props.unseenAhead,
  });
  const onPill = () => {
    const first = newBelow.firstId;
    if (pill.count > 0 && first && !hasLater && (itemIndex(items, first) >= 0 || streaming?.key === first)) {
      endPlacement();
      stopFollowing();
      scrollToKey(first, true);
      revealAfterJump(first);
      clearNewBelow();
      return;
    }
    void scrollToBottom(true);
  };

  // Rows draw from this render's props: the latest ref holds the previous commit's until this
  // one commits, so a row would lag one change behind what the holder passed.
  const { chatWithTolvik, me, assistant, serverId, conversationId, isGuest, readOnly } = props;
  const { plainMentions, timeZone, rowProps, highlightId, renderRow, rowsVersion, liveRow } = props;
  const renderItem = useCallback(
    ({ item }: { item: FeedItem }) =>
      renderFeedItem(item, {
        props: {
          chatWithTolvik,
          me,
          assistant,
          serverId,
          conversationId,
          isGuest,
          readOnly,
          plainMentions,
          timeZone,
          rowProps,
          highlightId,
          renderRow,
        },
        column,
        live: liveRow,
      }),
    [
      liveRow,
      column,
      chatWithTolvik,
      me,
      assistant,
      serverId,
      conversationId,
      isGuest,
      readOnly,
      plainMentions,
      timeZone,
      rowProps,
      highlightId,
      renderRow,
    ],
  );
  const extraData = useMemo(() => [highlightId, rowsVersion, column], [highlightId, rowsVersion, column]);

  const loadingShown = useDelayedLoading(status === 'loading');

  // the list's own props keep their identity while what they draw holds: the list lays out again
  // on every render of its own
  const startLabel = props.startLabel ?? t('feed.startOfConversation');
  const { hasEarlier, loadingEarlier, onLoadEarlier, start } = props;
  const header = useMemo(() => {
    const lead = hasEarlier ? (
      <View style={[column, styles.header]}>
        <JumpPill
          kind="earlier"
          earlierLabel={t('feed.loadEarlier')}
          loadingLabel={t('feed.loading')}
          loading={loadingEarlier}
          onPress={onLoadEarlier}
          testID={testID ? `${testID}-earlier` : undefined}
        />
      </View>
    ) : (
      (start ?? (
        <View style={[column, styles.header]}>
          <Text variant="meta" tone="ink-3" style={styles.centred}>
            {startLabel}
          </Text>
        </View>
      ))
    );
    return (
      <>
        {lead}
        {topDay ? (
          <View style={column}>
            <FeedDaySeparator date={topDay} timeZone={timeZone} />
          </View>
        ) : null}
      </>
    );
  }, [hasEarlier, loadingEarlier, onLoadEarlier, start, startLabel, column, topDay, timeZone, t, testID]);
  const listFooter = props.footer;
  const footer = useMemo(
    () => (
      <>
        <StreamingSlot />
        {listFooter ?? <View style={styles.bottomSpace} />}
      </>
    ),
    [listFooter],
  );
  const streamingDraw = useMemo(
    () => (streaming ? { item: streaming, renderItem } : null),
    [streaming, renderItem],
  );
  // in a browser the view follows the end itself, from the element's real offset
  const nativeViewport = Platform.OS === 'web' ? null : live.metrics.viewport;
  const keepPosition = useMemo(
    () => ({
      startRenderingFromBottom: true,
      autoscrollToBottomThreshold:
        nativeViewport === null ? undefined : BOTTOM_ZONE / Math.max(1, nativeViewport || 800),
      animateAutoScrollToBottom: !reduced,
    }),
    [reduced, nativeViewport],
  );
  const onListLoad = useCallback(() => {
    live.loaded = true;
    const key = live.placeOnLoad;
    live.placeOnLoad = null;
    if (key !== null) placeAt(key);
    if (live.placeApplied !== null) setShown(true);
  }, [live, placeAt]);
  const onEndReached = useCallback(() => {
    if (latest.current.hasLater) latest.current.onLoadLater();
  }, []);

  if (status === 'error') {
    if (props.error?.kind === 'noAccess' && props.noAccess) return props.noAccess;
    return (
      <PageErrorBlock
        title={props.errorTitle}
        onRetry={props.onRetry}
        testID={testID ? `${testID}-error` : undefined}
      />
    );
  }
  if (status === 'loading') {
    return loadingShown ? (
      <MessageListSkeleton tolvik={props.chatWithTolvik} testID={testID ? `${testID}-loading` : undefined} />
    ) : null;
  }

  if (messages.length === 0) {
    return (
      <View style={styles.fill} testID={testID}>
        <StatePanel
          kind="empty"
          icon="message"
          title={props.emptyTitle ?? startLabel}
          description={props.emptyBody ?? t('feed.emptyBody')}
        />
        {props.footer ? <View style={column}>{props.footer}</View> : null}
      </View>
    );
  }

  return (
    <MentionScope
      roster={props.roster}
      selfId={props.me?.id ?? null}
      serverId={props.serverId ?? null}
      onOpenPerson={props.onOpenPerson}
    >
      <View style={styles.fill} testID={testID}>
        <View
          role="log"
          aria-live="off"
          aria-label={t('feed.label')}
          style={[styles.fill, !shown && styles.hidden]}
        >
          {/* the page's title is level 1; the day separators below are level 3 */}
          <Text variant="meta" heading={2} style={styles.offscreen}>
            {t('feed.label')}
          </Text>
          {opening === null ? null : (
            <StreamingContext.Provider value={streamingDraw}>
              <FlashList
                ref={listRef}
                key={conversationKey}
                data={items}
                renderItem={renderItem}
                keyExtractor={keyOfItem}
                getItemType={typeOfItem}
                extraData={extraData}
                drawDistance={500}
                initialScrollIndex={opening.index}
                maintainVisibleContentPosition={keepPosition}
                onLoad={onListLoad}
                onScroll={onScroll}
                onScrollBeginDrag={closeMemberCard}
                scrollEventThrottle={16}
                onStartReached={loadEarlierIfRoom}
                onStartReachedThreshold={1.5}
                onEndReached={onEndReached}
                onEndReachedThreshold={1}
                showsVerticalScrollIndicator
                ListHeaderComponent={header}
                ListFooterComponent={footer}
              />
            </StreamingContext.Provider>
          )}
        </View>
        {shown ? null : (
          <View style={styles.cover} pointerEvents="none">
            <MessageListSkeleton tolvik={props.chatWithTolvik} />
          </View>
        )}
        <View style={[styles.pillSlot, { bottom: props.pillOffset ?? 16 }]} pointerEvents="box-none">
          <JumpPill
            visible={pill.visible}
            count={pill.count}
            latestLabel={t('feed.jumpToLatest')}
            newLabel={(shown, count) => t('feed.newMessages', { count, shown })}
            newAccessibilityLabel={(shown, count) => t('feed.newMessagesJump', { count, shown })}
            onPress={onPill}
            testID={testID ? `${testID}-pill` : undefined}
          />
        </View>
      </View>
    </MentionScope>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, minHeight: 0 },
  hidden: { opacity: 0 },
  offscreen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  cover: { ...StyleSheet.absoluteFill },
  header: { paddingVertical: space.s4, alignItems: 'center' },
  centred: { textAlign: 'center' },
  headRow: { marginTop: space.s3 },
  bottomSpace: { height: space.s3 },
  pillSlot: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
