export type MediaStore = {
  subscribe(listener: () => void): () => void;
  getSnapshot(): boolean;
};

const hasMatchMedia = () => typeof window !== 'undefined' && typeof window.matchMedia === 'function';

/** One media-query listener per store, alive only while the store has subscribers. */
export function createMediaStore(query: string): MediaStore {
  const listeners = new Set<() => void>();
  let handle: MediaQueryList | undefined;
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  return {
    subscribe(listener) {
      if (!hasMatchMedia()) return () => {};
      listeners.add(listener);
      if (!handle) {
        handle = window.matchMedia(query);
        handle.addEventListener('change', notify);
      }
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && handle) {
          handle.removeEventListener('change', notify);
          handle = undefined;
        }
      };
    },
    getSnapshot() {
      if (!hasMatchMedia()) return false;
      return (handle ?? window.matchMedia(query)).matches;
    },
  };
}

export const hoverStore = createMediaStore('(hover: hover) and (pointer: fine)');
export const reducedMotionStore = createMediaStore('(prefers-reduced-motion: reduce)');
