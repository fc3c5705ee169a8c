import { type ComponentType, createElement, Suspense, use } from 'react';

type Missing = { failed: true };
type Slot<P> = {
  loaded: ComponentType<P> | null;
  loading: Promise<ComponentType<P> | Missing> | null;
  failed: boolean;
};

export type OnDemandPart<P> = {
  /** Draws nothing until the part's module is in, then the part; once in, it draws at once. */
  Part: ComponentType<P>;
  /** Starts fetching the module ahead of the first draw; a failed fetch is tried again. */
  preload: () => Promise<unknown>;
};

function startLoad<P>(slot: Slot<P>, load: () => Promise<ComponentType<P>>) {
  if (slot.loaded) return Promise.resolve(slot.loaded);
  if (slot.loading && !slot.failed) return slot.loading;
  slot.failed = false;
  slot.loading = load().then(
    (part) => {
      slot.loaded = part;
      return part;
    },
    () => {
      slot.failed = true;
      return { failed: true } as const;
    },
  );
  return slot.loading;
}

function Loaded<P extends object>({
  slot,
  load,
  props,
}: {
  slot: Slot<P>;
  load: () => Promise<ComponentType<P>>;
  props: P;
}) {
  const part = slot.loaded ?? use(slot.loading ?? startLoad(slot, load));
  if ('failed' in part) return null;
  return createElement(part, props);
}

/**
 * A part whose module loads with its first draw (or an earlier `preload`), so the screens
 * that never draw it do not carry it. A module that fails to load draws nothing, so a lost
 * chunk never takes down the screen around it; the next `preload` tries again.
 */
export function onDemandPart<P extends object>(load: () => Promise<ComponentType<P>>): OnDemandPart<P> {
  const slot: Slot<P> = { loaded: null, loading: null, failed: false };
  const part = (props: P) =>
    createElement(Suspense, { fallback: null }, createElement(Loaded<P>, { slot, load, props }));
  return { Part: part, preload: () => startLoad(slot, load) };
}
