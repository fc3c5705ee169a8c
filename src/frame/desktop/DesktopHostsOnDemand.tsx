import { lazy, Suspense } from 'react';

// The update card, download toasts and title-bar colours load only in the desktop build, so the browser's
// first page does not carry them.
const UpdateCard = lazy(() => import('./DesktopUpdateCard').then((m) => ({ default: m.DesktopUpdateCard })));
const Downloads = lazy(() => import('./DesktopDownloads').then((m) => ({ default: m.DesktopDownloads })));
const ChromeColors = lazy(() =>
  import('#/conversation/attachments/viewer/viewerChrome').then((m) => ({
    default: m.WindowChromeColors,
  })),
);

export function DesktopHostsOnDemand() {
  return (
    <Suspense fallback={null}>
      <UpdateCard />
      <Downloads />
      <ChromeColors />
    </Suspense>
  );
}
