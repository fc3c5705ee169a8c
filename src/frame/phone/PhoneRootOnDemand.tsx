import { lazy, Suspense } from 'react';
import type { PhoneRootProps } from './PhoneRoot';

let loading: Promise<typeof import('./PhoneRoot')> | null = null;

/** Starts fetching the phone home, once; the shell asks as it draws a home route on a phone. */
export function preloadPhoneRoot() {
  loading ??= import('./PhoneRoot');
  return loading;
}

// The phone home loads with the first phone home route, so other first pages do not carry it.
const PhoneRootView = lazy(() => preloadPhoneRoot().then((m) => ({ default: m.PhoneRoot })));

export function PhoneRootOnDemand(props: PhoneRootProps) {
  return (
    <Suspense fallback={null}>
      <PhoneRootView {...props} />
    </Suspense>
  );
}
