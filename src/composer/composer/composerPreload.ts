import type { ComponentType } from 'react';
import type { ComposerProps } from './ComposerRoot';

// Apart from the stand-in, so a shell can fetch the composer ahead without carrying the stand-in.
const slot: { loaded: ComponentType<ComposerProps> | null; loading: Promise<unknown> | null } = {
  loaded: null,
  loading: null,
};

/** The composer once it is in, or null. */
export const loadedComposer = () => slot.loaded;

/** Starts fetching the composer; a failed fetch is tried again by the next call. */
export function preloadComposer(): Promise<unknown> {
  if (slot.loaded) return Promise.resolve();
  slot.loading ??= import('./composerPart').then(
    (m) => {
      slot.loaded = m.Composer;
    },
    () => {
      slot.loading = null;
    },
  );
  return slot.loading;
}
