import { lazy, Suspense, useState } from 'react';
import { alreadyIn } from '#/platform/alreadyIn';
import type { PhoneRootProps } from './PhoneRoot';

type Root = typeof import('./PhoneRoot');

let loading: Promise<Root> | null = null;
let loaded: Root | null = null;

/** Starts fetching the phone home, once; the shell asks as it draws a home route on a phone. */
export function preloadPhoneRoot() {
  if (loading) return loading;
  const asked = import('./PhoneRoot');
  loaded = alreadyIn(asked);
  loading = asked.then((m) => {
    loaded = m;
    return m;
  });
  return loading;
}

// The phone home loads with the first phone home route, so other first pages do not carry it.
const PhoneRootView = lazy(() => preloadPhoneRoot().then((m) => ({ default: m.PhoneRoot })));

/** Drawn at once when its chunk is in as it mounts (decided then, so it never swaps under a page). */
export function PhoneRootOnDemand(props: PhoneRootProps) {
  const [root] = useState(() => {
    void preloadPhoneRoot();
    return loaded;
  });
  if (root) return <root.PhoneRoot {...props} />;
  return (
    <Suspense fallback={null}>
      <PhoneRootView {...props} />
    </Suspense>
  );
}
