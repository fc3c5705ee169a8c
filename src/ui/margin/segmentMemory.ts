import { useCallback, useSyncExternalStore } from 'react';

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
  const segments = new Map<string, string>();
  const listeners = new Set<() => void>();
  return {
    get: (kind) => segments.get(kind) ?? null,
    set(kind, segment) {
      if (segments.get(kind) === segment) return;
      segments.set(kind, segment);
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

let memory: SegmentMemory = createPageSegmentMemory();
const swaps = new Set<() => void>();

/** Installs the memory panels use from now on; mounted panels re-read. Returns the undo. */
export function provideSegmentMemory(next: SegmentMemory): () => void {
  const previous = memory;
  memory = next;
  for (const listener of [...swaps]) listener();
  return () => {
    if (memory !== next) return;
    memory = previous;
    for (const listener of [...swaps]) listener();
  };
}

function subscribe(listener: () => void): () => void {
  let release = memory.subscribe(listener);
  const onSwap = () => {
    release();
    release = memory.subscribe(listener);
    listener();
  };
  swaps.add(onSwap);
  return () => {
    swaps.delete(onSwap);
    release();
  };
}

/** The segment last chosen in a kind of margin panel, or `fallback` when none is remembered. */
export function useMarginSegment(kind: string, fallback: string): [string, (value: string) => void] {
  const read = () => memory.get(kind);
  const stored = useSyncExternalStore(subscribe, read, read);
  const setSegment = useCallback((value: string) => memory.set(kind, value), [kind]);
  return [stored ?? fallback, setSegment];
}
