/*
 * Gathers what a channel page shows for a feed channel into one value. Feed availability and the
 * channel row decide whether it is a feed at all, and only then do the loaded routes shape the
 * header line, the banner and the manage flag. The paused banner is not returned but registered as
 * a strip. Its button and a review requested elsewhere both end in the same resume call.
 */
import { useEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { type FeedRoute, isFeedChannel } from '#/service/domain/channelFeeds';
import { bannerKey, bannerRoute } from '#/service/domain/feedSetup';
import { useFeedsAvailable, useRoomFeeds } from '#/service/domain/roomFeeds';
import { useAccountId } from '#/service/session/account';
import { providerList } from '#/stores/connectors';
import { type StripContent, useRegisterStrip } from '#/ui';
import { subscribeFeedReview, takeFeedReview } from '../cards/feedReview';
import { useFeedRouteActions } from './feedRouteActions';

export type FeedChannel = {
  isFeed: boolean;
  routes: readonly FeedRoute[];
  headerLine: string | null;
  headerServices: string;
  canManageFromHeader: boolean;
  dialogs: ReturnType<typeof useFeedRouteActions>['dialogs'];
};

/**
 * Empty service values are dropped, so the result can be shorter than the list of routes, or
 * empty.
 */
const servicesOf = (routes: readonly FeedRoute[]) => routes.map((route) => route.service).filter(Boolean);

/** The facts of a feed channel: its header line, its paused banner and the route dialogs. */
export function useFeedChannel(
  channelId: string,
  row: { channel_kind?: unknown; feed?: unknown } | null,
  names: { channelName: string; spaceName: string | null },
): FeedChannel {
  const { t, i18n } = useTranslation();
  const viewerId = useAccountId();
  const available = useFeedsAvailable();
  const isFeed = available && isFeedChannel(row);
  const room = useRoomFeeds(channelId, isFeed);
  const routes = isFeed && room.status === 'ready' ? room.routes : [];
  const actions = useFeedRouteActions(channelId, names.channelName);

  // The row's own service names stand in while no routes are loaded. The field is untyped, so
  // non-strings are filtered out: ['a', 4] gives ['a'].
  const rowServices = useMemo(() => {
    const feed = row?.feed as { services?: unknown } | undefined;
    return Array.isArray(feed?.services)
      ? feed.services.filter((s): s is string => typeof s === 'string')
      : [];
  }, [row]);
  const services = routes.length > 0 ? servicesOf(routes) : rowServices;
  const list = services.length > 0 ? providerList(services, i18n.language) : '';
  let headerLine: string | null = null;
  if (isFeed && list) {
    // Order matters: a 'server' route with a known space name is credited to the space even when
    // the viewer created it. Without a space name it falls through to the creator checks, and with
    // no route loaded the line names services only.
    const first = routes[0];
    if (first?.standing === 'server' && names.spaceName)
      headerLine = t('channelFeeds.headerLine_space', { space: names.spaceName, services: list });
    // the viewer's own feed reads "your", which no name put into the general line can say
    else if (first?.creator.user_id === viewerId)
      headerLine = t('channelFeeds.headerLineYours', { services: list });
    else if (first) headerLine = t('channelFeeds.headerLine', { owner: first.creator.name, services: list });
    else headerLine = t('channelFeeds.headerLineServices', { services: list });
  }

  const paused = isFeed ? bannerRoute(routes) : null;
  const resumable = paused ? actions.canResume(paused) : false;
  const banner: StripContent | undefined = paused
    ? {
        tone: 'amber',
        icon: 'pause',
        role: 'status',
        lead: t('channelFeeds.paused'),
        text: t(bannerKey(paused.paused_code, resumable), { owner: paused.creator.name }),
        action: resumable
          ? { label: t('channelFeeds.banner.review'), onPress: () => actions.startResume(paused) }
          : undefined,
        testID: 'feed-paused-banner',
      }
    : undefined;
  // Called on every render, with undefined when nothing is paused, because a hook can't be called
  // conditionally.
  useRegisterStrip(`feed:${channelId}`, 'conversation', banner);

  // a review asked for elsewhere (a notice card) starts the resume flow here
  useEffect(() => {
    const take = () => {
      // The request is taken last, once a resumable route exists, so one that arrives before the
      // routes is left alone until the effect runs again with them.
      if (paused && resumable && takeFeedReview(channelId)) actions.startResume(paused);
    };
    // Covers a request made before this subscription existed; the subscription covers later ones.
    take();
    return subscribeFeedReview(take);
  }, [channelId, paused, resumable, actions]);

  return {
    isFeed,
    routes,
    headerLine,
    headerServices: routes.length > 0 ? providerList(servicesOf(routes), i18n.language) : '',
    canManageFromHeader: routes.some((route) => route.mine || route.can_edit),
    dialogs: actions.dialogs,
  };
}
