/*
 * Holds the state and actions behind a space's member list. The roster is loaded on focus into
 * local state, and a pure function derives the visible lists from it together with the route's
 * filter, the search text and the removals in progress. Menu entries mostly set a target, whose
 * dialog then calls back into a confirm function; a role change goes straight to the server. Local
 * roster edits follow a successful answer, after which the shared store is asked to refresh its
 * own members.
 */
import '#/i18n/spaceAdminTexts';
import '#/i18n/spaceSettingsTexts';
import { router, useFocusEffect, useLocalSearchParams } from 'expo-router';
import type { TFunction } from 'i18next';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  displayName,
  firstName,
  isNameless,
  loadSpaceRoster,
  matches,
  onMemberRemoved,
  type PendingInvite,
  parseFilter,
  type RosterFilter,
  rowPowers,
  type SpaceMember,
  type SpaceRoster,
  sortMembers,
  startMemberRemoval,
  usePendingRemovals,
} from '#/frame/people';
import { serverApi } from '#/service/api';
import { useAuth } from '#/service/auth/authProvider';
import { isMuted } from '#/service/domain/policies';
import { accountIdOf } from '#/service/session/account';
import { type SpaceRecord, useSpaceCommunity, useSpaceStoreActions } from '#/stores';
import { type MenuItem, toast } from '#/ui';
import type { ModerationTarget } from './moderationDialogs';
import type { RoleValue } from './PersonRow';

/** Rows shown before the list folds behind "Show all". */
export const COLLAPSED_ROWS = 7;

/**
 * `members`, `pending` and `admins` ignore the filter and search, so they suit counts; `rows` and
 * `invites` are what filter and search leave to draw.
 */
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
  // Rows pending removal are dropped before anything else is derived, so the counts, admins and
  // rows agree. The roster is not changed, so a row comes back once its id leaves `removing`.
  const members = sortMembers(
    roster.members.filter((m) => !options.removing.has(m.id)),
    options.viewerId,
  );
  // Viewers who are not managers get no pending invites, which also leaves `invites` empty under
  // every filter.
  const pending = options.manager ? roster.pending : [];
  const admins = members.filter((m) => m.role === 'owner' || m.role === 'admin');
  const base = options.filter === 'invited' ? [] : options.filter === 'admins' ? admins : members;
  const found = base.filter((m) => matches(m, options.search));
  const term = options.search.trim().toLowerCase();
  // An empty term matches every address, so without a search all pending invites stay. The admins
  // filter hides them, while the invited filter empties the member rows above instead.
  const invites =
    options.filter === 'admins' ? [] : pending.filter((p) => p.email.toLowerCase().includes(term));
  // Only the plain, unsearched list folds. Ten members give 7 rows and `hidden` 3; exactly seven
  // give 7 rows and `hidden` 0.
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
type MuteTarget = ModerationTarget & { muted: boolean };

/**
 * A route parameter given more than once arrives as an array; the first value counts.
 */
const param = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/**
 * `changeRole`, `transfer` and `remove` come already bound to one member, while `mute` and `ban`
 * receive a target built from the row.
 */
type MenuContext = {
  role: SpaceRecord['role'];
  viewerId: string | null;
  spaceId: string;
  name: string;
  changeRole: (role: RoleValue) => void;
  transfer: () => void;
  mute: (target: MuteTarget) => void;
  ban: (target: ModerationTarget) => void;
  remove: () => void;
};

