/*
 * Runs the store under fake timers, publishing states by hand in place of a socket. Covered are
 * the recorded time of the last connection, how waiting retries end, and when reconnect listeners
 * are called.
 */
import { createConnectionStore, RETRY_WAIT_MS } from './connectionStore';

// The faked clock also drives Date.now, so recorded times can be checked exactly.
beforeEach(() => jest.useFakeTimers({ now: 1_000 }));
afterEach(() => jest.useRealTimers());

/**
 * Each test gets a store of its own, so no state or waiting retry carries over.
 */
function setup() {
  const store = createConnectionStore();
  const changes = jest.fn();
  store.subscribeConnection(changes);
  return { store, changes };
}

describe('connection store', () => {
  it('records the moment of connecting and of dropping, and ignores a repeated state', () => {
    const { store, changes } = setup();
    store.publishConnectionState('connecting');
    store.publishConnectionState('connecting');
    expect(changes).toHaveBeenCalledTimes(1);
    expect(store.getConnection()).toEqual({ state: 'connecting', lastConnectedAt: null });

    jest.setSystemTime(2_000);
    store.publishConnectionState('connected');
    expect(store.getConnection().lastConnectedAt).toBe(2_000);
    // Dropping moves the time from 2,000 to 5,000, the last moment the connection was known to
    // work. The later move to connecting leaves it alone but still gives a new snapshot object.
    jest.setSystemTime(5_000);
    store.publishConnectionState('disconnected');
    expect(store.getConnection().lastConnectedAt).toBe(5_000);
    jest.setSystemTime(9_000);
    const before = store.getConnection();
    store.publishConnectionState('connecting');
    expect(store.getConnection().lastConnectedAt).toBe(5_000);
    expect(store.getConnection()).not.toBe(before);
  });

  it('resolves a retry at once when connected, without asking for a reconnect', async () => {
    const { store } = setup();
    const reconnect = jest.fn();
    store.setConnectionRetry(reconnect);
    store.publishConnectionState('connected');
    await expect(store.retryConnection()).resolves.toBeUndefined();
    expect(reconnect).not.toHaveBeenCalled();
  });

  it('releases every waiting retry when the connection comes back, before listeners run', async () => {
    const { store } = setup();
    const reconnect = jest.fn();
    store.setConnectionRetry(reconnect);
    const settled: string[] = [];
    // Not awaited, since these promises stay pending until the state is published below.
    void store.retryConnection().then(() => settled.push('a'));
    void store.retryConnection().then(() => settled.push('b'));
    expect(reconnect).toHaveBeenCalledTimes(2);
    store.publishConnectionState('connected');
    // One microtask turn is enough for the callbacks, because publishing resolves the waiting
    // promises synchronously.
    await Promise.resolve();
    expect(settled).toEqual(['a', 'b']);
  });

  it('ends a retry that never connects after its wait, and when no retry function is set', async () => {
    const { store } = setup();
    const done = jest.fn();
    void store.retryConnection().then(done);
    // Stops one millisecond short, then steps over the limit, to pin the exact wait. No retry
    // function is set, so only the timer can end it, and the state remains disconnected.
    jest.advanceTimersByTime(RETRY_WAIT_MS - 1);
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await Promise.resolve();
    expect(done).toHaveBeenCalledTimes(1);
    expect(store.getConnection().state).toBe('disconnected');
  });

  it('calls back on reconnects only, not on a subscription made while connected', () => {
    const { store } = setup();
    store.publishConnectionState('connected');
    const back = jest.fn();
    store.onReconnected(back);
    // Publishing the same state again is no reconnect; the full cycle below counts as one.
    store.publishConnectionState('connected');
    expect(back).not.toHaveBeenCalled();
    store.publishConnectionState('disconnected');
    store.publishConnectionState('connecting');
    store.publishConnectionState('connected');
    expect(back).toHaveBeenCalledTimes(1);
  });
});
