import type { Store } from './store';

/** State of one store per key (a space, an account), made on first use and kept with that store. */
export function keyedState<T>(make: (key: string) => T): (store: Store, key: string) => T {
  const byStore = new WeakMap<Store, Map<string, T>>();
  return (store, key) => {
    let all = byStore.get(store);
    if (!all) {
      all = new Map();
      byStore.set(store, all);
    }
    let value = all.get(key);
    if (value === undefined) {
      value = make(key);
      all.set(key, value);
    }
    return value;
  };
}
