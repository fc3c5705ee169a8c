import { useStore } from '#/platform/useStore';
import { createStore } from '#/shared/store';

export type BridgeStore<T> = {
  getSnapshot(): T | null;
  subscribe(listener: () => void): () => void;
};

export type BridgeFeed<T> = {
  /** Registers for the shell's pushes; gives the unsubscribe, or nothing without the bridge. */
  listen(push: (raw: unknown) => void): (() => void) | undefined;
  /** Asks the current state once; nothing without the bridge. */
  ask(): Promise<unknown> | undefined;
  read(raw: unknown): T | null;
  isEqual?(a: T | null, b: T | null): boolean;
};

/**
 * A snapshot of shell state over the page bridge. It starts on its first subscriber, once
 * per page life: the push first, then one ask, whose answer is dropped when a push came first.
 */
export function createBridgeStore<T>(feed: BridgeFeed<T>): BridgeStore<T> {
  const store = createStore<T | null>(null, feed.isEqual ?? (() => false));
  let started = false;
  let pushed = false;
  const start = () => {
    if (started) return;
    started = true;
    try {
      feed.listen((raw) => {
        pushed = true;
        const value = feed.read(raw);
        if (value !== null) store.set(value);
      });
      feed.ask()?.then(
        (raw) => {
          const value = feed.read(raw);
          if (!pushed && value !== null) store.set(value);
        },
        () => {},
      );
    } catch {
      // an older shell may lack the group
    }
  };
  return {
    getSnapshot: store.getSnapshot,
    subscribe(listener) {
      const unsubscribe = store.subscribe(listener);
      start();
      return unsubscribe;
    },
  };
}

export function useBridgeStore<T>(store: BridgeStore<T>): T | null {
  return useStore(store);
}
