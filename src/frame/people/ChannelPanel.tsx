/*
 * Shows a channel's margin panel with About, Members and, for a feed channel, Feeds, and exports
 * the roster list that Members uses. ChannelPanel holds the roster from useChannelRoster above the
 * segments, so its state outlives a switch between them; Members loads it again when mounted and
 * filters it. ChannelRoster draws the rows and runs the adding steps in order: the invite dialog
 * while roster.adding is true, then the external choice once that has closed and left addresses
 * behind. Both dialogs report back through one refresh.
 */
import '#/i18n/peopleTexts';
import '#/i18n/spaceAdminTexts';
import '#/i18n/spaceSettingsTexts';
import { type ComponentType, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import type { MessageKey } from '#/i18n';
import { useStore } from '#/platform/useStore';
import { isFeedChannel } from '#/service/domain/channelFeeds';
import { useFeedsAvailable } from '#/service/domain/roomFeeds';
import { createStore } from '#/shared/store';
import { useSpace, useSpaceCommunity, useSpaceSection, useSpaceStoreActions } from '#/stores';
import { matchesTerm, personRole } from '#/stores/people/rules';
import { Avatar, NeutralTag } from '#/ui/avatars';
import { Button } from '#/ui/buttons';
import { TextField } from '#/ui/fields';
import { Icon } from '#/ui/icons';
import { useFocusRing } from '#/ui/interaction/focusRing';
import { Link } from '#/ui/links';
import { MarginPanel, useMarginSegment } from '#/ui/margin';
import { SkeletonBlock, SkeletonGroup } from '#/ui/skeletons';
import { Banner } from '#/ui/strips';
import { colors, designTokens, space } from '#/ui/tokens';
import { Text } from '#/ui/typography';
import { FeedRoutesPanel, type FeedRoutesPanelProps } from '../feeds';
import { ChannelInviteDialog, ExternalChoiceDialog } from './ChannelInviteDialog';
import { type ChannelParticipant, type ChannelRosterState, useChannelRoster } from './channelRoster';
import type { ExternalAddress } from './inviteRules';
import { openMemberCard } from './MemberCard';

/** The channel as the panel reads it; the page passes its conversation record. */
export type ChannelPanelChannel = {
  id: string;
  name?: string | null;
  description?: string | null;
  created_by?: unknown;
  participant_user_ids?: readonly string[];
  shared_org_ids?: readonly string[];
  posting_policy?: string | null;
  ingest?: string | null;
  channel_kind?: string | null;
  feed?: unknown;
};

// The real routes panel unless a test page stands another in.
const feedRoutesView = createStore<ComponentType<FeedRoutesPanelProps> | null>(null);

/**
 * Null brings back FeedRoutesPanel. The view is passed inside an arrow function because a
 * component is itself a function and would otherwise stand where set takes its updater.
 */
export function installFeedRoutesPanel(view: ComponentType<FeedRoutesPanelProps> | null): void {
  feedRoutesView.set(() => view);
}

function Feeds(props: FeedRoutesPanelProps) {
  const View = useStore(feedRoutesView) ?? FeedRoutesPanel;
  return <View {...props} />;
}

/** The audience tag's message key, most telling first; null for none. */
export function audienceKey(
  channel: Pick<ChannelPanelChannel, 'shared_org_ids' | 'posting_policy' | 'ingest'>,
  learning: string | null | undefined,
): MessageKey | null {
  // The order decides when several apply: a channel shared with one org and limited to admins
  // gives audienceShared. An empty shared_org_ids counts as not shared.
  if ((channel.shared_org_ids ?? []).length > 0) return 'people.channel.audienceShared';
  if (channel.posting_policy === 'admins') return 'people.channel.audienceAdmins';
  // A null or undefined learning counts as on; only 'off' suppresses the memory tag.
  if (channel.ingest === 'org' && learning !== 'off') return 'people.channel.audienceMemory';
  return null;
}

/** The segment shown: a remembered Feeds falls back to About while feeds are not shown. */
export function shownSegment(stored: string, feedsShown: boolean): 'about' | 'members' | 'feeds' {
  // This only picks what to show and leaves the stored value as it is. Any value it does not know
  // also gives about.
  if (stored === 'members') return 'members';
  if (stored === 'feeds' && feedsShown) return 'feeds';
  return 'about';
}

export type ChannelPanelProps = { spaceId: string; channel: ChannelPanelChannel; canAddFeed?: boolean };

export function ChannelPanel({ spaceId, channel, canAddFeed = false }: ChannelPanelProps) {
  const { t } = useTranslation();
  const feedsUp = useFeedsAvailable();
  // Both conditions feed everything below: the panel kind, the default segment and whether the
  // Feeds tab exists. When feeds are not available, a feed channel is treated as a plain one.
  const feedsShown = feedsUp && isFeedChannel(channel);
  const kind = feedsShown ? 'channelFeed' : 'channel';
  const [stored, store] = useMarginSegment(kind, feedsShown ? 'feeds' : 'about');
  const shown = shownSegment(stored, feedsShown);
  const spaceRecord = useSpace(spaceId);
  const community = useSpaceCommunity(spaceId);
  // isGuest wins over the role, so a guest whose record also carries a role is still judged as a
  // guest.
  const viewerRole = personRole(spaceRecord?.isGuest ? 'guest' : spaceRecord?.role);
  const roster = useChannelRoster(channel.id, viewerRole, community.policies);
  const ids = channel.participant_user_ids ?? [];
  // Until the roster is ready, the number comes from the ids on the channel record: three ids show
  // 3. With none known the count is undefined rather than 0, while a loaded roster may truly show
  // 0.
  const count =
    roster.load === 'ready' && roster.channel
      ? roster.participants.length
      : ids.length > 0
        ? ids.length
        : undefined;
  const name = channel.name ?? '';

  const segments = [
    { value: 'about', label: t('people.channel.about'), testID: 'channel-panel-about' },
    { value: 'members', label: t('people.channel.members'), count, testID: 'channel-panel-members' },
    ...(feedsShown
      ? [{ value: 'feeds', label: t('people.channel.feeds'), testID: 'channel-panel-feeds' }]
      : []),
  ];

  return (
    <MarginPanel
      kind={kind}
      title={t('people.channel.title')}
      segments={segments}
      segment={shown}
      onSegmentChange={store}
      testID="channel-panel"
    >
      {shown === 'about' ? (
        <About spaceId={spaceId} channel={channel} learning={community.policies.learning} />
      ) : null}
      {shown === 'members' ? (
        <Members spaceId={spaceId} roster={roster} participantKey={ids.join(',')} />
      ) : null}
      {shown === 'feeds' ? (
        <Feeds
          variant="panel"
          spaceId={spaceId}
          conversationId={channel.id}
          channelName={name}
          canAdd={canAddFeed}
        />
      ) : null}
    </MarginPanel>
  );
}

function About({
  spaceId,
  channel,
  learning,
}: {
  spaceId: string;
  channel: ChannelPanelChannel;
  learning: string;
}) {
  const { t } = useTranslation();
  const members = useSpaceSection(spaceId, 'members');
  const tag = audienceKey(channel, learning);
  // The creator is looked up in the space's members section, so someone who is not in that data,
  // or an id that is not a string, leaves the field out.
  const creator =
    typeof channel.created_by === 'string'
      ? members.data.find((m) => m.id === channel.created_by)
      : undefined;
  return (
    <View style={styles.section} testID="channel-panel-about-body">
      <View style={styles.titleRow}>
        <Icon name="hash" size={20} color="ink-2" />
        <Text variant="subheading" heading={3} numberOfLines={2} style={styles.grow}>
          {channel.name ?? ''}
        </Text>
      </View>
      {tag ? <NeutralTag label={t(tag)} style={styles.tag} /> : null}
      {channel.description ? (
        <View style={styles.field}>
          <Text variant="label" tone="ink-2">
            {t('people.channel.description')}
          </Text>
          <Text variant="body">{channel.description}</Text>
        </View>
      ) : null}
      {creator ? (
        <View style={styles.field}>
          <Text variant="label" tone="ink-2">
            {t('people.channel.createdBy')}
          </Text>
          <Text variant="body">{creator.name}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The numbers serve only as keys for five placeholder rows.
 */
const LOADING_ROWS = [0, 1, 2, 3, 4];

function Members({
  spaceId,
  roster,
  participantKey,
}: {
  spaceId: string;
  roster: ChannelRosterState;
  participantKey: string;
}) {
  const { t } = useTranslation();
  const [term, setTerm] = useState('');
  const refetch = roster.refetch;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a change in who is in the channel loads it again
  useEffect(() => {
    // participantKey is the ids joined by commas, so it compares by value: a new array with the
    // same ids in the same order does not load again, while one added id does. The effect also
    // runs on mount, so opening Members asks for a fresh roster.
    void refetch();
  }, [refetch, participantKey]);

  // These early returns stand after all hooks, since React needs the same hook calls on each
  // render. Any load value other than error and loading goes on to the list.
  if (roster.load === 'error') {
    return (
      <View style={styles.section}>
        <Text variant="small" tone="danger">
          {t('people.members.loadError')}
        </Text>
        <Link variant="standalone" onPress={() => void refetch()}>
          {t('people.members.retry')}
        </Link>
      </View>
    );
  }
  if (roster.load === 'loading') {
    return (
      <SkeletonGroup label={t('people.members.loading')} testID="channel-panel-members-loading">
        {LOADING_ROWS.map((row) => (
          <View key={row} style={styles.row}>
            <SkeletonBlock circle height={32} />
            <SkeletonBlock height={12} width="55%" />
          </View>
        ))}
      </SkeletonGroup>
    );
  }
  const trimmed = term.trim();
  // Only ids are passed on, because ChannelRoster gets the participants itself and keeps their
  // order. The term is trimmed first, so surrounding spaces do not affect the match.
  const visibleIds = new Set(
    roster.participants.filter((p) => matchesTerm(p.display_name, trimmed)).map((p) => p.user_id),
  );
  return (
    <View style={styles.section} testID="channel-panel-members-body">
      {roster.mirror ? (
        <Banner tone="grey" icon="info" text={t('spaceSettings.channelMembers.mirror')} />
      ) : null}
      <TextField
        value={term}
        onChangeText={setTerm}
        leadingIcon="search"
        clearable
        placeholder={t('people.members.find')}
        accessibilityLabel={t('people.members.find')}
        autoCapitalize="none"
        autoCorrect={false}
      />
      {roster.canAdd ? (
        <Button
          variant="secondary"
          icon="userplus"
          label={t('spaceSettings.channelMembers.add')}
          onPress={() => roster.setAdding(true)}
        />
      ) : null}
      <ChannelRoster
        spaceId={spaceId}
        roster={roster}
        compact
        visibleIds={visibleIds}
        empty={t('people.members.noMatch', { term: trimmed })}
      />
    </View>
  );
}

/**
 * Holds the two roles with a label of their own; ChannelRoster falls back to the member label for
 * any other role, for a person without an entry and while channel is null.
 */
const ROLE_LABELS: Record<string, MessageKey> = {
  owner: 'spaceSettings.members.role.owner',
  admin: 'spaceSettings.members.role.admin',
};

/** A channel's participants, each opening its member card, and the add dialog while adding. */
export function ChannelRoster({
  spaceId,
  roster,
  compact = false,
  visibleIds,
  empty,
}: {
  spaceId: string;
  roster: ChannelRosterState;
  compact?: boolean;
  /**
   * Left out, it means no filter and everyone is shown; an empty set shows nobody.
   */
  visibleIds?: ReadonlySet<string>;
  /**
   * Without this text an empty list renders no rows and no message.
   */
  empty?: string;
}) {
  const { t } = useTranslation();
  const store = useSpaceStoreActions();
  const spaceRecord = useSpace(spaceId);
  // Set by the invite dialog while it is still open. The choice dialog waits for roster.adding to
  // turn false, so the two are never on screen together; closing it sets null again.
  const [outside, setOutside] = useState<ExternalAddress[] | null>(null);
  const shown = visibleIds
    ? roster.participants.filter((p) => visibleIds.has(p.user_id))
    : roster.participants;
  const channel = roster.channel;
  // Any kind but 'broadcast' is narrowed to 'group', the two values the invite dialog knows.
  // Without a loaded channel this is null and neither dialog can open.
  const inviteChannel = channel
    ? {
        id: channel.id,
        name: channel.name,
        kind: channel.kind === 'broadcast' ? ('broadcast' as const) : ('group' as const),
      }
    : null;
  // Reloads this channel's roster and the space's own data. Neither call is awaited, so a dialog
  // that reports a change does not wait for the reload.
  const refresh = () => {
    void roster.refetch();
    void store.refreshSpace(spaceId);
  };
  const spaceName = typeof spaceRecord?.name === 'string' ? spaceRecord.name : '';
  return (
    <View testID="channel-members-list">
      {shown.length === 0 && empty ? (
        <Text variant="small" tone="ink-2" style={styles.empty}>
          {empty}
        </Text>
      ) : (
        shown.map((person) => (
          <ParticipantRow
            key={person.user_id}
            spaceId={spaceId}
            person={person}
            roleLabel={t(
              ROLE_LABELS[channel?.member_roles[person.user_id] ?? ''] ?? 'spaceSettings.members.role.member',
            )}
            compact={compact}
          />
        ))
      )}
      {roster.adding && inviteChannel ? (
        <ChannelInviteDialog
          spaceId={spaceId}
          channel={inviteChannel}
          privileged={roster.privileged}
          memberIds={new Set(channel?.participant_user_ids ?? [])}
          onClose={() => roster.setAdding(false)}
          onChanged={refresh}
          onExternal={setOutside}
        />
      ) : null}
      {outside && !roster.adding && inviteChannel ? (
        <ExternalChoiceDialog
          channel={inviteChannel}
          spaceName={spaceName}
          addresses={outside}
          onClose={() => setOutside(null)}
          onChanged={refresh}
        />
      ) : null}
    </View>
  );
}

function ParticipantRow({
  spaceId,
  person,
  roleLabel,
  compact,
}: {
  spaceId: string;
  person: ChannelParticipant;
  roleLabel: string;
  /**
   * True puts the role under the name, false at the end of the row.
   */
  compact: boolean;
}) {
  // Read at press time, when the row is mounted, to give the member card its anchor.
  const ref = useRef<View>(null);
  const ring = useFocusRing({ radius: designTokens.radius.r });
  // The label joins name and role in one text, and the avatar is marked decorative, so the picture
  // does not add the name a second time.
  return (
    <Pressable
      ref={ref}
      role="button"
      aria-label={`${person.display_name}, ${roleLabel}`}
      onPress={() =>
        openMemberCard({
          userId: person.user_id,
          name: person.display_name,
          avatarUrl: person.avatar_url ?? undefined,
          serverId: spaceId,
          anchorElement: ref.current,
        })
      }
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed, ring.style]}
      testID={`channel-member-${person.user_id}`}
    >
      <Avatar
        name={person.display_name}
        userId={person.user_id}
        photoUri={person.avatar_url ?? undefined}
        size={32}
        decorative
      />
      <View style={styles.grow}>
        <Text variant="listRowTitle" numberOfLines={1}>
          {person.display_name}
        </Text>
        {compact ? (
          <Text variant="small" tone="ink-2" numberOfLines={1}>
            {roleLabel}
          </Text>
        ) : null}
      </View>
      {compact ? null : (
        <Text variant="small" tone="ink-2">
          {roleLabel}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * grow pairs flex 1 with minWidth 0 so that a long name is cut at its line limit instead of
 * pushing the role or icon out of the row.
 */
const styles = StyleSheet.create({
  section: { gap: space.s3, padding: space.s4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
  grow: { flex: 1, minWidth: 0 },
  tag: { alignSelf: 'flex-start' },
  field: { gap: space.s1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s3,
    paddingVertical: space.s2,
    paddingHorizontal: space.s1,
  },
  rowPressed: { backgroundColor: colors.fill },
  empty: { paddingVertical: space.s2 },
});
