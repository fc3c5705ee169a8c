/*
 * Shows who is in a channel and lets those with the rights change roles, remove or add people,
 * make links and delete the channel. The page creates one roster state and hands it to
 * ChannelRoster, so the Add button in the page's frame and the dialog drawn by the roster work
 * through the same adding flag. Role changes and removals go to the server first, and the list is
 * then fetched again rather than edited in place.
 */
import '#/i18n/spaceAdminTexts';
import '#/i18n/spaceSettingsTexts';
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { useNav } from '#/frame/nav/useNav';
import {
  ChannelInviteDialog,
  type ChannelRosterState,
  type ExternalAddress,
  ExternalChoiceDialog,
  openMemberCard,
  useChannelRoster,
} from '#/frame/people';
import { canDeleteChannel } from '#/frame/sidebar/channelRules';
import { conversationsApi } from '#/service/api';
import { useFeedsAvailable } from '#/service/domain/roomFeeds';
import { channelRoute, spaceSettingsRoute } from '#/service/navigation/routes';
import { type SpaceRecord, useSpaceCommunity, useSpaceStoreActions } from '#/stores';
import {
  Banner,
  Button,
  ConfirmDialog,
  copyText,
  space as gap,
  IconButton,
  type MenuItem,
  publicWebOrigin,
  SettingsRow,
  SettingsSection,
  SkeletonRow,
  Text,
  toast,
} from '#/ui';
import { SettingsFrame } from '../../settings/frame';
import { DeleteChannelDialog } from './channelDialogs';
import { useChannelFeedRoutes } from './channelFeeds';
import { PersonRow } from './PersonRow';
import { useSpaceFrame } from './spaceFrame';

