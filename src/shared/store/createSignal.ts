import { createLogger } from '../log';

const log = createLogger('signal');

/** Listeners told of an event; one that throws is logged and the rest still run. */
export type Signal<A extends unknown[] = []> = {
  /** Returns the unsubscribe. */
  subscribe: (listener: (...args: A) => void) => () => void;
  notify: (...args: A) => void;
  /** Drops every listener, for a service that stops. */
  clear: () => void;
};

export function createSignal<A extends unknown[] = []>(): Signal<A> {
  const listeners = new Set<(...args: A) => void>();
  return {
    subscribe(listener) {
      // a wrapper per subscription, so the same function may subscribe twice
      const entry = (...args: A) => listener(...args);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    notify(...args) {
      // a listener that unsubscribes another mid-loop must not skip or repeat anyone
      for (const listener of [...listeners]) {
        try {
          listener(...args);
        } catch (err) {
          log.warn('listener failed', err);
        }
      }
    },
    clear() {
      listeners.clear();
    },
  };
}
