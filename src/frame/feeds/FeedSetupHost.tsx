import { lazy, Suspense } from 'react';
import { useStore } from '#/platform/useStore';
import { feedSetupRequest } from './feedSetupSlot';

// The wizard loads when it first opens: the frame mounts its host on every screen.
const FeedSetupDialog = lazy(() => import('./FeedSetup').then((m) => ({ default: m.FeedSetupDialog })));

/** Mounted by the frame; shows the dialog of the request in the slot. */
export function FeedSetupHost() {
  const request = useStore(feedSetupRequest);
  if (!request) return null;
  const identity = `${request.conversationId}:${request.route?.route_id ?? 'new'}`;
  return (
    <Suspense fallback={null}>
      <FeedSetupDialog key={identity} request={request} />
    </Suspense>
  );
}
