import '#/i18n/linkTexts';
import { useRouter } from 'expo-router';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useNav } from '#/frame/nav/useNav';
import { ConversationPane } from '#/screens/conversation/pane/ConversationPane';
import { publicServerApi } from '#/service/api/publicSpaces';
import { serverApi } from '#/service/api/spaces';
import { useAuth } from '#/service/auth/authProvider';
import { communityErrorKey } from '#/service/domain/policies';
import { channelRoute, lightJoinRoute, spaceRoute } from '#/service/navigation/routes';
import type { publicSpaceWire } from '#/shared/endpoints/links';
import type { z } from '#/shared/zod';
import {
  announce,
  Button,
  colors,
  FilterChip,
  ListRow,
  LogoTile,
  SkeletonBlock,
  space,
  Text,
  useHasNetwork,
  useInsets,
  useLatest,
  useLayoutClass,
} from '#/ui';
import { MessageListSkeleton } from '#/ui/states/StatePanel';
import { currentLinkText, LinkPage } from './links/LinkFrame';
import { LinkStateCard } from './links/LinkStateCard';
import { previewFailure, titleName } from './links/linkStates';
import { CentredLine, IconLine, OfflineStrip, PublicTopBar, ReadOnlyPill } from './shared/publicBars';
import { sharedToFeed } from './shared/sharedRows';
import {
  memberSpaceOf,
  publicSpacePath,
  SIDE_PANEL_DESKTOP,
  SIDE_PANEL_NARROW,
  selectedChannel,
} from './space/publicSpaceRules';
import { useChannelPreview } from './space/useChannelPreview';

export type PublicSpacePageProps = {
  handle: string;
  channel: string | null;
};

type PublicView = z.output<typeof publicSpaceWire>;
type PageState =
  { kind: 'loading' } | { kind: 'unavailable' } | { kind: 'error' } | { kind: 'ready'; view: PublicView };

/** Asks search engines to leave the page out while it is shown. */
function useNoIndex() {
  useEffect(() => {
    if (typeof document === 'undefined') return;
    const meta = document.createElement('meta');
    meta.name = 'robots';
    meta.content = 'noindex, nofollow';
    document.head.appendChild(meta);
    return () => meta.remove();
  }, []);
}

