import { lazy, Suspense } from 'react';
import { useAccountId } from '#/service/session/account';
import { notificationsApply } from '#/stores/permissions/service';

// The strip's reading of the device's permission comes after the first paint anyway, so its
// part loads then.
const NotificationsOffStrip = lazy(() =>
  import('./NotificationsOffStrip').then((m) => ({ default: m.NotificationsOffStrip })),
);

/** The strip that says notifications are off on this device; draws nothing itself. */
export function NotificationsOffBanner() {
  const accountId = useAccountId();
  if (!accountId || !notificationsApply()) return null;
  return (
    <Suspense fallback={null}>
      <NotificationsOffStrip />
    </Suspense>
  );
}