/** An address shown without its scheme. */
export const bareAddress = (url: string) => url.replace(/^https?:\/\//, '');

/**
 * Any other role, and also undefined while the channel is not loaded, reads as a plain member.
 */
const channelRoleKey = (role: string | undefined) =>
  role === 'owner'
    ? 'spaceSettings.members.role.owner'
    : role === 'admin'
      ? 'spaceSettings.members.role.admin'
      : 'spaceSettings.members.role.member';

export type ChannelRosterProps = {
  spaceId: string;
  spaceName: string;
  /**
   * Owned by the caller, so a button outside this component can open the add dialog through
   * setAdding.
   */
  roster: ChannelRosterState;
  /**
   * Moves the role from its own column into the line of details.
   */
  compact?: boolean;
  /**
   * Limits the rows that are drawn: left out, everyone is shown, while an empty set shows nobody.
   * The invite dialog still gets all participants, so people who are filtered out count as members
   * there.
   */
  visibleIds?: ReadonlySet<string>;
  empty?: string;
};

/** The participants of a channel with their roles, and what channel admins do to them. */
export function ChannelRoster({
  spaceId,
  spaceName,
  roster,
  compact,
  visibleIds,
  empty,
}: ChannelRosterProps) {
  const { t } = useTranslation();
  const store = useSpaceStoreActions();
  // A set of user ids, because role changes for several people can be under way at once.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const [removing, setRemoving] = useState<{ id: string; name: string } | null>(null);
  // Addresses handed over by the invite dialog; while they are set, the dialog that asks what to
  // do with them is drawn.
  const [external, setExternal] = useState<readonly ExternalAddress[] | null>(null);
  const { channel } = roster;
  const channelName = roster.name;

  // Waits for the roster but not for the space, whose refresh goes on in the background.
  const refresh = useCallback(async () => {
    await roster.refetch();
    void store.refreshSpace(spaceId);
  }, [roster, store, spaceId]);

  const changeRole = async (userId: string, role: 'admin' | 'member') => {
    // Built from the previous set and not from the one this render saw, so overlapping changes do
    // not undo each other. With A and B both busy, the end of A's request removes A and leaves B.
    setBusy((s) => new Set([...s, userId]));
    let ok = false;
    try {
      // An answer with success false and a thrown error are treated alike: the role stays as it
      // was and a message is shown.
      ok = (await conversationsApi.setParticipantRole(roster.channelId, userId, role)).success;
    } catch {
      ok = false;
    }
    setBusy((s) => new Set([...s].filter((id) => id !== userId)));
    if (ok) await roster.refetch();
    else toast.show({ kind: 'error', message: t('spaceSettings.channelMembers.roleFailed') });
  };

  // Gives the actions for one row; an empty list means the row has none. The role entry works as a
  // toggle, making a member an admin and an admin a member again.
  const menuOf = (userId: string, name: string): MenuItem[] => {
    // Nobody gets a menu in a mirrored channel or on their own row. Until the viewer's own id is
    // known there are no menus either, since their own row could not be told apart.
    if (!roster.privileged || roster.mirror || !roster.meId || userId === roster.meId) return [];
    const role = channel?.member_roles[userId];
    // An owner can be neither demoted nor removed from here.
    if (role === 'owner') return [];
    const admin = role === 'admin';
    return [
      {
        type: 'item',
        label: t(
          admin ? 'spaceSettings.channelMembers.removeAdmin' : 'spaceSettings.channelMembers.makeAdmin',
        ),
        icon: admin ? 'user' : 'shield',
        loading: busy.has(userId),
        onSelect: () => void changeRole(userId, admin ? 'member' : 'admin'),
      },
      { type: 'separator' },
      {
        type: 'item',
        label: t('spaceSettings.channelMembers.remove'),
        icon: 'logout',
        destructive: true,
        // Only opens the confirmation; the request is sent by confirmRemoval.
        onSelect: () => setRemoving({ id: userId, name }),
      },
    ];
  };

  const shown = visibleIds
    ? roster.participants.filter((p) => visibleIds.has(p.user_id))
    : roster.participants;

  // Runs when the dialog is confirmed. The name is taken from the removing state, so the message
  // does not depend on the person still being in the list.
  const confirmRemoval = async () => {
    if (!removing) return undefined;
    let ok = false;
    try {
      ok = (await conversationsApi.removeParticipant(roster.channelId, removing.id)).success;
    } catch {
      ok = false;
    }
    // Thrown for a refusal as well as a failed request, so the dialog's onConfirm rejects and the
    // success message below is not reached.
    if (!ok) throw new Error('not removed');
    toast.show({
      kind: 'done',
      message: t('spaceSettings.channelMembers.removed', { name: removing.name, channel: channelName }),
    });
    // Not awaited, so the confirmation is done as soon as the server has agreed, without waiting
    // for the new list.
    void refresh();
    return undefined;
  };

  // Anything that is not a broadcast channel is treated as a group. It is null until the channel
  // is loaded, which also holds back both dialogs that need it.
  const inviteChannel = channel
    ? { id: channel.id, name: channel.name, kind: channel.kind === 'broadcast' ? 'broadcast' : 'group' }
    : null;

  return (
    <>
      <SettingsSection testID="channel-members-list" empty={empty}>
        {roster.load === 'loading'
          ? [0, 1, 2].map((n) => <SkeletonRow key={n} />)
          : shown.map((p) => {
              // Before the channel is known the lookup gives undefined, and the row reads as a
              // member.
              const role = t(channelRoleKey(channel?.member_roles[p.user_id]));
              const items = menuOf(p.user_id, p.display_name);
              return (
                <PersonRow
                  key={p.user_id}
                  userId={p.user_id}
                  name={p.display_name}
                  photoUri={p.avatar_url}
                  you={p.user_id === roster.meId}
                  roleText={compact ? undefined : role}
                  meta={compact ? role : undefined}
                  menuItems={items}
                  phoneItems={items}
                  onOpen={(anchor) =>
                    openMemberCard({
                      userId: p.user_id,
                      name: p.display_name,
                      avatarUrl: p.avatar_url ?? undefined,
                      serverId: spaceId,
                      anchorElement: anchor.current ?? undefined,
                    })
                  }
                  testID={`channel-member-${p.user_id}`}
                />
              );
            })}
      </SettingsSection>
      {channel && roster.privileged && !roster.mirror ? (
        <LinksSection channelId={channel.id} group={channel.kind !== 'broadcast'} />
      ) : null}
      <ConfirmDialog
        open={removing !== null}
        onClose={() => setRemoving(null)}
        destructive="permanent"
        title={t('spaceSettings.channelMembers.removeTitle', {
          name: removing?.name ?? '',
          channel: channelName,
        })}
        body={t('spaceSettings.channelMembers.removeBody')}
        confirmLabel={t('spaceSettings.members.removeConfirm')}
        cancelLabel={t('ui.cancel')}
        onConfirm={confirmRemoval}
        testID="channel-remove-dialog"
      />
      {roster.adding && inviteChannel ? (
        <ChannelInviteDialog
          spaceId={spaceId}
          channel={inviteChannel as { id: string; name: string; kind: 'group' | 'broadcast' }}
          privileged={roster.privileged}
          memberIds={new Set(roster.participants.map((p) => p.user_id))}
          onClose={() => roster.setAdding(false)}
          onChanged={() => void refresh()}
          onExternal={(addresses) => setExternal(addresses)}
        />
      ) : null}
      {external && inviteChannel ? (
        <ExternalChoiceDialog
          channel={inviteChannel as { id: string; name: string; kind: 'group' | 'broadcast' }}
          spaceName={spaceName}
          addresses={external}
          onClose={() => setExternal(null)}
          onChanged={() => void refresh()}
        />
      ) : null}
    </>
  );
}

/**
 * The kind tells which of the two buttons made the link, and is also used to mark the button that
 * is working.
 */
type Made = { kind: 'org_share' | 'public_read'; url: string };

/**
 * Makes links to the channel on request and shows the one made last. Links made earlier are not
 * loaded, and a new one takes the place of the one before, so the address is gone from view once
 * the section unmounts. A broadcast channel gets only the read-only link; a group gets the share
 * link too.
 */
function LinksSection({ channelId, group }: { channelId: string; group: boolean }) {
  const { t } = useTranslation();
  const [working, setWorking] = useState<Made['kind'] | null>(null);
  const [made, setMade] = useState<Made | null>(null);
  const failed = () => toast.show({ kind: 'error', message: t('spaceSettings.links.failed') });

  // Both kinds end in a plain address or null, so one check at the end settles the outcome. If it
  // fails, a link made before stays on show.
  const make = async (kind: Made['kind']) => {
    setWorking(kind);
    let url: string | null = null;
    try {
      // This answer carries only a token, and the address is put together here: a token "abc"
      // gives the public web origin followed by /join/abc. The other kind returns its address
      // ready-made.
      if (kind === 'org_share') {
        const answer = await conversationsApi.createInvite(channelId, { kind: 'org_share' });
        url = answer.success && answer.data.token ? `${publicWebOrigin()}/join/${answer.data.token}` : null;
      } else {
        const answer = await conversationsApi.createShare(channelId);
        url = answer.success && answer.data?.url ? answer.data.url : null;
      }
    } catch {
      url = null;
    }
    // Reached after a failure too, since the catch turns it into null; the button does not stay in
    // its loading state.
    setWorking(null);
    if (url) setMade({ kind, url });
    else failed();
  };

  // Copies the full address, scheme included, although the row shows it without one.
  const copy = async () => {
    if (!made) return;
    const copied = await copyText(made.url);
    toast.show(
      copied
        ? { kind: 'done', message: t('shell.sidebar.toast.linkCopied') }
        : { kind: 'error', message: t('shell.sidebar.toast.linkCopyFailed') },
    );
  };

  const create = t('spaceSettings.links.create');
  return (
    <SettingsSection
      title={t('spaceSettings.links.title')}
      description={t('spaceSettings.links.externalWarning')}
      note={
        made ? (
          <View style={styles.made}>
            <Text variant="mono" selectable numberOfLines={1} ellipsizeMode="middle" style={styles.grow}>
              {bareAddress(made.url)}
            </Text>
            <IconButton
              icon="copy"
              accessibilityLabel={t('spaceSettings.links.copy')}
              tooltip={t('spaceSettings.links.copy')}
              onPress={() => void copy()}
              testID="channel-link-copy"
            />
          </View>
        ) : undefined
      }
      testID="channel-links"
    >
      {[
        ...(group
          ? [
              <SettingsRow
                key="share"
                label={t('spaceSettings.links.share')}
                help={t('spaceSettings.links.shareHelp')}
                control={{
                  type: 'custom',
                  node: (
                    <Button
                      label={create}
                      accessibilityLabel={`${create}: ${t('spaceSettings.links.share')}`}
                      variant="secondary"
                      size="sm"
                      loading={working === 'org_share'}
                      onPress={() => void make('org_share')}
                      testID="channel-link-share"
                    />
                  ),
                }}
              />,
            ]
          : []),
        <SettingsRow
          key="read"
          label={t('spaceSettings.links.readOnly')}
          help={t('spaceSettings.links.readOnlyHelp')}
          control={{
            type: 'custom',
            node: (
              <Button
                label={create}
                accessibilityLabel={`${create}: ${t('spaceSettings.links.readOnly')}`}
                variant="secondary"
                size="sm"
                loading={working === 'public_read'}
                onPress={() => void make('public_read')}
                testID="channel-link-read"
              />
            ),
          }}
        />,
      ]}
    </SettingsSection>
  );
}

/**
 * Gathers the rights and the roster, and lets each part of the page appear on its own conditions.
 * The frame is read-only when the viewer can neither manage, add nor delete. The feed section
 * needs a group channel that is not mirrored, with feeds available and a panel to draw them.
 */
export function ChannelMembersPage({ space, channelId }: { space: SpaceRecord; channelId: string }) {
  const { t } = useTranslation();
  const base = useSpaceFrame(space);
  const nav = useNav();
  const community = useSpaceCommunity(space.id);
  const feedsOn = useFeedsAvailable();
  const RoutesPanel = useChannelFeedRoutes();
  const roster = useChannelRoster(channelId, space.role, community.policies);
  // Holds the id and name for the delete dialog, or null while it is closed. After a deletion the
  // page goes back, with the channel list as the fallback.
  const [deleting, setDeleting] = useState<{ id: string; name: string } | null>(null);
  const { channel } = roster;
  const channelsHref = spaceSettingsRoute(space.id, 'channels');
  const channelsLabel = t('settings.spaceList.channels');

  const refetch = roster.refetch;
  // Fetches again each time the page gains focus, so changes made on a page opened above it show
  // up on return. The callback has to be memoized, because useFocusEffect runs again whenever it
  // is given a new function.
  useFocusEffect(
    useCallback(() => {
      void refetch();
    }, [refetch]),
  );

  // Puts the channel list between the space's own crumbs and this page; the way back below leads
  // to the same list.
  const crumbs = useMemo(
    () => [...base.crumbs, { label: channelsLabel, href: channelsHref }],
    [base.crumbs, channelsLabel, channelsHref],
  );
  const back = useMemo(() => ({ label: channelsLabel, href: channelsHref }), [channelsLabel, channelsHref]);
  // Without a channel the first test already gives false, so the empty object serves only to
  // satisfy the types.
  const canDelete = Boolean(channel) && canDeleteChannel(space, channel ?? {}, roster.meId, roster.inChannel);
  // Admins and owners of the space may add feeds even without rights in the channel itself.
  const spaceAdmin = space.role === 'owner' || space.role === 'admin';

  return (
    <SettingsFrame
      title={roster.name ? `#${roster.name}` : channelsLabel}
      description={channel ? t('ui.count.members', { count: roster.participants.length }) : undefined}
      crumbs={crumbs}
      back={back}
      status={roster.load}
      onRetry={() => void refetch()}
      readOnly={!(roster.privileged || roster.canAdd || canDelete)}
      action={
        roster.canAdd ? (
          <Button
            label={t('spaceSettings.channelMembers.add')}
            variant="primary"
            icon="userplus"
            onPress={() => roster.setAdding(true)}
            testID="channel-members-add"
          />
        ) : undefined
      }
      testID="space-settings-channel-members"
    >
      {channel && roster.mirror ? (
        <Banner
          tone="grey"
          icon="info"
          text={t('spaceSettings.channelMembers.mirror')}
          testID="channel-mirror"
        />
      ) : null}
      {channel && !roster.mirror && !roster.inChannel ? (
        <Banner
          tone="grey"
          icon="info"
          text={t('spaceSettings.channelMembers.notIn')}
          action={{
            label: t('spaceSettings.channelMembers.open'),
            // Being able to see this page does not mean being in the channel; the banner leads to
            // the channel itself.
            onPress: () => router.push(channelRoute(space.id, channel.id)),
          }}
          testID="channel-not-in"
        />
      ) : null}
      {channel && feedsOn && RoutesPanel && channel.kind === 'group' && !roster.mirror ? (
        <SettingsSection title={t('channelFeeds.sectionTitle')} description={t('channelFeeds.sectionHelp')}>
          <RoutesPanel
            spaceId={space.id}
            conversationId={channel.id}
            channelName={channel.name}
            canAdd={roster.privileged || spaceAdmin}
            variant="section"
          />
        </SettingsSection>
      ) : null}
      <ChannelRoster spaceId={space.id} spaceName={space.name} roster={roster} />
      {canDelete && channel ? (
        <SettingsSection title={t('spaceSettings.channels.delete')}>
          <SettingsRow
            label={t('spaceSettings.channelMembers.deleteLabel', { name: channel.name })}
            help={t('spaceSettings.channels.deleteBody')}
            danger
            control={{
              type: 'button',
              label: t('spaceSettings.channels.delete'),
              variant: 'danger',
              icon: 'trash',
              // Copies what the dialog needs, so its text does not hang on the roster, which may
              // be fetched again while the dialog is open.
              onPress: () => setDeleting({ id: channel.id, name: channel.name }),
            }}
            testID="channel-delete"
          />
        </SettingsSection>
      ) : null}
      <DeleteChannelDialog
        channel={deleting}
        onClose={() => setDeleting(null)}
        onDeleted={() => nav.backOr(channelsHref)}
      />
    </SettingsFrame>
  );
}

/**
 * The zero minWidth lets a long address shrink and be cut in the middle, so the copy button keeps
 * its place.
 */
const styles = StyleSheet.create({
  made: { flexDirection: 'row', alignItems: 'center', gap: gap.s2 },
  grow: { flex: 1, minWidth: 0 },
});
