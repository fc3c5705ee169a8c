/*
 * Builds the menu of actions for one space, together with the dialogs that two of those actions
 * open. A pure function picks the ordered entries from the viewer's role, and the hook turns them
 * into menu items bound to the router and to its own dialog state. The caller gets an opener, an
 * invite shortcut and an element, and has to render that element: the dialogs live in it, so
 * without it choosing invite or leave changes state but shows nothing.
 */
import { useRouter } from 'expo-router';
import { lazy, type ReactNode, Suspense, useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { spaceFilesRoute, spaceSettingsRoute } from '#/service/navigation/routes';
import { hasSpaceSettings, SPACE_SETTINGS_KEYS } from '#/service/navigation/spacePages';
import type { SpaceRecord } from '#/stores';
import { useSpaceIfInStore } from '#/stores';
import { type MenuAnchor, type MenuItem, useMenu } from '#/ui';
import type { LeaveTarget } from '../people/roster';

// The invite and leave dialogs load when first opened, so the shell's first page does not carry them.
const SpaceInviteDialog = lazy(() =>
  import('../people/SpaceInviteDialog').then((m) => ({ default: m.SpaceInviteDialog })),
);
const LeaveSpaceDialog = lazy(() =>
  import('../people/LeaveSpaceDialog').then((m) => ({ default: m.LeaveSpaceDialog })),
);

export type SpaceMenuEntry = 'settings' | 'invite' | 'files' | 'transfer' | 'leave';

/** The space menu's entries for the viewer; a separator goes before transfer or leave. */
export function spaceMenuEntries(space: Pick<SpaceRecord, 'role' | 'isGuest'> | undefined): SpaceMenuEntry[] {
  // An absent space counts as a guest's, and either the flag or the role is enough, so `isGuest`
  // with role 'admin' still yields files alone.
  const guestLike = !space || space.isGuest || space.role === 'guest';
  const role = guestLike ? 'guest' : space.role;
  const entries: SpaceMenuEntry[] = [];
  if (!guestLike && hasSpaceSettings(role)) entries.push('settings');
  if (role === 'owner' || role === 'admin') entries.push('invite');
  entries.push('files');
  if (guestLike) return entries;
  // An owner is offered transfer in the place of leave. An admin gets invite, files, leave, with
  // settings in front if `hasSpaceSettings` accepts the role.
  entries.push(role === 'owner' ? 'transfer' : 'leave');
  return entries;
}

export type SpaceMenu = {
  open?: (anchor: MenuAnchor) => void;
  invite?: () => void;
  element: ReactNode;
};

/** The menu of one space, shared by its tab, the sidebar header and the phone's space bar. */
export function useSpaceMenu(spaceId: string | null): SpaceMenu {
  const { t } = useTranslation();
  const router = useRouter();
  const menu = useMenu();
  const space = useSpaceIfInStore(spaceId);
  const [inviting, setInviting] = useState(false);
  // Keeps the whole target instead of a flag, so the leave dialog stays up with its id and name
  // even if the space drops out of the store meanwhile. The invite dialog does need the space.
  const [leaving, setLeaving] = useState<LeaveTarget | null>(null);
  const openAt = menu.openAt;

  const invite = useCallback(() => setInviting(true), []);
  const open = useMemo(() => {
    // With no space there is no opener at all, which lets a caller tell that there is nothing to
    // open.
    if (!space) return undefined;
    const id = space.id;
    const name = typeof space.name === 'string' ? space.name : '';
    const entries = spaceMenuEntries(space);
    const items: MenuItem[] = [];
    for (const entry of entries) {
      if (entry === 'settings')
        items.push({
          type: 'item',
          id: 'settings',
          label: t('shell.sidebar.header.settings'),
          icon: 'settings',
          keyChord: SPACE_SETTINGS_KEYS,
          onSelect: () => router.push(spaceSettingsRoute(id)),
        });
      else if (entry === 'invite')
        items.push({
          type: 'item',
          id: 'invite',
          label: t('shell.sidebar.header.invite'),
          icon: 'userplus',
          onSelect: invite,
        });
      else if (entry === 'files')
        items.push({
          type: 'item',
          id: 'files',
          label: t('settings.list.files'),
          icon: 'folder',
          onSelect: () => router.push(spaceFilesRoute(id)),
        });
      else {
        // Transfer and leave share one dialog; `owner` travels in the target to tell them apart.
        const owner = entry === 'transfer';
        items.push({ type: 'separator' });
        items.push({
          type: 'item',
          id: entry,
          label: owner ? t('spaceSettings.leave.transfer') : t('shell.sidebar.spaceMenu.leave'),
          icon: owner ? 'users' : 'logout',
          destructive: !owner,
          onSelect: () => setLeaving({ id, name, owner }),
        });
      }
    }
    return (anchor: MenuAnchor) => {
      openAt(anchor, items, { width: 'space', label: t('shell.sidebar.header.spaceMenu', { name }) });
    };
  }, [space, t, router, openAt, invite]);

  // Asks the same entry rule as the menu, so the shortcut exists exactly when the menu lists
  // invite.
  const manager = space !== undefined && spaceMenuEntries(space).includes('invite');
  const element = (
    <>
      {inviting && space ? (
        <Suspense fallback={null}>
          <SpaceInviteDialog spaceId={space.id} onClose={() => setInviting(false)} />
        </Suspense>
      ) : null}
      {leaving ? (
        <Suspense fallback={null}>
          <LeaveSpaceDialog target={leaving} onClose={() => setLeaving(null)} />
        </Suspense>
      ) : null}
    </>
  );
  return { open, invite: manager ? invite : undefined, element };
}
