import { type ComponentType, createElement, lazy, Suspense, useState } from 'react';
import type { OnDemandModule } from './onDemand';

type ViewOf<M, P> = {
  module: OnDemandModule<M>;
  pick: (module: M) => ComponentType<P>;
  later: ComponentType<P>;
  inParent: boolean;
};

function Drawn<M, P extends object>({ view, props }: { view: ViewOf<M, P>; props: P }) {
  const [now] = useState(() => {
    void view.module.preload();
    return view.module.current();
  });
  if (now) return createElement(view.pick(now), props);
  const later = createElement(view.later, props);
  return view.inParent ? later : createElement(Suspense, { fallback: null }, later);
}

/**
 * A view from a module fetched on demand: drawn at once when the module is in as it mounts
 * (decided then, so it never swaps under what it draws), else once it comes. It waits in a
 * boundary of its own that draws nothing, or, with `inParent`, in the nearest one above.
 */
export function onDemandView<M, P extends object>(
  module: OnDemandModule<M>,
  pick: (module: M) => ComponentType<P>,
  { inParent = false }: { inParent?: boolean } = {},
): ComponentType<P> {
  const later = lazy(() => module.preload().then((m) => ({ default: pick(m) })));
  const view: ViewOf<M, P> = { module, pick, later, inParent };
  return (props: P) => createElement(Drawn<M, P>, { view, props });
}