/** A member row's menu; the phone's also holds the role choice. */
function memberMenu(t: TFunction, member: SpaceMember, withRoles: boolean, c: MenuContext): MenuItem[] {
  const powers = rowPowers(c.role, member, c.viewerId);
  const items: MenuItem[] = [];
  // An owner's row offers no role choice here; ownership moves through the transfer entry.
  if (withRoles && powers.changeRole && member.role !== 'owner') {
    const current = member.role === 'admin' ? 'admin' : 'member';
    for (const role of ['admin', 'member'] as const) {
      items.push({
        type: 'item',
        label: t(`spaceSettings.members.role.${role}`),
        secondLine: t(`spaceSettings.members.role.${role}Help`),
        checked: current === role,
        onSelect: () => {
          // Picking the role already ticked sends no request.
          if (role !== current) c.changeRole(role);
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
      onSelect: () => c.transfer(),
    });
  if (powers.remove) {
    // Worked out when the menu is built and passed on in the target, so the label and the dialog
    // that opens agree on whether this is a lift.
    const muted = isMuted(member.mutedUntil);
    items.push({
      type: 'item',
      label: t(muted ? 'community.mute.menuLift' : 'community.mute.menu'),
      icon: 'bellOff',
      onSelect: () => c.mute({ spaceId: c.spaceId, userId: member.id, name: c.name, muted }),
    });
    items.push({
      type: 'item',
      label: t('community.ban.menu'),
      icon: 'shield',
      destructive: true,
      onSelect: () => c.ban({ spaceId: c.spaceId, userId: member.id, name: c.name }),
    });
    items.push({
      type: 'item',
      label: t('spaceSettings.members.remove'),
      icon: 'logout',
      destructive: true,
      onSelect: () => c.remove(),
    });
  }
  return items;
}

/** The space's roster, reloaded on focus; members removed elsewhere drop out at once. */
function useRoster(spaceId: string) {
  const [load, setLoad] = useState<Load>('loading');
  const [roster, setRoster] = useState<SpaceRoster>({ members: [], pending: [] });
  // A ref, because it only steers the failure path and needs no render of its own.
  const loadedOnce = useRef(false);

  const reload = useCallback(async () => {
    try {
      const next = await loadSpaceRoster(spaceId);
      loadedOnce.current = true;
      setRoster(next);
      setLoad('ready');
    } catch {
      // Once a roster has loaded, a failed reload keeps the list on screen; only a failure before
      // any success shows the error state.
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
        // Removals are announced for other spaces too; without this check their events would edit
        // this roster.
        if (removedSpace !== spaceId) return;
        setRoster((r) => ({ ...r, members: r.members.filter((m) => m.id !== memberId) }));
      }),
    [spaceId],
  );

  return { load, setLoad, roster, setRoster, reload };
}

/** The members page's roster, filters, role changes, transfer and removal. */
export function useMembersPage(space: SpaceRecord) {
  const { t } = useTranslation();
  const store = useSpaceStoreActions();
  const community = useSpaceCommunity(space.id);
  const { user } = useAuth();
  const viewerId = accountIdOf(user);
  const owner = space.role === 'owner';
  const manager = owner || space.role === 'admin';
  const params = useLocalSearchParams<{ filter?: string; invite?: string; transfer?: string }>();
  const filter = parseFilter(param(params.filter));
  // Needs both ownership and the exact value 1, so a transfer link opened by anyone else shows the
  // ordinary page.
  const transferMode = owner && param(params.transfer) === '1';
  const wantsInvite = manager && param(params.invite) === '1';

  const [search, setSearch] = useState('');
  const [showAll, setShowAll] = useState(false);
  const [saving, setSaving] = useState<ReadonlySet<string>>(new Set());
  const [banTarget, setBanTarget] = useState<ModerationTarget | null>(null);
  const [muteTarget, setMuteTarget] = useState<MuteTarget | null>(null);
  const [transferTarget, setTransferTarget] = useState<Target | null>(null);
  const [removeTarget, setRemoveTarget] = useState<Target | null>(null);
  const [inviting, setInviting] = useState(false);
  const removing = usePendingRemovals(space.id);
  const spaceId = space.id;

  const { load, setLoad, roster, setRoster, reload } = useRoster(spaceId);

  useEffect(() => {
    // Only ever opens the invite. When the parameter goes away nothing closes here; `closeInvite`
    // does both.
    if (wantsInvite) setInviting(true);
  }, [wantsInvite]);

  const lists = useMemo(
    () => memberLists(roster, { viewerId, manager, filter, search, showAll, removing }),
    [roster, viewerId, manager, filter, search, showAll, removing],
  );

  // The filter lives in the route, not in state, and 'all' is stored as no parameter. Changing it
  // folds the list again.
  const setFilter = (next: RosterFilter) => {
    setShowAll(false);
    router.setParams({ filter: next === 'all' ? undefined : next });
  };

  const changeRole = async (member: SpaceMember, role: RoleValue) => {
    // A new Set each time, since React compares by reference. The updater form lets two changes in
    // flight add and remove their own ids without losing the other's.
    setSaving((s) => new Set([...s, member.id]));
    let ok = false;
    try {
      // An answer without success and a thrown call end the same way: `ok` is false, the row keeps
      // its old role and the error toast shows.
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

  const menuOf = (member: SpaceMember, withRoles: boolean) =>
    memberMenu(t, member, withRoles, {
      role: space.role,
      viewerId,
      spaceId,
      name: nameOf(member),
      changeRole: (role) => void changeRole(member, role),
      transfer: () => setTransferTarget({ member }),
      mute: setMuteTarget,
      ban: setBanTarget,
      remove: () => setRemoveTarget({ member }),
    });

  const metaOf = (member: SpaceMember) => {
    if (isNameless(member)) return t('spaceSettings.members.unknownMeta');
    const named = member.name.trim() !== '';
    // The address appears under a real name only, and only when the community shows emails or the
    // row is the viewer's own.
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
    // Rejecting stops everything below, so a refused transfer leaves the roster, the route and the
    // store as they were.
    if (!ok) throw new Error('refused');
    // Both roles change in one pass, with the target tested first. If A owns the space and B is
    // the target, B becomes owner and A becomes admin.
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
    // The roster state is not edited here. The row is hidden through `removing`, and dropped from
    // the roster when `onMemberRemoved` reports it.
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
    // Any value is cleared, not just 1, so no leftover parameter stays in the route.
    if (param(params.invite) !== undefined) router.setParams({ invite: undefined });
  };

  const ready = load === 'ready';
  const noMatch = ready && search.trim() !== '' && lists.rows.length === 0 && lists.invites.length === 0;
  // Counts members only, so a lone owner with invites still pending is `alone` as well.
  const alone = ready && lists.members.length <= 1 && filter === 'all' && search.trim() === '';
  // The pending count is left out at zero instead of being shown as 0; before the roster is ready
  // there is no description at all.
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

  const retryMembers = () => store.retry('members', spaceId);

  return {
    retryMembers,
    viewerId,
    owner,
    manager,
    params,
    filter,
    transferMode,
    load,
    setLoad,
    search,
    setSearch,
    setShowAll,
    saving,
    banTarget,
    setBanTarget,
    muteTarget,
    setMuteTarget,
    transferTarget,
    setTransferTarget,
    removeTarget,
    setRemoveTarget,
    inviting,
    setInviting,
    reload,
    lists,
    setFilter,
    changeRole,
    nameOf,
    firstOf,
    menuOf,
    metaOf,
    confirmTransfer,
    confirmRemoval,
    closeInvite,
    ready,
    noMatch,
    alone,
    description,
    inviteLabel,
    transferMember,
  };
}

export type MembersPageModel = ReturnType<typeof useMembersPage>;
