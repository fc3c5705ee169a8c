import { type ComponentType, createElement, useEffect, useState } from 'react';
import { alreadyIn } from '#/platform/alreadyIn';

/** After a failed fetch: try at the next ask, or by itself after a wait that doubles up to a cap. */
export type Again = 'onAsk' | { firstMs: number; maxMs: number };

export type OnDemandModule<M, R = M> = {
  /** Starts fetching the module, once; the same promise until it settles. */
  preload: () => Promise<R>;
  /** The module once it is in, or at once when its chunk ran before it was asked for; else null. */
  current: () => M | null;
};

type Options<M> = { again: Again; onSettle?: (module: M | null) => void };

/**
 * A module fetched on demand and kept. Given the bare `import()`, a chunk the page ran at start
 * is read at once, with nothing to wait for. A failed fetch rejects and stays failed (a lazy view
 * shows its error) unless `again` is given: then it resolves null and is tried again.
 */
export function onDemandModule<M>(load: () => Promise<M>): OnDemandModule<M>;
export function onDemandModule<M>(load: () => Promise<M>, options: Options<M>): OnDemandModule<M, M | null>;
export function onDemandModule<M>(
  load: () => Promise<M>,
  options?: Options<M>,
): OnDemandModule<M, M> | OnDemandModule<M, M | null> {
  let loaded: M | null = null;
  let loading: Promise<M | null> | null = null;
  const again = options?.again;
  let waitMs = again && again !== 'onAsk' ? again.firstMs : 0;
  const failed = () => {
    loading = null;
    if (again && again !== 'onAsk') {
      setTimeout(preload, waitMs);
      waitMs = Math.min(waitMs * 2, again.maxMs);
    }
    options?.onSettle?.(null);
    return null;
  };
  const preload = (): Promise<M | null> => {
    if (loading) return loading;
    const asked = load();
    loaded ??= alreadyIn(asked);
    loading = asked.then((module) => {
      loaded = module;
      options?.onSettle?.(module);
      return module;
    }, again && failed);
    return loading;
  };
  return { preload, current: () => loaded } as OnDemandModule<M, M | null>;
}

export type OnDemandPart<P> = {
  /** Draws nothing until the part's module is in, then the part; once in, it draws at once. */
  Part: ComponentType<P>;
  /** Starts fetching the module ahead of the first draw; a failed fetch is tried again. */
  preload: () => Promise<unknown>;
};

function Loaded<P extends object>({
  module,
  props,
}: {
  module: OnDemandModule<ComponentType<P>, ComponentType<P> | null>;
  props: P;
}) {
  const [, setIn] = useState(module.current() !== null);
  useEffect(() => {
    if (module.current()) return;
    let live = true;
    void module.preload().then(() => {
      if (live && module.current()) setIn(true);
    });
    return () => {
      live = false;
    };
  }, [module]);
  const part = module.current();
  return part ? createElement(part, props) : null;
}

/**
 * A part whose module loads with its first draw (or an earlier `preload`), so the screens
 * that never draw it do not carry it. A module that fails to load draws nothing, so a lost
 * chunk never takes down the screen around it; the next draw or `preload` tries again.
 */
export function onDemandPart<P extends object>(load: () => Promise<ComponentType<P>>): OnDemandPart<P> {
  const module = onDemandModule(load, { again: 'onAsk' });
  const part = (props: P) => createElement(Loaded<P>, { module, props });
  return { Part: part, preload: () => module.preload().then(() => undefined) };
}
