import type { ListCore } from './listCore';
import { onReaderMove } from './readerMove';
import { anchorDrift, onReaderInput, shortOfEnd } from './webScroller';

const HOLD_TICK_MS = 16;
const HOLD_STABLE_TICKS = 8;
const HOLD_MAX_MS = 2500;
export const END_TICK_MS = 80;
const END_STABLE_TICKS = 3;
const END_MAX_TICKS = 30;
const END_LEFT_UP_PX = 48;

/** The list's holds: a row kept where the reader saw it, and the end kept once scrolled to. */
export function createHolds(core: ListCore) {
  const { state, env, later, scrollElement } = core;

  // keep the noted row where it was until the list has measured the rows put in front
  const holdAnchor = () => {
    const anchor = state.anchor;
    if (!anchor) return;
    state.anchor = null;
    const run = ++state.holdRun;
    const moves = state.anchorMoves;
    state.held = { run, anchor, moves };
    const until = Date.now() + HOLD_MAX_MS;
    let stable = 0;
    const first = scrollElement();
    // the reader's own scroll ends the hold
    const stopListening = first
      ? onReaderMove(first, () => {
          if (run === state.holdRun) state.holdRun += 1;
        })
      : () => {};
    const unlisten = () => {
      if (state.held?.run === run) state.held = null;
      stopListening();
    };
    const tick = () => {
      // a move of the reader's since the row was noted ends the hold, even one made before it began
      if (run !== state.holdRun || state.moves !== moves || Date.now() > until) return unlisten();
      // a view that keeps to the end keeps the end, not the row that was on screen
      if (state.end.stick && !env.feed().hasLater) return unlisten();
      const el = scrollElement();
      const drift = el ? anchorDrift(el, anchor) : null;
      if (el && drift !== null && Math.abs(drift) > 1) {
        const from = el.scrollTop;
        el.scrollTop += drift;
        state.ownShift += el.scrollTop - from;
        stable = 0;
      } else stable += 1;
      if (stable < HOLD_STABLE_TICKS) later(HOLD_TICK_MS, tick);
      else unlisten();
    };
    tick();
  };

  // a scroll to the end can land short while rows are measured: go again until it stays there
  const settleAtEnd = (delay: number) => {
    const run = ++state.endRun;
    let ticks = 0;
    let stable = 0;
    const first = scrollElement();
    let left: number | null = first?.scrollTop ?? null;
    // the reader's own scroll ends the settling, and so does a scroll back up from the end
    const unlisten = first
      ? onReaderInput(first, () => {
          if (run === state.endRun) state.endRun += 1;
        })
      : () => {};
    const tick = () => {
      const el = scrollElement();
      const lastKey = state.items.at(-1)?.key;
      if (run !== state.endRun || !el || !lastKey) return unlisten();
      if (left !== null && el.scrollTop < left - END_LEFT_UP_PX) return unlisten();
      ticks += 1;
      const short = shortOfEnd(el, lastKey);
      if (short === null) {
        core.asked();
        env.list()?.scrollToEnd({ animated: false });
      } else if (short !== 0) {
        el.scrollTop += short;
        state.putTop = el.scrollTop;
      }
      if (short === 0) stable += 1;
      else stable = 0;
      left = el.scrollTop;
      if (stable >= END_STABLE_TICKS) {
        state.told = { ...state.told, atBottom: true };
        core.patch({ atBottom: true });
        return unlisten();
      }
      if (ticks < END_MAX_TICKS) later(END_TICK_MS, tick);
      else unlisten();
    };
    later(delay, tick);
  };

  return { holdAnchor, settleAtEnd };
}
