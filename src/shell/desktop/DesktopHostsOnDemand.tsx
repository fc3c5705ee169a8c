import { lazy, Suspense } from 'react';

// The update card and download toasts load only in the desktop build, so the browser's
// first page does not carry them.
const UpdateCard = lazy(() => import('./DesktopUpdateCard').then((m) => ({ default: m.DesktopUpdateCard })));
const Downloads = lazy(() => import('./DesktopDownloads').then((m) => ({ default: m.DesktopDownloads })));

export function DesktopHostsOnDemand() {
  return (
    <Suspense fallback={null}>
      <UpdateCard />
      <Downloads />
    </Suspense>
  );
}
