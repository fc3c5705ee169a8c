/*
 * Turns a loading flag into a steadier one with two timers: one delays showing, the other holds
 * back hiding. `shownAt` links them and is null whenever no skeleton is up.
 */
import { useEffect, useRef, useState } from 'react';

export const SKELETON_DELAY_MS = 300;
export const SKELETON_MIN_SHOW_MS = 400;

/** Whether a skeleton shows now: only for slow loads, and then long enough not to flicker. */
export function useDelayedLoading(
  loading: boolean,
  delay: number = SKELETON_DELAY_MS,
  minShow: number = SKELETON_MIN_SHOW_MS,
): boolean {
  const [shown, setShown] = useState(false);
  const shownAt = useRef<number | null>(null);

  useEffect(() => {
    if (loading) {
      // Already up: a load that restarts during the hold cancels the hide timer and keeps the
      // first start time.
      if (shownAt.current !== null) return;
      const timer = setTimeout(() => {
        shownAt.current = Date.now();
        setShown(true);
      }, delay);
      return () => clearTimeout(timer);
    }
    if (shownAt.current === null) return;
    // Shown for 50 ms of 400, it stays 350 more.
    const remaining = Math.max(0, minShow - (Date.now() - shownAt.current));
    const hide = () => {
      shownAt.current = null;
      setShown(false);
    };
    if (remaining === 0) {
      hide();
      return;
    }
    const timer = setTimeout(hide, remaining);
    return () => clearTimeout(timer);
  }, [loading, delay, minShow]);

  return shown;
}
