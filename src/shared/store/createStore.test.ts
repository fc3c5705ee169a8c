import { createStore } from './createStore';

describe('createStore', () => {
  it('notifies on change only, and stops after unsubscribe', () => {
    const store = createStore({ n: 1 });
    const seen: number[] = [];
    const off = store.subscribe(() => seen.push(store.getSnapshot().n));
    const same = store.getSnapshot();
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
    let offB: () => void = () => {};
    store.subscribe(() => {
      calls.push('a');
      offB();
    });
    offB = store.subscribe(() => calls.push('b'));
    store.set([1, 2]);
    store.set([3]);
    store.set([4]);
    expect(calls).toEqual(['a', 'b', 'a']);
  });
});
