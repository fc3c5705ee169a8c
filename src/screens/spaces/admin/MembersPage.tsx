import '#/i18n/spaceAdminTexts';
import '#/i18n/spaceSettingsTexts';
import { router, useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import {
  displayName,
  firstName,
  isNameless,
  loadSpaceRoster,
  matches,
  onMemberRemoved,
  openMemberCard,
  type PendingInvite,
  parseFilter,
  type RosterFilter,
  rowPowers,
  SpaceInviteDialog,
  type SpaceMember,
  type SpaceRoster,
  sortMembers,
  startMemberRemoval,
  usePendingRemovals,
} from '#/frame/people';
import { serverApi } from '#/service/api';
import { useAuth } from '#/service/auth/authProvider';
import { knownPhotoOf } from '#/service/auth/photos';
import { isMuted } from '#/service/domain/policies';
import { accountIdOf } from '#/service/session/account';
import { type SpaceRecord, useSpaceCommunity, useSpaceStoreActions } from '#/stores';
import {
  Avatar,
  Banner,
  Button,
  ConfirmDialog,
  EmptyState,
  FilterChip,
  space as gap,
  Link,
  type MenuItem,
  SettingsSection,
  SkeletonRow,
  Text,
  TextField,
  toast,
  useLayoutClass,
} from '#/ui';
import { SettingsFrame } from '../../settings/frame';
import { BanDialog, type ModerationTarget, MuteDialog } from './moderationDialogs';
import { MakeOwnerButton, PendingRow, PersonRow, RoleSelect, type RoleValue, roleLabel } from './PersonRow';
import { useSpaceFrame } from './spaceFrame';

/** Rows shown before the list folds behind "Show all". */
export const COLLAPSED_ROWS = 7;

export type MemberLists = {
  members: SpaceMember[];
  pending: PendingInvite[];
  admins: SpaceMember[];
  rows: SpaceMember[];
  invites: PendingInvite[];
  hidden: number;
};

/** What the page lists for a roster, a filter, a search and the rows pending removal. */
export function memberLists(
  roster: SpaceRoster,
  options: {
    viewerId: string | null;
    manager: boolean;
    filter: RosterFilter;
    search: string;
    showAll: boolean;
    removing: ReadonlySet<string>;
  },
): MemberLists {
  const members = sortMembers(
    roster.members.filter((m) => !options.removing.has(m.id)),
    options.viewerId,
  );
  const pending = options.manager ? roster.pending : [];
  const admins = members.filter((m) => m.role === 'owner' || m.role === 'admin');
  const base = options.filter === 'invited' ? [] : options.filter === 'admins' ? admins : members;
  const found = base.filter((m) => matches(m, options.search));
  const term = options.search.trim().toLowerCase();
  const invites =
    options.filter === 'admins' ? [] : pending.filter((p) => p.email.toLowerCase().includes(term));
  const folds = !options.showAll && options.filter === 'all' && term === '' && found.length > COLLAPSED_ROWS;
  return {
    members,
    pending,
    admins,
    rows: folds ? found.slice(0, COLLAPSED_ROWS) : found,
    invites,
    hidden: folds ? found.length - COLLAPSED_ROWS : 0,
  };
}

type Load = 'loading' | 'ready' | 'error';
type Target = { member: SpaceMember };

const param = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

export function MembersPage({ space }: { space: SpaceRecord }) {
  const { t } = useTranslation();
  const frame = useSpaceFrame(space);
  const phone = useLayoutClass() === 'phone';
  const store = useSpaceStoreActions();
  const community = useSpaceCommunity(space.id);
  const { user } = useAuth();
  const viewerId = accountIdOf(user);
  const owner = space.role === 'owner';
  const manager = owner || space.role === 'admin';
  const params = useLocalSearchParams<{ filter?: string; invite?: string; transfer?: string }>();
  const filter = parseFilter(param(params.filter));
  const transferMode = owner && param(params.transfer) === '1';
  const wantsInvite = manager && param(params.invite) === '1';

  const [load, setLoad] = useState<Load>('loading');
  const [roster, setRoster] = useState<SpaceRoster>({ members: [], pending: [] });
  const loadedOnce = useRef(false);
  const [search, setSearch] = useState('');
  const [showAll, setShowAll] = useState(false);
  const [saving, setSaving] = useState<ReadonlySet<string>>(new Set());
  const [banTarget, setBanTarget] = useState<ModerationTarget | null>(null);
  const [muteTarget, setMuteTarget] = useState<(ModerationTarget & { muted: boolean }) | null>(null);
  const [transferTarget, setTransferTarget] = useState<Target | null>(null);
  const [removeTarget, setRemoveTarget] = useState<Target | null>(null);
  const [inviting, setInviting] = useState(false);
  const removing = usePendingRemovals(space.id);
  const spaceId = space.id;

  const reload = useCallback(async () => {
    try {
      const next = await loadSpaceRoster(spaceId);
      loadedOnce.current = true;
      setRoster(next);
      setLoad('ready');
    } catch {
      if (!loadedOnce.current) setLoad('error');
    }
  }, [spaceId]);

  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );

  useEffect(
    () =>
      onMemberRemoved((removedSpace, memberId) => {
        if (removedSpace !== spaceId) return;
        setRoster((r) => ({ ...r, members: r.members.filter((m) => m.id !== memberId) }));
      }),
    [spaceId],
  );

  useEffect(() => {
    if (wantsInvite) setInviting(true);
  }, [wantsInvite]);

  const lists = useMemo(
    () => memberLists(roster, { viewerId, manager, filter, search, showAll, removing }),
    [roster, viewerId, manager, filter, search, showAll, removing],
  );

  const setFilter = (next: RosterFilter) => {
    setShowAll(false);
    router.setParams({ filter: next === 'all' ? undefined : next });
  };

  const changeRole = async (member: SpaceMember, role: RoleValue) => {
    setSaving((s) => new Set([...s, member.id]));
    let ok = false;
    try {
      ok = (await serverApi.setMemberRole(spaceId, member.id, role)).success;
    } catch {
      ok = false;
    }
    setSaving((s) => new Set([...s].filter((id) => id !== member.id)));
    if (ok) {
      setRoster((r) => ({ ...r, members: r.members.map((m) => (m.id === member.id ? { ...m, role } : m)) }));
      void store.retry('members', spaceId);
    } else {
      toast.show({ kind: 'error', message: t('spaceSettings.members.roleFailed') });
    }
  };

  const nameOf = (member: SpaceMember) => displayName(member, t('spaceSettings.members.unknown'));
  const firstOf = (member: SpaceMember) => firstName(member, t('spaceSettings.members.unknown'));

  const menuOf = (member: SpaceMember, withRoles: boolean): MenuItem[] => {
    const powers = rowPowers(space.role, member, viewerId);
    const items: MenuItem[] = [];
    if (withRoles && powers.changeRole && member.role !== 'owner') {
      const current = member.role === 'admin' ? 'admin' : 'member';
      for (const role of ['admin', 'member'] as const) {
        items.push({
          type: 'item',
          label: t(`spaceSettings.members.role.${role}`),
          secondLine: t(`spaceSettings.members.role.${role}Help`),
          checked: current === role,
          onSelect: () => {
            if (role !== current) void changeRole(member, role);
          },
        });
      }
      items.push({ type: 'separator' });
    }
    if (powers.makeOwner)
      items.push({
        type: 'item',
        label: t('spaceSettings.members.makeOwner'),
        icon: 'user',
        onSelect: () => setTransferTarget({ member }),
      });
    if (powers.remove) {
      const muted = isMuted(member.mutedUntil);
      items.push({
        type: 'item',
        label: t(muted ? 'community.mute.menuLift' : 'community.mute.menu'),
        icon: 'bellOff',
        onSelect: () => setMuteTarget({ spaceId, userId: member.id, name: nameOf(member), muted }),
      });
      items.push({
        type: 'item',
        label: t('community.ban.menu'),
        icon: 'shield',
        destructive: true,
        onSelect: () => setBanTarget({ spaceId, userId: member.id, name: nameOf(member) }),
      });
      items.push({
        type: 'item',
        label: t('spaceSettings.members.remove'),
        icon: 'logout',
        destructive: true,
        onSelect: () => setRemoveTarget({ member }),
      });
    }
    return items;
  };

  const metaOf = (member: SpaceMember) => {
    if (isNameless(member)) return t('spaceSettings.members.unknownMeta');
    const named = member.name.trim() !== '';
    if (named && member.email && (community.emailsVisible || member.id === viewerId)) return member.email;
    return undefined;
  };

  const confirmTransfer = async () => {
    const target = transferTarget?.member;
    if (!target) return undefined;
    let ok = false;
    try {
      ok = (await serverApi.transferOwnership(spaceId, target.id)).success;
    } catch {
      ok = false;
    }
    if (!ok) throw new Error('refused');
    setRoster((r) => ({
      ...r,
      members: r.members.map((m) =>
        m.id === target.id ? { ...m, role: 'owner' } : m.role === 'owner' ? { ...m, role: 'admin' } : m,
      ),
    }));
    toast.show({ kind: 'done', message: t('spaceSettings.members.transferred', { name: nameOf(target) }) });
    if (transferMode) router.setParams({ transfer: undefined });
    void store.reconcile();
    void store.retry('members', spaceId);
    return undefined;
  };

  const confirmRemoval = () => {
    const target = removeTarget?.member;
    if (!target) return;
    startMemberRemoval({
      spaceId,
      memberId: target.id,
      message: t('spaceSettings.members.removed', { name: firstOf(target), space: space.name }),
      undoLabel: t('ui.undo'),
      failedMessage: t('spaceSettings.members.removeFailed', { name: nameOf(target) }),
      onRemoved: () => void store.retry('members', spaceId),
    });
  };

  const closeInvite = () => {
    setInviting(false);
    if (param(params.invite) !== undefined) router.setParams({ invite: undefined });
  };

  const ready = load === 'ready';
  const noMatch = ready && search.trim() !== '' && lists.rows.length === 0 && lists.invites.length === 0;
  const alone = ready && lists.members.length <= 1 && filter === 'all' && search.trim() === '';
  const description = ready
    ? [
        t('ui.count.members', { count: lists.members.length }),
        ...(lists.pending.length > 0
          ? [t('spaceSettings.members.pendingCount', { count: lists.pending.length })]
          : []),
        t('spaceSettings.members.sharesMemory'),
      ].join(' · ')
    : undefined;
  const inviteLabel = t('shell.sidebar.header.invite');
  const transferMember = transferTarget?.member;

  return (
    <SettingsFrame
      title={t('settings.spaceList.membersAndInvites')}
      description={description}
      crumbs={frame.crumbs}
      back={frame.back}
      status={load}
      readOnly={!manager}
      onRetry={() => {
        setLoad('loading');
        void reload();
      }}
      action={manager ? <InviteButton label={inviteLabel} onPress={() => setInviting(true)} /> : undefined}
      testID="space-settings-members"
    >
      {transferMode ? (
        <Banner
          tone="cobalt"
          icon="users"
          lead={t('spaceSettings.members.chooseOwner')}
          text={t('spaceSettings.members.chooseOwnerHelp')}
          testID="members-transfer-banner"
        />
      ) : null}
      <View style={phone ? styles.toolsPhone : styles.tools}>
        <View style={styles.chips}>
          <FilterChip
            label={t('spaceSettings.members.filter.all')}
            count={lists.members.length}
            selected={filter === 'all'}
            onPress={() => setFilter('all')}
            testID="members-filter-all"
          />
          <FilterChip
            label={t('spaceSettings.members.filter.admins')}
            count={lists.admins.length}
            selected={filter === 'admins'}
            onPress={() => setFilter('admins')}
            testID="members-filter-admins"
          />
          {manager ? (
            <FilterChip
              label={t('spaceSettings.members.filter.invited')}
              count={lists.pending.length}
              selected={filter === 'invited'}
              onPress={() => setFilter('invited')}
              testID="members-filter-invited"
            />
          ) : null}
        </View>
        <TextField
          value={search}
          onChangeText={setSearch}
          leadingIcon="search"
          clearable
          placeholder={t('spaceSettings.members.find')}
          accessibilityLabel={t('spaceSettings.members.find')}
          style={phone ? undefined : styles.search}
          testID="members-search"
        />
      </View>
      {noMatch ? (
        <EmptyState
          variant="noResults"
          title={t('spaceSettings.members.noMatch')}
          query={search.trim()}
          onAction={() => setSearch('')}
          testID="members-no-match"
        />
      ) : null}
      {filter !== 'invited' && !noMatch ? (
        <SettingsSection testID="members-list">
          {load === 'loading'
            ? [0, 1, 2].map((n) => <SkeletonRow key={n} />)
            : lists.rows.map((member) => {
                const powers = rowPowers(space.role, member, viewerId);
                const name = nameOf(member);
                return (
                  <PersonRow
                    key={member.id}
                    userId={member.id}
                    name={name}
                    meta={metaOf(member)}
                    you={member.id === viewerId}
                    roleText={roleLabel(t, member.role)}
                    roleControl={
                      powers.changeRole && member.role !== 'owner' ? (
                        <RoleSelect
                          name={name}
                          value={member.role === 'admin' ? 'admin' : 'member'}
                          saving={saving.has(member.id)}
                          onChange={(role) => void changeRole(member, role)}
                          testID={`member-${member.id}-role`}
                        />
                      ) : undefined
                    }
                    extra={
                      transferMode && powers.makeOwner ? (
                        <MakeOwnerButton name={name} onPress={() => setTransferTarget({ member })} />
                      ) : undefined
                    }
                    menuItems={menuOf(member, false)}
                    phoneItems={menuOf(member, true)}
                    onOpen={(anchor) =>
                      openMemberCard({
                        userId: member.id,
                        name,
                        serverId: spaceId,
                        anchorElement: anchor.current ?? undefined,
                      })
                    }
                    testID={`member-${member.id}`}
                  />
                );
              })}
        </SettingsSection>
      ) : null}
      {lists.hidden > 0 && filter !== 'invited' ? (
        <Link onPress={() => setShowAll(true)} testID="members-show-all">
          {t('spaceSettings.members.showAll', {
            more: lists.hidden,
            count: lists.rows.length + lists.hidden,
          })}
        </Link>
      ) : null}
      {alone ? (
        <EmptyState
          title={t('spaceSettings.members.aloneTitle')}
          description={t('spaceSettings.members.aloneBody')}
          actionLabel={manager ? inviteLabel : undefined}
          onAction={manager ? () => setInviting(true) : undefined}
          testID="members-alone"
        />
      ) : null}
      {lists.invites.length > 0 ? (
        <SettingsSection
          title={t('spaceSettings.members.pendingTitle', { count: lists.invites.length })}
          testID="members-pending"
        >
          {lists.invites.map((invite) => (
            <PendingRow key={invite.key} email={invite.email} testID={`pending-${invite.email}`} />
          ))}
        </SettingsSection>
      ) : filter === 'invited' && ready ? (
        <SettingsSection empty={t('spaceSettings.members.noPending')} testID="members-pending" />
      ) : null}
      {inviting ? (
        <SpaceInviteDialog spaceId={spaceId} onClose={closeInvite} onSent={() => void reload()} />
      ) : null}
      <BanDialog
        target={banTarget}
        onClose={() => setBanTarget(null)}
        onDone={() => {
          setBanTarget(null);
          void reload();
          void store.retry('members', spaceId);
        }}
      />
      <MuteDialog
        target={muteTarget}
        muted={muteTarget?.muted ?? false}
        onClose={() => setMuteTarget(null)}
        onDone={() => {
          setMuteTarget(null);
          void reload();
        }}
      />
      <ConfirmDialog
        open={transferMember !== undefined}
        onClose={() => setTransferTarget(null)}
        title={t('spaceSettings.members.transferTitle', {
          name: transferMember ? firstOf(transferMember) : '',
        })}
        body={
          transferMember ? (
            <View style={styles.transferBody}>
              <Avatar
                name={nameOf(transferMember)}
                userId={transferMember.id}
                photoUri={knownPhotoOf(transferMember.id) ?? undefined}
                size={40}
                decorative
              />
              <Text variant="body" style={styles.grow}>
                {t('spaceSettings.members.transferBody', { name: nameOf(transferMember), space: space.name })}
              </Text>
            </View>
          ) : undefined
        }
        confirmLabel={t('spaceSettings.members.transferConfirm', {
          name: transferMember ? firstOf(transferMember) : '',
        })}
        cancelLabel={t('ui.cancel')}
        onConfirm={confirmTransfer}
        testID="transfer-dialog"
      />
      <ConfirmDialog
        open={removeTarget !== null}
        onClose={() => setRemoveTarget(null)}
        destructive="undoable"
        title={t('spaceSettings.members.removeTitle', {
          name: removeTarget ? firstOf(removeTarget.member) : '',
          space: space.name,
        })}
        body={t('spaceSettings.members.removeBody')}
        confirmLabel={t('spaceSettings.members.removeConfirm')}
        cancelLabel={t('ui.cancel')}
        onConfirm={confirmRemoval}
        testID="remove-dialog"
      />
    </SettingsFrame>
  );
}

function InviteButton({ label, onPress }: { label: string; onPress: () => void }) {
  return <Button label={label} variant="primary" icon="plus" onPress={onPress} testID="members-invite" />;
}

const styles = StyleSheet.create({
  tools: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: gap.s3 },
  toolsPhone: { gap: gap.s3, paddingHorizontal: gap.s4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: gap.s2 },
  search: { width: 240 },
  transferBody: { flexDirection: 'row', alignItems: 'center', gap: gap.s3 },
  grow: { flex: 1 },
});
