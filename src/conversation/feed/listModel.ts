import { nudgeScroll } from '#/ui/overlays';
import { watchDomOrder } from './domOrder';
import { itemIndex, openTargetKey } from './feedListModel';
import type { JumpRequest, OpenAt } from './feedState';
import { createListCore, type FeedListEnv, flagsOf, type ListFlags, type ListView } from './listCore';
import { createCorrections, END_TICK_MS } from './listCorrections';
import { createListEntries, type ListRows } from './listEntries';
import { followElement } from './listFollow';
import { createListPaging } from './listPaging';
import { createListSpoken } from './listSpoken';
import { topAtEnd } from './webScroller';

const SHOW_FALLBACK_MS = 700;
const LATEST_SETTLE_MS = 60;
const END_ANIMATION_MS = 400;

type ScrollEvent = {
  nativeEvent: {
    contentOffset: { y: number };
    layoutMeasurement: { height: number };
    contentSize: { height: number };
  };
};

/**
 * One conversation's list: where it opens, how it pages, how it keeps what the reader sees in
 * place while rows go in front or grow, and what it tells the reader of rows below. The view
 * draws its snapshot and tells it what it drew; `dispose` ends its timers.
 */
export function createFeedListModel(env: FeedListEnv) {
  const core = createListCore(env);
  const { state, later, scrollElement } = core;
  const moves = createCorrections(core);
  const paging = createListPaging(core, moves);
  const spoken = createListSpoken(core);
  const entries = createListEntries(core);
  const placeAt = moves.placeAt;
  const showList = () => {
    if (state.loaded) core.patch({ shown: true });
    later(SHOW_FALLBACK_MS, () => core.patch({ shown: true }));
  };

  const scrollToBottom = async (animated = true) => {
    moves.endPlacement();
    const { hasLater: older, onJumpToLatest } = env.feed();
    if (older && onJumpToLatest) {
      const moved = await onJumpToLatest();
      if (!moved) return;
    }
    core.clearNewBelow();
    state.end = { ...state.end, stick: true };
    const smooth = animated && !older && !env.reducedMotion();
    const go = () => {
      state.holdRun += 1;
      core.asked();
      env.list()?.scrollToEnd({ animated: smooth });
      moves.settleAtEnd(smooth ? END_ANIMATION_MS : END_TICK_MS);
    };
    if (older) later(LATEST_SETTLE_MS, go);
    else go();
  };

  const model = {
    getSnapshot: core.view.getSnapshot,
    subscribe: core.view.subscribe,
    /** The view's flags for `useStore`: unchanged by a slice going in front. */
    flags: flagsOf(),
    ...entries,

    /** The index the list mounts at: the place it opens at, else the end. */
    openIndex(openAt: OpenAt | null): number | undefined {
      const at = itemIndex(state.items, openTargetKey(openAt));
      state.opensAtEnd = at < 0;
      return at >= 0 ? at : undefined;
    },

    /** The feed's place to open at: the list goes there once the row is among its entries. */
    openAt(conversationKey: string, openAt: OpenAt | null): void {
      if (!openAt) return;
      const place = `${conversationKey}|${openAt.kind}|${'id' in openAt ? openAt.id : ''}`;
      if (state.placeApplied === place) return;
      const key = openTargetKey(openAt);
      if (key !== null) {
        if (itemIndex(state.allItems, key) < 0 && !state.ungrouped?.(key)) return;
        state.placeApplied = place;
        if (!state.loaded) state.placeOnLoad = key;
        placeAt(key);
      } else {
        state.placeApplied = place;
      }
      showList();
    },

    /** A jump the feed asks for, once per request, once its row is drawn. */
    jump(request: JumpRequest | null): void {
      if (!request || !core.view.getSnapshot().shown || state.nonceApplied === request.nonce) return;
      const known = itemIndex(state.allItems, request.id) >= 0 || state.ungrouped?.(request.id);
      if (!known && state.streamingKey !== request.id) return;
      state.nonceApplied = request.nonce;
      placeAt(request.id);
    },

    /** The list drew its first rows. */
    loaded(): void {
      if (state.loaded) return;
      state.loaded = true;
      const key = state.placeOnLoad;
      state.placeOnLoad = null;
      if (key !== null) placeAt(key);
      if (state.placeApplied !== null) core.patch({ shown: true });
    },

    // The list reports its load a frame after its first screen is in place. Opening at the end it
    // draws from the top of the last row down, the last row alone, and hears only a frame later
    // that the browser scrolled no further than the content goes. Told now, it draws the screen
    // above at once, shown in the frame that first paints it. A list opening at a row is placed
    // there first, and shown on its load.
    /** The list committed a measured layout. */
    laidOut(): void {
      if (state.loaded || !state.opensAtEnd || state.loadQueued) return;
      state.loadQueued = true;
      // in a task of its own: the mount's task ends with the last row laid out, still hidden
      later(0, () => {
        if (state.loaded) return;
        const el = scrollElement();
        if (el instanceof HTMLElement) nudgeScroll(el);
        model.loaded();
      });
    },

    // The list lays changed rows out at guessed heights and measures them in the same task: the
    // content can come up short of a view at its end, the browser lowers the view to that shorter
    // end, and the measured rows lengthen the content again before the scroll is reported. Where
    // the view stood at the end is noted on each commit, once the list has measured, so that scroll
    // reads as the browser's and not as a move up by the reader.
    drew(): void {
      if (!state.end.stick || state.placing) return;
      const el = scrollElement();
      const top = el ? topAtEnd(el) : null;
      if (top !== null) state.putTop = top;
    },

    /** New entries were drawn: the row noted on screen is kept where it was while they are measured. */
    holdAnchor: moves.holdAnchor,

    onScroll(event: ScrollEvent): void {
      const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
      core.noteScroll({
        offset: contentOffset.y,
        viewport: layoutMeasurement.height,
        content: contentSize.height,
      });
    },

    /** Watches the list's element once drawn; gives the way to stop. */
    attach(): () => void {
      const el = scrollElement();
      if (!el) return () => {};
      const stopOrder = el instanceof HTMLElement ? watchDomOrder(el) : () => {};
      const stopFollow = followElement(core, el);
      return () => {
        stopOrder();
        stopFollow();
      };
    },

    ...paging,
    ...spoken,

    /** The pill goes to the first row that came below, else to the end. */
    pressPill(count: number): void {
      const first = core.view.getSnapshot().newBelow.firstId;
      const known = first !== null && (itemIndex(state.items, first) >= 0 || state.streamingKey === first);
      if (count > 0 && first && !env.feed().hasLater && known) {
        moves.endPlacement();
        core.stopFollowing();
        moves.scrollToKey(first, true);
        moves.revealAfterJump(first);
        core.clearNewBelow();
        return;
      }
      void scrollToBottom(true);
    },

    scrollToBottom,
    scrollToMessage(id: string, animated = true): boolean {
      moves.endPlacement();
      core.stopFollowing();
      return moves.scrollToKey(id, animated);
    },

    /** The viewport the native list's own follow works from; null in a browser, which follows itself. */
    nativeViewport(): number | null {
      return env.web ? null : state.metrics.viewport;
    },

    dispose: core.clearTimers,
  };
  return model;
}

export type FeedListModel = ReturnType<typeof createFeedListModel>;
export type { FeedListEnv, ListFlags, ListRows, ListView };
