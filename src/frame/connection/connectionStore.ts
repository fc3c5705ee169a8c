/*
 * Keeps the current connection state with a timestamp and offers it to plain code and to React. A
 * change enters through publishConnectionState, which settles waiting retries and then stores the
 * new snapshot for subscribers. retryConnection waits for that same path or for a timeout, and
 * onReconnected narrows the subscription to a return to connected. One instance is made when the
 * module loads, and the exported functions and the hook share its state.
 */
import { useStore } from '#/platform/useStore';
import type { ConnectionState } from '#/service/realtime/types';
import { createStore } from '#/shared/store';

export type ConnectionSnapshot = {
  state: ConnectionState;
  /** Epoch ms of the last connect or of the last drop, whichever came later; null before either. */
  lastConnectedAt: number | null;
};

export const RETRY_WAIT_MS = 8000;

const INITIAL: ConnectionSnapshot = Object.freeze({ state: 'disconnected', lastConnectedAt: null });

export type ConnectionStore = {
  publishConnectionState: (state: ConnectionState) => void;
  setConnectionRetry: (fn: (() => unknown) | null) => void;
  getConnection: () => ConnectionSnapshot;
  subscribeConnection: (listener: () => void) => () => void;
  retryConnection: () => Promise<void>;
  onReconnected: (callback: () => void) => () => void;
};

export function createConnectionStore(now: () => number = Date.now): ConnectionStore {
  const store = createStore<ConnectionSnapshot>(INITIAL);
  const waiters = new Set<() => void>();
  let retry: (() => unknown) | null = null;

  const publishConnectionState = (state: ConnectionState) => {
    const current = store.getSnapshot();
    if (current.state === state) return;
    const touchesUp = state === 'connected' || current.state === 'connected';
    // With a clock at 1000 on connect and 5000 on the drop, the field reads 1000 and then 5000; a
    // later move between two states other than connected keeps 5000.
    const next = { state, lastConnectedAt: touchesUp ? now() : current.lastConnectedAt };
    // waiters go first, so a retry settles before anyone reacts to the change
    if (state === 'connected') {
      // The set is copied and emptied first because a waiter also deletes itself from it while it
      // runs.
      const pending = [...waiters];
      waiters.clear();
      for (const waiter of pending) waiter();
    }
    store.set(next);
  };

  const retryConnection = (): Promise<void> =>
    new Promise<void>((resolve) => {
      if (store.getSnapshot().state === 'connected') {
        resolve();
        return;
      }
      let timer: ReturnType<typeof setTimeout> | undefined;
      const waiter = () => {
        if (timer !== undefined) clearTimeout(timer);
        timer = undefined;
        waiters.delete(waiter);
        resolve();
      };
      timer = setTimeout(waiter, RETRY_WAIT_MS);
      // Registered before the retry function runs, so a reconnect that publishes connected
      // synchronously still finds this waiter. The promise resolves on timeout too, so callers
      // must read the state to learn the outcome.
      waiters.add(waiter);
      try {
        retry?.();
      } catch {
        // a failing reconnect is the same as one that never succeeds: the wait ends on time
      }
    });

  const onReconnected = (callback: () => void) => {
    // Starts from the state at subscription time, so a callback added while connected first fires
    // after a drop and a return.
    let seen = store.getSnapshot().state;
    return store.subscribe(() => {
      const state = store.getSnapshot().state;
      const cameBack = state === 'connected' && seen !== 'connected';
      seen = state;
      if (cameBack) callback();
    });
  };

  return {
    publishConnectionState,
    setConnectionRetry: (fn) => {
      retry = fn;
    },
    getConnection: store.getSnapshot,
    subscribeConnection: store.subscribe,
    retryConnection,
    onReconnected,
  };
}

const pageConnection = createConnectionStore();

export const {
  publishConnectionState,
  setConnectionRetry,
  getConnection,
  subscribeConnection,
  retryConnection,
  onReconnected,
} = pageConnection;

const connectionReading = { subscribe: subscribeConnection, getSnapshot: getConnection };

export function useConnection(): ConnectionSnapshot {
  return useStore(connectionReading);
}
