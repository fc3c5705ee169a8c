import { useEffect, useState } from 'react';

/** How far past the screen, in px, the list draws rows ahead once it has settled in. */
export const DRAW_AHEAD = 500;

/** What each idle moment adds: a few rows, a task well under a frame budget. */
export const DRAW_AHEAD_STEP = 125;

/** A moment's wait for an idle page, at most this long once the page stays busy. */
const IDLE_WAIT_MS = 150;

type Cancel = () => void;

/** Runs `run` when the page is next idle; gives the way to call it off. */
export function whenIdle(run: () => void): Cancel {
  const host = globalThis as {
    requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
    cancelIdleCallback?: (handle: number) => void;
  };
  if (typeof host.requestIdleCallback === 'function') {
    const handle = host.requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
    return () => host.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(run, 16);
  return () => clearTimeout(timer);
}

/**
 * The list's draw distance. Its first screen draws only the rows it shows, so they paint in the
 * first pass; the rows ahead follow a step per idle moment once it is on screen, rather than all
 * in one long task.
 */
export function useDrawAhead(onScreen: boolean): number {
  const [distance, setDistance] = useState(0);
  useEffect(() => {
    if (!onScreen || distance >= DRAW_AHEAD) return;
    return whenIdle(() => setDistance((d) => Math.min(DRAW_AHEAD, d + DRAW_AHEAD_STEP)));
  }, [onScreen, distance]);
  return distance;
}
