import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { type RouteHref, spaceSettingsRoute } from '#/service/navigation/routes';
import { createStore } from '#/shared/store';
import { useLayoutClass } from '#/ui/platform';
import type { FeedSetupRequest } from './useFeedSetup';

// Where the wizard shows: a dialog beside the frame, or a page of the space settings on phones.
// This is apart from the wizard so the frame's host and the openers carry none of it.

/** The request the frame's dialog shows; none while it is closed. */
export const feedSetupRequest = createStore<FeedSetupRequest | null>(null);

/** The space settings address of the wizard's page. */
export function feedSetupPage(spaceId: string, conversationId: string, routeId?: string | null): RouteHref {
  const page = routeId
    ? `channels/${conversationId}/feeds/edit/${routeId}`
    : `channels/${conversationId}/feeds/new`;
  return spaceSettingsRoute(spaceId, page);
}

/** Opens the wizard: a page on phones, the host's dialog elsewhere. */
export function useOpenFeedSetup(): (request: FeedSetupRequest) => void {
  const phone = useLayoutClass() === 'phone';
  const router = useRouter();
  return useCallback(
    (request: FeedSetupRequest) => {
      if (phone) {
        router.push(feedSetupPage(request.spaceId, request.conversationId, request.route?.route_id));
        return;
      }
      feedSetupRequest.set(() => request);
    },
    [phone, router],
  );
}

export function closeFeedSetup(): void {
  feedSetupRequest.set(() => null);
}
