/*
 * Shows the feed routes of one conversation and lets the viewer manage them. The panel reads
 * availability and the route list through hooks, then picks one body from the list's status: a
 * skeleton, an error line with a retry, an empty state or one row per route. Each row turns the
 * route's permission flags into menu items and hands the chosen action back through callbacks.
 * Pausing, resuming and removing go to the shared route actions, while adding and editing open the
 * setup wizard with a request.
 */
import '#/i18n/feedTexts';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useFeedRouteActions } from '#/conversation/channel/feedRouteActions';
import { ProviderMark } from '#/conversation/messages/ProviderMark';
import { type FeedRoute, filtersEmpty } from '#/service/domain/channelFeeds';
import { kindsLabelKeys, stateKey } from '#/service/domain/feedSetup';
import { refreshRoomFeeds, useFeedsAvailable, useRoomFeeds } from '#/service/domain/roomFeeds';
import { providerName } from '#/stores/connectors';
import { Button, IconButton } from '#/ui/buttons';
import { EmptyState } from '#/ui/empty';
import { Link } from '#/ui/links';
import { type MenuItem, MenuTrigger } from '#/ui/menus';
import { StatusPill } from '#/ui/pills';
import { SkeletonCard } from '#/ui/skeletons';
import { colors, designTokens, space } from '#/ui/tokens';
import { Text } from '#/ui/typography';
import { useTr } from './FeedSetupSteps';
import { useOpenFeedSetup } from './feedSetupSlot';

// The feed routes of one channel, with what the viewer may do to each.

const DOT = ' \u00b7 ';

export type FeedRoutesPanelProps = {
  spaceId: string;
  conversationId: string;
  channelName: string;
  /**
   * Governs the add button and the wording of the empty state; what can be done to an existing
   * route depends on that route's own flags instead.
   */
  canAdd: boolean;
  /**
   * Affects only the size of the add button here: md for panel, sm for section.
   */
  variant: 'panel' | 'section';
};

export type RouteChoice = 'resume' | 'pause' | 'edit' | 'remove';

/** The menu choices a route offers, in their order. */
export function routeChoices(route: FeedRoute): RouteChoice[] {
  // Resume and pause exclude each other through this flag. A paused route with can_resume,
  // can_pause and can_remove set gives resume and remove; the same route unpaused gives pause and
  // remove.
  const paused = route.state === 'paused';
  const out: RouteChoice[] = [];
  if (paused && route.can_resume) out.push('resume');
  if (!paused && route.can_pause) out.push('pause');
  if (route.can_edit) out.push('edit');
  if (route.can_remove) out.push('remove');
  return out;
}

/**
 * Holds no route state of its own: the list comes from useRoomFeeds, and the dialogs that belong
 * to the actions are rendered at the end of the panel, so they must stay in the output for every
 * body shown above them.
 */
export function FeedRoutesPanel(props: FeedRoutesPanelProps) {
  const { tr } = useTr();
  const available = useFeedsAvailable();
  const room = useRoomFeeds(props.conversationId, available);
  const open = useOpenFeedSetup();
  const actions = useFeedRouteActions(props.conversationId, props.channelName);
  // This return has to stay below the hook calls, because React needs the same hooks in the same
  // order on each render, also when feeds become available later.
  if (!available || room.status === 'unavailable') return null;
  // The part that adding and editing have in common. The caller adds route: null for a new feed,
  // or the existing route to edit it.
  const request = {
    spaceId: props.spaceId,
    conversationId: props.conversationId,
    channelName: props.channelName,
  };
  let content: ReactNode;
  // The status is tested before the length of the list, so a list that is still loading or failed
  // to load is not presented as an empty channel.
  if (room.status === 'idle' || room.status === 'loading') content = <SkeletonCard />;
  else if (room.status === 'error') {
    content = (
      <View style={styles.line}>
        <Text variant="small" tone="ink-2">
          {tr('channelFeeds.loadError')}
        </Text>
        <Link textVariant="small" onPress={() => void refreshRoomFeeds(props.conversationId)}>
          {tr('ui.tryAgain')}
        </Link>
      </View>
    );
  } else if (room.routes.length === 0) {
    content = (
      <EmptyState
        variant="inline"
        icon="rss"
        title={tr('channelFeeds.emptyTitle')}
        description={tr(props.canAdd ? 'channelFeeds.emptyBody' : 'channelFeeds.emptyMember')}
      />
    );
  } else {
    // The route id serves as the key, so a row keeps its identity when other routes are added or
    // removed around it.
    content = room.routes.map((route) => (
      <FeedRouteRow
        key={route.route_id}
        route={route}
        onPause={() => actions.pause(route)}
        onResume={() => actions.resume(route)}
        onEdit={() => open({ ...request, route })}
        onRemove={() => actions.remove(route)}
      />
    ));
  }
  return (
    <View style={styles.panel} testID="feed-routes-panel">
      {content}
      {props.canAdd ? (
        <Button
          label={tr('channelFeeds.add')}
          icon="plus"
          variant="secondary"
          size={props.variant === 'panel' ? 'md' : 'sm'}
          onPress={() => open({ ...request, route: null })}
          style={styles.add}
        />
      ) : null}
      {actions.dialogs}
    </View>
  );
}

