import { whenIdle } from './drawAhead';
import { BOTTOM_ZONE, frontDrawn, itemIndex, PLACE_VIEW_POSITION } from './feedListModel';
import type { ListCore } from './listCore';
import { createHolds } from './listHolds';
import { onReaderMove } from './readerMove';
import { endGap, onReaderInput, placeDrift, rowBox } from './webScroller';

export { END_TICK_MS } from './listHolds';

const PLACE_AGAIN_MS = 250;
const PLACE_SETTLE_MS = 120;
const PLACE_TICK_MS = 80;
const PLACE_STABLE_TICKS = 3;
const PLACE_MAX_TICKS = 40;
const SCROLL_RETRY_MS = 80;
const SCROLL_RETRIES = 4;
const REVEAL_ANIMATION_MS = 600;
const REVEAL_TICK_MS = 120;
const REVEAL_MAX_TICKS = 8;

/**
 * The list's moves to a row or the end, and the corrections that keep them: the list lays rows
 * out at guessed heights and measures them later, so each move is checked again on a few ticks
 * until what it aimed at stays put, and a move of the reader's ends it.
 */
export function createCorrections(core: ListCore) {
  const { state, env, later, scrollElement } = core;
  const { holdAnchor, settleAtEnd } = createHolds(core);

  /** Draws the rows still waiting to be sliced in front, all at once. */
  const drawWhole = () => {
    // rows not grouped yet are grouped as they go in
    if (state.ungrouped !== null) state.ungrouped = null;
    else if (state.front.drawnFirst === state.front.fullFirst) return;
    state.front = frontDrawn(state.allItems, 0);
    core.view.set((view) => ({ ...view, slices: view.slices + 1 }));
  };

  // The rows above an opening stretch go in whole, in the first idle moment after the list is on
  // screen: the list only lays them out, as the reader is below them.
  const restAfterShown = (): (() => void) => {
    let cancel = () => {};
    const go = () => {
      cancel = whenIdle(drawWhole);
    };
    if (core.view.getSnapshot().shown) {
      go();
      return () => cancel();
    }
    const stop = core.view.subscribe(() => {
      if (!core.view.getSnapshot().shown) return;
      stop();
      go();
    });
    return () => {
      stop();
      cancel();
    };
  };

  const scrollToKey = (key: string, animated: boolean, attempt = 0): boolean => {
    const index = itemIndex(state.items, key);
    if (index < 0 && key === state.streamingKey) {
      // the answer being written sits under the list's rows: its top, or the end when it fits
      const el = scrollElement();
      const drift = el ? placeDrift(el, key, PLACE_VIEW_POSITION) : null;
      core.asked();
      if (el && drift !== null) el.scrollTop += drift;
      else env.list()?.scrollToEnd({ animated: false });
      return true;
    }
    const retry = () => {
      if (attempt < SCROLL_RETRIES) later(SCROLL_RETRY_MS, () => scrollToKey(key, animated, attempt + 1));
    };
    if (index < 0 && (itemIndex(state.allItems, key) >= 0 || state.ungrouped?.(key))) {
      // a row not yet sliced in: the rest go in at once, and the scroll follows them
      drawWhole();
      retry();
      return true;
    }
    if (index < 0) return false;
    const list = env.list();
    if (!list) {
      retry();
      return true;
    }
    core.asked();
    list
      .scrollToIndex({ index, animated: animated && !env.reducedMotion(), viewPosition: PLACE_VIEW_POSITION })
      .catch(retry);
    return true;
  };

  const placeDone = () => {
    state.placing = false;
    core.patch({ settled: true });
  };

  const placeAt = (key: string) => {
    const run = ++state.placeRun;
    core.stopFollowing();
    state.placing = true;
    core.patch({ settled: false });
    scrollToKey(key, false);
    const el = scrollElement();
    if (!el) {
      later(PLACE_AGAIN_MS, () => {
        if (run !== state.placeRun) return;
        scrollToKey(key, false);
        later(PLACE_SETTLE_MS, () => {
          if (run === state.placeRun) placeDone();
        });
      });
      return;
    }
    // a reader who scrolls meanwhile is not pulled back to the place
    const unlisten = onReaderMove(el, () => {
      if (run !== state.placeRun) return;
      state.placeRun += 1;
      placeDone();
    });
    // In a browser the list keeps scrolling its opening index to the top for as long as its
    // first renders last, which under load outlasts any fixed delay: hold the row at its place
    // until it has stayed there for a few ticks.
    let ticks = 0;
    let stable = 0;
    const tick = () => {
      if (run !== state.placeRun) return unlisten();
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
      if (endGap(now) <= BOTTOM_ZONE && !env.feed().hasLater) {
        state.end = { ...state.end, stick: true };
        if (endGap(now) > 1) now.scrollTop = now.scrollHeight - now.clientHeight;
        state.putTop = now.scrollTop;
      }
      core.noteElement(now);
    };
    later(PLACE_TICK_MS, tick);
  };

  // The list can finish a long animated jump with its drawn window short of where the view
  // landed (its scroll events are skipped for a while after each of its corrections): once the
  // jump has had its time, a row still not drawn is jumped to again without animation, which
  // redraws the window where the view stands.
  const revealAfterJump = (key: string) => {
    const run = ++state.revealRun;
    let ticks = 0;
    const first = scrollElement();
    const unlisten = first
      ? onReaderInput(first, () => {
          if (run === state.revealRun) state.revealRun += 1;
        })
      : () => {};
    const tick = () => {
      const el = scrollElement();
      if (run !== state.revealRun || !el || itemIndex(state.items, key) < 0) return unlisten();
      ticks += 1;
      if (rowBox(el, key) === null) {
        scrollToKey(key, false);
        if (ticks < REVEAL_MAX_TICKS) return later(REVEAL_TICK_MS, tick);
      }
      unlisten();
    };
    later(env.reducedMotion() ? REVEAL_TICK_MS : REVEAL_ANIMATION_MS, tick);
  };

  // a move the reader asks for (End, the pill, a jump to a row) ends a pending placement, and
  // one still waiting for the list's first draw
  const endPlacement = () => {
    state.placeOnLoad = null;
    state.placeRun += 1;
    state.revealRun += 1;
    placeDone();
  };

  return {
    drawWhole,
    restAfterShown,
    scrollToKey,
    placeAt,
    holdAnchor,
    settleAtEnd,
    revealAfterJump,
    endPlacement,
  };
}
