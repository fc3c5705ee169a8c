import { useMemo, useSyncExternalStore } from 'react';
import type { ReadableStore } from '#/shared/store';

/**
 * Reads a store in a view, which renders again when what it reads changes. With a selector the view
 * reads one slice and renders only when that slice changes; the slice is worked out once per state,
 * so a selector may build its value as long as it is a function declared outside the view.
 */
export function useStore<T>(store: ReadableStore<T>): T;
export function useStore<T, S>(store: ReadableStore<T>, selector: (state: T) => S): S;
export function useStore<T, S>(store: ReadableStore<T>, selector?: (state: T) => S): T | S {
  const read = useMemo((): (() => T | S) => {
    if (!selector) return store.getSnapshot;
    let last: { state: T; value: S } | undefined;
    return () => {
      const state = store.getSnapshot();
      if (!last || !Object.is(last.state, state)) last = { state, value: selector(state) };
      return last.value;
    };
  }, [store, selector]);
  // The page is never rendered on a server, so the server's reading is the browser's.
  return useSyncExternalStore(store.subscribe, read, read);
}
