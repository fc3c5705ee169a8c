/*
 * Covers when a store calls its listeners and when whileSubscribed starts and stops its watcher.
 * The tests record calls in arrays, so order and repeats show up as well as missing calls.
 */
import { createStore } from './createStore';
import { whileSubscribed } from './whileSubscribed';

describe('createStore', () => {
  it('notifies on change only, and stops after unsubscribe', () => {
    const store = createStore({ n: 1 });
    const seen: number[] = [];
    const off = store.subscribe(() => seen.push(store.getSnapshot().n));
    const same = store.getSnapshot();
    // The same reference passes Object.is, so no listener runs.
    store.set(same);
    store.set((s) => ({ n: s.n + 1 }));
    off();
    store.set({ n: 9 });
    expect(seen).toEqual([2]);
    expect(store.getSnapshot().n).toBe(9);
  });

  it('uses the given equality and survives a listener removing another', () => {
    const store = createStore([1, 2], (a, b) => a.join() === b.join());
    const calls: string[] = [];
    // A no-op placeholder, because the first listener refers to offB before the second has
    // subscribed.
    let offB: () => void = () => {};
    store.subscribe(() => {
      calls.push('a');
      offB();
    });
    offB = store.subscribe(() => calls.push('b'));
    store.set([1, 2]);
    store.set([3]);
    store.set([4]);
    // [1, 2] joins to the same text and is skipped. On [3], 'b' still runs after being removed,
    // since set loops over a copy; on [4] it is gone.
    expect(calls).toEqual(['a', 'b', 'a']);
  });
});

describe('whileSubscribed', () => {
  it('runs the watcher from the first subscriber to the last, once each way', () => {
    const store = createStore(0);
    const log: string[] = [];
    const watched = whileSubscribed(store, () => {
      log.push('start');
      return () => log.push('stop');
    });
    const offA = watched.subscribe(() => log.push('a'));
    const offB = watched.subscribe(() => log.push('b'));
    expect(watched.watched()).toBe(true);
    store.set(1);
    offA();
    // A repeated unsubscribe must not lower the count again, or the watcher would stop while b is
    // attached.
    offA();
    expect(log).toEqual(['start', 'a', 'b']);
    offB();
    expect(watched.watched()).toBe(false);
    store.set(2);
    const offC = watched.subscribe(() => log.push('c'));
    offC();
    expect(log).toEqual(['start', 'a', 'b', 'stop', 'start', 'stop']);
    expect(watched.getSnapshot()).toBe(2);
  });
});
