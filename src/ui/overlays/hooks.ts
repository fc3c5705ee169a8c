import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { type OverlayEntry, type OverlayPatch, type OverlayRequest, overlayStore, overlays } from './store';

const subscribeStore = overlayStore.subscribe;

export function useOverlayEntries(): readonly OverlayEntry[] {
  return useSyncExternalStore(subscribeStore, overlayStore.entries, overlayStore.entries);
}

export function useHasModal(): boolean {
  return useSyncExternalStore(subscribeStore, overlayStore.hasModal, overlayStore.hasModal);
}

export type ImperativeOverlays = {
  open: (request: OverlayRequest) => string | undefined;
  close: (id: string) => void;
  update: (id: string, patch: OverlayPatch) => void;
  closeTop: () => boolean;
};

export function useOverlays(): ImperativeOverlays {
  const owned = useRef(new Set<string>());

  useEffect(() => {
    const ids = owned.current;
    return () => {
      for (const id of ids) overlayStore.close(id);
      ids.clear();
    };
  }, []);

  const open = useCallback((request: OverlayRequest) => {
    const result = overlayStore.open(request);
    if (!('id' in result)) return undefined;
    owned.current.add(result.id);
    return result.id;
  }, []);

  const close = useCallback((id: string) => {
    owned.current.delete(id);
    overlayStore.close(id);
  }, []);

  return useMemo(
    () => ({ open, close, update: overlays.update, closeTop: overlays.closeTop }),
    [open, close],
  );
}

// Scrims that are fading out no longer count as open, so the chrome colours follow at the exit's start.
let fadingScrims = 0;
const fadingListeners = new Set<() => void>();

function setFading(delta: number) {
  fadingScrims += delta;
  for (const listener of [...fadingListeners]) listener();
}

function subscribeFading(listener: () => void) {
  fadingListeners.add(listener);
  return () => {
    fadingListeners.delete(listener);
  };
}

const SCRIM_KINDS = new Set(['dialog', 'sheet', 'palette']);

function scrimOpen(): boolean {
  const open = overlayStore.entries().filter((e) => SCRIM_KINDS.has(e.kind)).length;
  return open - fadingScrims > 0;
}

function subscribeScrim(listener: () => void) {
  const offStore = overlayStore.subscribe(listener);
  const offFading = subscribeFading(listener);
  return () => {
    offStore();
    offFading();
  };
}

export function useScrimOpen(): boolean {
  return useSyncExternalStore(subscribeScrim, scrimOpen, scrimOpen);
}

export function useScrimFadingOut(flag: boolean): void {
  useEffect(() => {
    if (!flag) return;
    setFading(1);
    return () => setFading(-1);
  }, [flag]);
}
