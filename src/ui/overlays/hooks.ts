/*
 * React bindings over the shared overlay store. Components read the entry list, the modal flag or
 * the scrim state through `useStore`, while `useOverlays` hands out open and close functions and
 * remembers the ids it opened, so they go away with the component. The scrim answer joins two
 * sources: the entries in the store and a count of scrims that have begun to fade.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useStore } from '#/platform/useStore';
import { createStore } from '#/shared/store';
import { type OverlayEntry, type OverlayPatch, type OverlayRequest, overlayStore, overlays } from './store';

const modalOpen = { subscribe: overlayStore.subscribe, getSnapshot: overlayStore.hasModal };

export function useOverlayEntries(): readonly OverlayEntry[] {
  return useStore(overlayStore);
}

export function useHasModal(): boolean {
  return useStore(modalOpen);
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
    // The Set is made once and only mutated, so this reference also holds ids added after the
    // effect ran.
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
const fadingScrims = createStore(0);

const SCRIM_KINDS = new Set(['dialog', 'sheet', 'palette']);

function scrimOpen(): boolean {
  const open = overlayStore.getSnapshot().filter((e) => SCRIM_KINDS.has(e.kind)).length;
  // A dialog and a fading sheet that are both still listed give 2 - 1 = 1, so a scrim is open;
  // once the dialog fades too, 2 - 2 = 0.
  return open - fadingScrims.getSnapshot() > 0;
}

function subscribeScrim(listener: () => void) {
  const offStore = overlayStore.subscribe(listener);
  const offFading = fadingScrims.subscribe(listener);
  return () => {
    offStore();
    offFading();
  };
}

const scrim = { subscribe: subscribeScrim, getSnapshot: scrimOpen };

export function useScrimOpen(): boolean {
  return useStore(scrim);
}

export function useScrimFadingOut(flag: boolean): void {
  useEffect(() => {
    if (!flag) return;
    fadingScrims.set((n) => n + 1);
    // Runs when the flag drops and on unmount, so a component removed mid-fade gives its count
    // back.
    return () => fadingScrims.set((n) => n - 1);
  }, [flag]);
}