/** The public face of a space: its identity, public channels, a live read-only preview and a join. */
export function PublicSpacePage({ handle, channel }: PublicSpacePageProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const nav = useNav();
  const { user, isLoading } = useAuth();
  const online = useHasNetwork();
  const insets = useInsets();
  const layout = useLayoutClass();
  const phone = layout === 'phone';
  useNoIndex();

  const [state, setState] = useState<PageState>({ kind: 'loading' });
  const [reload, setReload] = useState(0);
  const [member, setMember] = useState<'checking' | 'yes' | 'no'>('checking');
  const [selected, setSelected] = useState<string | null>(null);
  const [confirming, setConfirming] = useState(false);
  const [joining, setJoining] = useState(false);
  const [joinError, setJoinError] = useState<string | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each press of "try again" raises `reload` to load again.
  useEffect(() => {
    if (!handle) {
      setState({ kind: 'unavailable' });
      return;
    }
    let current = true;
    setState({ kind: 'loading' });
    void publicServerApi
      .getServer(handle)
      .catch(() => null)
      .then((result) => {
        if (!current) return;
        if (!result) return setState({ kind: 'error' });
        if (!result.success)
          return setState({ kind: previewFailure(result) === 'loadError' ? 'error' : 'unavailable' });
        setState({ kind: 'ready', view: result.data });
      });
    return () => {
      current = false;
    };
  }, [handle, reload]);

  // a member goes straight into the space
  const userId = user ? 'signed-in' : null;
  const latestNav = useLatest(nav);
  useEffect(() => {
    if (isLoading) return;
    if (!userId || !handle) {
      setMember('no');
      return;
    }
    let current = true;
    setMember('checking');
    void serverApi
      .getServers()
      .catch(() => null)
      .then((result) => {
        if (!current) return;
        const found = result?.success ? memberSpaceOf(result.data, handle) : null;
        if (!found) return setMember('no');
        setMember('yes');
        const target = channel ? channelRoute(found.id, channel) : spaceRoute(found.id);
        latestNav.current.openFromOutside(target, spaceRoute(found.id));
      });
    return () => {
      current = false;
    };
  }, [isLoading, userId, handle, channel]);

  const view = state.kind === 'ready' ? state.view : null;
  const channels = useMemo(() => view?.channels ?? [], [view]);
  useEffect(() => {
    setSelected((current) => selectedChannel(channels, current, channel));
  }, [channels, channel]);
  const choose = (id: string) => {
    setSelected(id);
    router.setParams({ channel: id });
  };

  const { preview, loadEarlier } = useChannelPreview(handle, selected);
  const previewRows = preview?.rows ?? null;
  const messages = useMemo(() => (previewRows ? sharedToFeed(previewRows) : []), [previewRows]);
  const staticPaging = useMemo(
    () => ({
      hasEarlier: preview?.hasEarlier ?? false,
      loadingEarlier: preview?.loadingEarlier ?? false,
      onLoadEarlier: loadEarlier,
    }),
    [preview?.hasEarlier, preview?.loadingEarlier, loadEarlier],
  );

  const returnPath = publicSpacePath(handle, selected);
  const link = currentLinkText(`/s/${handle}`);
  const signedIn = user !== null;
  const spaceName = view?.server?.name ?? '';
  const chosen = channels.find((entry) => entry.id === selected) ?? null;
  const chosenName = chosen ? chosen.name || t('links.space.untitledChannel') : null;

  if (state.kind === 'unavailable' || state.kind === 'error') {
    return (
      <LinkPage link={link}>
        <LinkStateCard
          state={state.kind === 'error' ? 'loadError' : 'spaceUnavailable'}
          returnTo={returnPath}
          handlers={{ tryAgain: () => setReload((n) => n + 1) }}
        />
      </LinkPage>
    );
  }

  const join = async () => {
    if (joining) return;
    setJoining(true);
    setJoinError(null);
    announce(t('links.action.joining'));
    const result = await publicServerApi.join(handle).catch(() => null);
    const spaceId = result?.success ? result.data.server_id : null;
    if (spaceId) {
      nav.openFromOutside(
        selected ? channelRoute(spaceId, selected) : spaceRoute(spaceId),
        spaceRoute(spaceId),
      );
      return;
    }
    setJoining(false);
    const details = result && !result.success ? result.error.details : null;
    const known = typeof details === 'string' && communityErrorKey(details) !== null;
    setJoinError(known && result && !result.success ? result.error.message : t('links.error.join'));
  };

  if (confirming && signedIn && view) {
    return (
      <LinkPage link={link}>
        <LinkStateCard
          state="publicJoin"
          params={{ name: titleName(spaceName), spaceLogo: view.server?.logo_url ?? null }}
          returnTo={returnPath}
          handlers={{ join: () => void join() }}
          working={joining ? 'join' : null}
          workingLabel={t('links.action.joining')}
          error={joinError}
        />
      </LinkPage>
    );
  }

  const pending = state.kind === 'loading' || isLoading || member !== 'no';
  const pressJoin = () => {
    if (!signedIn) {
      router.push(lightJoinRoute(handle, returnPath));
      return;
    }
    setConfirming(true);
  };
  const joinButton = (
    <Button
      label={signedIn ? t('links.space.openInTolvik') : t('links.space.join')}
      variant="primary"
      size="xl"
      disabled={pending || !online}
      onPress={pressJoin}
      testID="public-space-join"
    />
  );
  let note: string;
  if (signedIn) {
    note = chosenName ? t('links.space.landNote', { channel: chosenName }) : t('links.space.landNoteSpace');
  } else {
    note = chosenName ? t('links.space.joinNote', { channel: chosenName }) : t('links.space.joinNoteSpace');
  }
  const noteLine = (
    <Text variant="small" tone="ink-3">
      {note}
    </Text>
  );

  let previewArea: ReactNode;
  if (state.kind === 'loading') previewArea = <MessageListSkeleton count={4} />;
  else if (channels.length === 0) previewArea = <CentredLine text={t('links.space.noChannels')} />;
  else if (!preview || preview.status === 'loading') previewArea = <MessageListSkeleton count={4} />;
  else if (preview.status === 'error') previewArea = <CentredLine text={t('links.loadError.title')} />;
  else
    previewArea = (
      <ConversationPane
        key={selected ?? 'none'}
        messages={messages}
        readOnly
        embedded
        staticPaging={staticPaging}
        conversation={{ kind: 'channel', name: chosen?.name ?? null }}
        feedParts={{
          emptyState: <CentredLine text={t('links.space.emptyChannel')} />,
        }}
        testID="public-space-preview"
      />
    );
  const previewRegion = (
    <View
      style={styles.fill}
      {...(chosenName
        ? { role: 'region' as const, 'aria-label': t('links.space.previewRegion', { channel: chosenName }) }
        : {})}
    >
      {previewArea}
    </View>
  );
  const logo = (size: number) => (
    <LogoTile
      kind="space"
      name={spaceName || '?'}
      imageUri={view?.server?.logo_url ?? undefined}
      size={size}
      loading={state.kind === 'loading'}
    />
  );
  const members = view?.server?.member_count;
  const memberLine =
    typeof members === 'number' ? (
      <Text variant="small" tone="ink-2">
        {t('links.space.members', { count: members })}
      </Text>
    ) : null;
  const description = (lines: number) =>
    view?.server?.description ? (
      <Text variant="small" tone="ink-2" numberOfLines={lines}>
        {view.server.description}
      </Text>
    ) : null;

  if (phone) {
    return (
      <View style={styles.page}>
        <PublicTopBar link={link} returnTo={returnPath} reason="join" />
        <OfflineStrip />
        <View role="main" style={styles.fill}>
          <View style={styles.bandPhone}>
            {logo(56)}
            <View style={styles.bandText}>
              {state.kind === 'loading' ? (
                <SkeletonBlock width="70%" height={20} />
              ) : (
                <>
                  <Text variant="heading" heading={1} numberOfLines={2}>
                    {spaceName}
                  </Text>
                  {memberLine}
                  {description(2)}
                </>
              )}
            </View>
          </View>
          {channels.length > 0 ? (
            <View style={styles.chipsBlock}>
              <ScrollView
                horizontal
                showsHorizontalScrollIndicator={false}
                contentContainerStyle={styles.chips}
              >
                {channels.map((entry) => (
                  <FilterChip
                    key={entry.id}
                    label={`# ${entry.name || t('links.space.untitledChannel')}`}
                    selected={entry.id === selected}
                    onPress={() => choose(entry.id)}
                    testID={`public-channel-${entry.id}`}
                  />
                ))}
              </ScrollView>
              {chosenName ? (
                <View style={styles.previewOf}>
                  <Text variant="small" tone="ink-2">
                    {t('links.space.previewOf', { channel: chosenName })}
                  </Text>
                  <ReadOnlyPill />
                </View>
              ) : null}
            </View>
          ) : null}
          {previewRegion}
          <View style={[styles.bottomBar, { paddingBottom: insets.bottom + space.s3 }]}>
            {joinButton}
            {noteLine}
          </View>
        </View>
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <PublicTopBar link={link} returnTo={returnPath} reason="join" />
      <OfflineStrip />
      <View role="main" style={styles.row}>
        <ScrollView
          style={[styles.side, { width: layout === 'desktop' ? SIDE_PANEL_DESKTOP : SIDE_PANEL_NARROW }]}
          contentContainerStyle={styles.sideContent}
        >
          {logo(56)}
          {state.kind === 'loading' ? (
            <SkeletonBlock width="70%" height={24} />
          ) : (
            <Text variant="title" heading={1} numberOfLines={2}>
              {spaceName}
            </Text>
          )}
          {description(layout === 'desktop' ? 4 : 3)}
          {memberLine}
          <View style={styles.joinBlock}>
            {joinButton}
            {noteLine}
          </View>
          {channels.length > 0 ? (
            <View style={styles.channelList}>
              <Text variant="ui" weight={600} heading={2}>
                {`${t('links.space.publicChannels')} · ${channels.length}`}
              </Text>
              {channels.map((entry) => {
                const name = entry.name || t('links.space.untitledChannel');
                const broadcast = entry.kind === 'broadcast';
                return (
                  <ListRow
                    key={entry.id}
                    title={name}
                    leading={{ kind: 'icon', name: broadcast ? 'megaphone' : 'hash' }}
                    trailing={broadcast ? { source: t('links.space.adminsPost') } : undefined}
                    selected={entry.id === selected}
                    onPress={() => choose(entry.id)}
                    accessibilityLabel={t('links.space.channelLabel', { channel: name })}
                    testID={`public-channel-${entry.id}`}
                  />
                );
              })}
            </View>
          ) : null}
        </ScrollView>
        <View style={styles.previewColumn}>
          {chosenName ? (
            <View style={styles.previewHeader}>
              <Text variant="ui" weight={600}>
                {`#${chosenName} · ${t('links.space.preview')}`}
              </Text>
              <ReadOnlyPill />
            </View>
          ) : null}
          {previewRegion}
          <IconLine icon="lock" text={t('links.space.joinStrip')} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, minHeight: 0, backgroundColor: colors.paper },
  fill: { flex: 1, minHeight: 0 },
  row: { flex: 1, minHeight: 0, flexDirection: 'row' },
  side: {
    flexGrow: 0,
    flexShrink: 0,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: colors.line,
    backgroundColor: colors.desk,
  },
  sideContent: { padding: space.s6, gap: space.s3 },
  joinBlock: { gap: space.s2, marginTop: space.s2 },
  channelList: { gap: space.s1, marginTop: space.s4 },
  previewColumn: { flex: 1, minWidth: 0, minHeight: 0 },
  previewHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s2,
    paddingHorizontal: space.s5,
    paddingVertical: space.s3,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  bandPhone: { flexDirection: 'row', gap: space.s3, padding: space.s4 },
  bandText: { flex: 1, minWidth: 0, gap: space.s1 },
  chipsBlock: { gap: space.s2, paddingBottom: space.s2 },
  chips: { gap: space.s2, paddingHorizontal: space.s4 },
  previewOf: { flexDirection: 'row', alignItems: 'center', gap: space.s2, paddingHorizontal: space.s4 },
  bottomBar: {
    gap: space.s2,
    paddingHorizontal: space.s4,
    paddingTop: space.s3,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
    backgroundColor: colors.paper,
  },
});