export type FeedRouteRowProps = {
  route: FeedRoute;
  onPause: () => void;
  onResume: () => void;
  onEdit: () => void;
  onRemove: () => void;
};

/**
 * Purely a view of one route: it changes nothing itself and reports each choice through the
 * matching callback.
 */
export function FeedRouteRow({ route, onPause, onResume, onEdit, onRemove }: FeedRouteRowProps) {
  const { tr, has } = useTr();
  const paused = route.state === 'paused';
  // The account label is added only when there is one, so a route without it shows the provider
  // name with no dangling separator.
  const title = `${providerName(route.service)}${route.account_label ? `${DOT}${route.account_label}` : ''}`;
  // A kind with no text in the catalogue falls back to the last part of its key, so a key such as
  // a.b.opened reads as opened rather than showing the full path.
  const kinds = kindsLabelKeys(route)
    .map((key) => (has(key) ? tr(key) : (key.split('.').pop() ?? key)))
    .join(', ');
  const filters = route.filters;
  // Containers, branches and labels are merged into one list in that order. Missing or empty
  // filters give an empty list, which leaves the filter line out below.
  const values =
    filters && !filtersEmpty(filters) ? [...filters.containers, ...filters.branches, ...filters.labels] : [];
  const choices = routeChoices(route);
  // The order comes from routeChoices. Remove has no test of its own and is whatever is left after
  // the other three, so a new RouteChoice needs its own branch before the last return or it would
  // show up as a destructive remove.
  const items: MenuItem[] = choices.map((choice) => {
    if (choice === 'resume')
      return { type: 'item', id: choice, label: tr('channelFeeds.resume'), icon: 'play', onSelect: onResume };
    if (choice === 'pause')
      return { type: 'item', id: choice, label: tr('channelFeeds.pause'), icon: 'pause', onSelect: onPause };
    if (choice === 'edit')
      return { type: 'item', id: choice, label: tr('channelFeeds.edit'), icon: 'pencil', onSelect: onEdit };
    return {
      type: 'item',
      id: choice,
      label: tr('channelFeeds.remove.confirm'),
      icon: 'trash',
      destructive: true,
      onSelect: onRemove,
    };
  });
  // Creator names fall back to an empty string in both texts that use them. The menu trigger is
  // left out when the viewer has no choices, so no button opens an empty menu.
  return (
    <View style={styles.row} testID={`feed-route-${route.route_id}`}>
      <ProviderMark service={route.service} size={28} />
      <View style={styles.main}>
        <View style={styles.titleLine}>
          <Text variant="ui" weight={600} numberOfLines={1} style={styles.shrink}>
            {title}
          </Text>
          <StatusPill
            label={tr(stateKey(route), { name: route.creator?.name ?? '' })}
            variant={paused ? 'amber' : 'live'}
          />
        </View>
        <Text variant="small" tone="ink-2" numberOfLines={2}>
          {kinds}
        </Text>
        {values.length > 0 ? (
          <Text variant="small" tone="ink-2" numberOfLines={2}>
            {tr('channelFeeds.filtersLine', { values: values.join(', ') })}
          </Text>
        ) : null}
        <Text variant="meta" tone="ink-2">
          {route.mine ? tr('channelFeeds.byYou') : tr('channelFeeds.by', { name: route.creator?.name ?? '' })}
        </Text>
      </View>
      {items.length > 0 ? (
        <MenuTrigger
          items={items}
          options={{ align: 'end', label: tr('channelFeeds.manage') }}
          render={(trigger) => (
            <View ref={trigger.ref as never} style={styles.more}>
              <IconButton
                icon="more"
                tooltip={tr('channelFeeds.manage')}
                toggled={trigger.open}
                onPress={trigger.onPress}
                testID="feed-route-manage"
              />
            </View>
          )}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: space.s3 },
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.s2 },
  add: { alignSelf: 'flex-start' },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.s3,
    padding: space.s3,
    borderRadius: designTokens.radius.r,
    borderWidth: designTokens.border.hairline,
    borderColor: colors.line,
  },
  main: { flex: 1, minWidth: 0, gap: 2 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: space.s2, flexWrap: 'wrap' },
  shrink: { flexShrink: 1 },
  more: { marginTop: -4 },
});
