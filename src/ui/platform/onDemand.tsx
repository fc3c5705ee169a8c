import { type ComponentType, createElement, useEffect, useState } from 'react';

type Slot<P> = {
  loaded: ComponentType<P> | null;
  loading: Promise<unknown> | null;
};

export type OnDemandPart<P> = {
  /** Draws nothing until the part's module is in, then the part; once in, it draws at once. */
  Part: ComponentType<P>;
  /** Starts fetching the module ahead of the first draw; a failed fetch is tried again. */
  preload: () => Promise<unknown>;
};

function startLoad<P>(slot: Slot<P>, load: () => Promise<ComponentType<P>>): Promise<unknown> {
  if (slot.loaded) return Promise.resolve();
  slot.loading ??= load().then(
    (part) => {
      slot.loaded = part;
    },
    () => {
      slot.loading = null;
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
  const [, setIn] = useState(slot.loaded !== null);
  useEffect(() => {
    if (slot.loaded) return;
    let live = true;
    void startLoad(slot, load).then(() => {
      if (live && slot.loaded) setIn(true);
    });
    return () => {
      live = false;
    };
  }, [slot, load]);
  return slot.loaded ? createElement(slot.loaded, props) : null;
}

/**
 * A part whose module loads with its first draw (or an earlier `preload`), so the screens
 * that never draw it do not carry it. A module that fails to load draws nothing, so a lost
 * chunk never takes down the screen around it; the next draw or `preload` tries again.
 */
export function onDemandPart<P extends object>(load: () => Promise<ComponentType<P>>): OnDemandPart<P> {
  const slot: Slot<P> = { loaded: null, loading: null };
  const part = (props: P) => createElement(Loaded<P>, { slot, load, props });
  return { Part: part, preload: () => startLoad(slot, load) };
}
