import { useEffect, useState } from 'react';
import { useLatest } from './useLatest';

/**
 * The time now, read again every `intervalMs`: for labels such as "waited 5 minutes". With
 * `shown` (what the screen draws from a time, as a string), a tick that would draw the same
 * leaves the time as it was, so it redraws nothing.
 */
export function useNow(intervalMs: number, shown?: (now: number) => string): number {
  const [now, setNow] = useState(() => Date.now());
  const latest = useLatest({ now, shown });
  useEffect(() => {
    const timer = setInterval(() => {
      const next = Date.now();
      const { now: held, shown: read } = latest.current;
      if (read && read(next) === read(held)) return;
      setNow(next);
    }, intervalMs);
    return () => clearInterval(timer);
  }, [intervalMs]);
  return now;
}
