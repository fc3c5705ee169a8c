import { useEffect, useRef } from 'react';

export const JOINED_ADVANCE_MS = 2000;

/** Moves on from a "joined" card once, a while after it shows; redraws don't restart the wait. */
export function useJoinedAdvance(active: boolean, advance: () => void): void {
  const latest = useRef(advance);
  latest.current = advance;
  useEffect(() => {
    if (!active) return;
    const timer = setTimeout(() => latest.current(), JOINED_ADVANCE_MS);
    return () => clearTimeout(timer);
  }, [active]);
}
