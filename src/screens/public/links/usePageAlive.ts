import { type RefObject, useEffect, useRef } from 'react';

/** False once the page has gone away, so a late answer changes nothing. */
export function usePageAlive(): RefObject<boolean> {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
