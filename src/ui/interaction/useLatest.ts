import { type RefObject, useInsertionEffect, useRef } from 'react';

/**
 * The value of the last committed render, for listeners and handlers that outlive a render.
 * It is written after commit, before any effect runs, never during render: a render React
 * throws away leaves it alone. Reading it during render gives the previous commit's value.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useInsertionEffect(() => {
    ref.current = value;
  });
  return ref;
}
