/** A small external store: read with `getSnapshot`, watched with `subscribe`. */
export type Store<T> = {
  getSnapshot: () => T;
  /** Returns the unsubscribe. */
  subscribe: (listener: () => void) => () => void;
  /** Replaces the state; nobody is told when the new state is the same value. */
  set: (next: T | ((current: T) => T)) => void;
};

export function createStore<T>(initial: T, isEqual: (a: T, b: T) => boolean = Object.is): Store<T> {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    getSnapshot: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    set(next) {
      const value = typeof next === 'function' ? (next as (current: T) => T)(state) : next;
      if (isEqual(state, value)) return;
      state = value;
      // a listener that unsubscribes another mid-loop must not skip or repeat anyone
      for (const listener of [...listeners]) listener();
    },
  };
}
