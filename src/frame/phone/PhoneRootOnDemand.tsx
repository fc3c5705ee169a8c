import { lazy, Suspense } from 'react';
import type { PhoneRootProps } from './PhoneRoot';

// The phone home loads with the first phone home route, so other first pages do not carry it.
const PhoneRootView = lazy(() => import('./PhoneRoot').then((m) => ({ default: m.PhoneRoot })));

export function PhoneRootOnDemand(props: PhoneRootProps) {
  return (
    <Suspense fallback={null}>
      <PhoneRootView {...props} />
    </Suspense>
  );
}
