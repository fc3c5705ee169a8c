import { createStore, type WatchedStore, whileSubscribed } from '#/shared/store';

export type MediaStore = Pick<WatchedStore<boolean>, 'getSnapshot' | 'subscribe'>;

const hasMatchMedia = () => typeof window !== 'undefined' && typeof window.matchMedia === 'function';

/** One media-query listener per store, alive only while the store has subscribers. */
export function createMediaStore(query: string): MediaStore {
  const matches = createStore(false);
  const read = () => hasMatchMedia() && window.matchMedia(query).matches;
  const watched = whileSubscribed(matches, () => {
    const handle = window.matchMedia(query);
    const changed = () => matches.set(handle.matches);
    handle.addEventListener('change', changed);
    changed();
    return () => handle.removeEventListener('change', changed);
  });

  return {
    subscribe(listener) {
      if (!hasMatchMedia()) return () => {};
      return watched.subscribe(listener);
    },
    getSnapshot() {
      // nothing tells an unwatched store of changes, so it asks the page
      if (!watched.watched()) matches.set(read());
      return matches.getSnapshot();
    },
  };
}

export const hoverStore = createMediaStore('(hover: hover) and (pointer: fine)');
export const reducedMotionStore = createMediaStore('(prefers-reduced-motion: reduce)');
