import type { Store } from './createStore';

/** What a view needs to read a store: no way to change it. */
export type ReadableStore<T> = Pick<Store<T>, 'getSnapshot' | 'subscribe'>;

export type WatchedStore<T> = ReadableStore<T> & {
  /** True while at least one subscriber is attached. */
  watched: () => boolean;
};

/**
 * Runs `start` when the first subscriber arrives and the stop it returns when the last one
 * leaves, so a page-wide listener lives only while somebody reads the store.
 */
export function whileSubscribed<T>(store: ReadableStore<T>, start: () => () => void): WatchedStore<T> {
  let count = 0;
  let stop: (() => void) | undefined;
  return {
    getSnapshot: store.getSnapshot,
    watched: () => count > 0,
    subscribe(listener) {
      const off = store.subscribe(listener);
      count += 1;
      if (count === 1) stop = start();
      let attached = true;
      return () => {
        if (!attached) return;
        attached = false;
        off();
        count -= 1;
        if (count > 0) return;
        const done = stop;
        stop = undefined;
        done?.();
      };
    },
  };
}
