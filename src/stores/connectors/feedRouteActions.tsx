import type { ReactNode } from 'react';
import type { FeedRoute } from '#/service/domain/channelFeeds';

// The resume flow of a paused feed route comes with the feed setup; until then a paused
// route offers no resume, so no screen shows a "Review and resume" that would do nothing.

export type FeedRouteActions = {
  /** Whether the viewer can resume this route from here. */
  canResume: (route: FeedRoute) => boolean;
  /** Starts the resume flow of a route that `canResume`. */
  startResume: (route: FeedRoute) => void;
  /** The flow's dialogs, for the page to mount. */
  dialogs: ReactNode;
};

const NONE: FeedRouteActions = Object.freeze({
  canResume: () => false,
  startResume: () => {},
  dialogs: null,
});

export function useFeedRouteActions(_channelId: string): FeedRouteActions {
  return NONE;
}
