import { useCallback } from 'react';
import { useStore } from '#/platform/useStore';
import { createStore } from '#/shared/store';

/**
 * Where margin panels keep the segment last chosen per kind of panel. The kit only reads
 * and writes through this; the service fills it at start-up with the signed-in account's
 * stored preferences. Until then choices last as long as the page.
 */
export type SegmentMemory = {
  get(kind: string): string | null;
  set(kind: string, segment: string): void;
  subscribe(listener: () => void): () => void;
};

export function createPageSegmentMemory(): SegmentMemory {
  const segments = createStore<ReadonlyMap<string, string>>(new Map());
  return {
    get: (kind) => segments.getSnapshot().get(kind) ?? null,
    set(kind, segment) {
      segments.set((current) =>
        current.get(kind) === segment ? current : new Map(current).set(kind, segment),
      );
    },
    subscribe: segments.subscribe,
  };
}

const installed = createStore<SegmentMemory>(createPageSegmentMemory());

/** Installs the memory panels use from now on; mounted panels re-read. Returns the undo. */
export function provideSegmentMemory(next: SegmentMemory): () => void {
  const previous = installed.getSnapshot();
  installed.set(next);
  return () => {
    if (installed.getSnapshot() === next) installed.set(previous);
  };
}

function subscribe(listener: () => void): () => void {
  let release = installed.getSnapshot().subscribe(listener);
  const offSwap = installed.subscribe(() => {
    release();
    release = installed.getSnapshot().subscribe(listener);
    listener();
  });
  return () => {
    offSwap();
    release();
  };
}

/** The segment last chosen in a kind of margin panel, or `fallback` when none is remembered. */
export function useMarginSegment(kind: string, fallback: string): [string, (value: string) => void] {
  const stored = useStore({ subscribe, getSnapshot: () => installed.getSnapshot().get(kind) });
  const setSegment = useCallback((value: string) => installed.getSnapshot().set(kind, value), [kind]);
  return [stored ?? fallback, setSegment];
}
