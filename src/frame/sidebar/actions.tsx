import { useRouter } from 'expo-router';
import { lazy, Suspense, useCallback, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { conversationsApi } from '#/service/api';
import type { ApiResult } from '#/service/api/result';
import { conversationOfRoute, parseRoute, personalRoute, spaceRoute } from '#/service/navigation/routes';
import { setShellPref } from '#/service/prefs/shellPrefs';
import { useAccountId } from '#/service/session/account';
import { createSignal } from '#/shared/store';
import { useSpaceStoreActions, useSpaces, useUnreadActions } from '#/stores';
import { type MenuItem, toast } from '#/ui';
import { publicWebOrigin } from '#/ui/platform';
import { PERSONAL_KEY } from '../resume/place';
import { canAddToChannel, isChannelParticipant } from './channelRules';
import { copyLinkWithToast } from './copyLink';
import type { OpenDialog } from './rowDialog';
import { type SidebarRowModel, useUserId } from './rowModel';

// The rename dialog and the confirmations load when a row's menu first asks for one.
const RowDialog = lazy(() => import('./rowDialog').then((m) => ({ default: m.RowDialog })));

// The context menus of sidebar rows, joining channels, and the dialogs the menus open.

export const joinChannel = (conversationId: string): Promise<ApiResult> =>
  conversationsApi.join(conversationId);

// One pending "show the members" request, handed from the sidebar to the channel page.
let pendingMembers: string | null = null;
const membersRequested = createSignal();

export function requestChannelMembers(channelId: string): void {
  pendingMembers = channelId;
  membersRequested.notify();
}

export function takeChannelMembersRequest(channelId: string): boolean {
  if (pendingMembers === null || pendingMembers !== channelId) return false;
  pendingMembers = null;
  return true;
}

export function subscribeChannelMembersRequest(listener: () => void): () => void {
  return membersRequested.subscribe(listener);
}

type Facts = { viewerId: string | null; spaceRole: (spaceId: string | null) => string | undefined };

/** The ids of a row's menu, in order; the items' texts and operations are added by the hook. */
export function menuIdsFor(row: SidebarRowModel, facts: Facts): string[] {
  if (!row.conversationId) return [];
  switch (row.variant) {
    case 'chat':
      return ['rename', 'delete'];
    case 'channel':
    case 'broadcast':
    case 'shared': {
      const ids = ['mark-read', 'copy-link'];
      const channel = row.channel;
      if (
        row.route &&
        channel &&
        canAddToChannel({
          kind: channel.kind,
          mirror: Boolean(channel.slack_mirror),
          inChannel: isChannelParticipant(channel, facts.viewerId),
          channelRole: facts.viewerId && channel.created_by === facts.viewerId ? 'owner' : null,
          spaceRole: facts.spaceRole(row.spaceId),
        })
      )
        ids.push('manage');
      if (facts.viewerId) ids.push('leave');
      return ids;
    }
    case 'slack':
      return ['mark-read', 'copy-link'];
    case 'dm':
      return ['mark-read'];
    case 'code':
      return row.mine || !row.spaceId ? ['copy-link', 'rename-session', 'delete-session'] : ['copy-link'];
    default:
      return [];
  }
}

export function useSidebarActions(selection: string | null) {
  const { t } = useTranslation();
  const router = useRouter();
  const store = useSpaceStoreActions();
  const spaces = useSpaces();
  const { markRead } = useUnreadActions();
  const viewerId = useUserId();
  const account = useAccountId();
  const [open, setOpen] = useState<OpenDialog | null>(null);
  const latest = useRef({ selection, spaces: spaces.data, viewerId, account });
  latest.current = { selection, spaces: spaces.data, viewerId, account };

  const spaceOf = useCallback(
    (spaceId: string | null) => (spaceId ? latest.current.spaces.find((s) => s.id === spaceId) : undefined),
    [],
  );
  const leaveToHome = useCallback(
    (row: SidebarRowModel) => {
      if (row.selectionId === null || row.selectionId !== latest.current.selection) return;
      // The home would open the remembered conversation again, and a channel that stays
      // joinable would take the user back in.
      const gone = row.route ? conversationOfRoute(parseRoute(row.route)) : null;
      const { account: who } = latest.current;
      if (who && gone) {
        const key = row.spaceId ?? PERSONAL_KEY;
        setShellPref(who, 'lastConversation', (all) => {
          const path = all[key];
          if (typeof path !== 'string' || conversationOfRoute(parseRoute(path)) !== gone) return all;
          const { [key]: _left, ...rest } = all;
          return rest;
        });
      }
      router.replace(row.spaceId ? spaceRoute(row.spaceId) : personalRoute());
    },
    [router],
  );

  const itemsRef = useRef<(row: SidebarRowModel) => MenuItem[]>(() => []);
  itemsRef.current = (row: SidebarRowModel): MenuItem[] => {
    const ids = menuIdsFor(row, {
      viewerId: latest.current.viewerId,
      spaceRole: (spaceId) => spaceOf(spaceId)?.role,
    });
    const id = row.conversationId ?? '';
    const make: Record<string, () => MenuItem> = {
      'mark-read': () => ({
        type: 'item',
        id: 'mark-read',
        label: t('shell.sidebar.menu.markRead'),
        icon: 'check',
        onSelect: () => void markRead(id),
      }),
      'copy-link': () => ({
        type: 'item',
        id: 'copy-link',
        label: t('shell.sidebar.menu.copyLink'),
        icon: 'link',
        onSelect: () => {
          if (row.route) void copyLinkWithToast(`${publicWebOrigin()}${row.route}`, t);
        },
      }),
      manage: () => ({
        type: 'item',
        id: 'manage',
        label: t('shell.sidebar.menu.manage'),
        icon: 'userplus',
        onSelect: () => {
          if (row.route && row.selectionId !== latest.current.selection) router.push(row.route);
          requestChannelMembers(id);
        },
      }),
      leave: () => ({
        type: 'item',
        id: 'leave',
        label: t('shell.sidebar.menu.leave'),
        icon: 'logout',
        destructive: true,
        onSelect: () => setOpen({ kind: 'leave', row }),
      }),
      rename: () => ({
        type: 'item',
        id: 'rename',
        label: t('shell.sidebar.menu.rename'),
        icon: 'pencil',
        onSelect: () => setOpen({ kind: 'renameChat', row }),
      }),
      delete: () => ({
        type: 'item',
        id: 'delete',
        label: t('shell.sidebar.menu.delete'),
        icon: 'trash',
        destructive: true,
        onSelect: () => setOpen({ kind: 'deleteChat', row }),
      }),
      'rename-session': () => ({
        type: 'item',
        id: 'rename-session',
        label: t('shell.sidebar.menu.rename'),
        icon: 'pencil',
        onSelect: () => setOpen({ kind: 'renameSession', row }),
      }),
      'delete-session': () => ({
        type: 'item',
        id: 'delete-session',
        label: t('shell.sidebar.menu.deleteSession'),
        icon: 'trash',
        destructive: true,
        onSelect: () => setOpen({ kind: 'deleteSession', row }),
      }),
    };
    return ids.map((key) => make[key]());
  };

  const menuFor = useCallback((row: SidebarRowModel): (() => MenuItem[]) | undefined => {
    const ids = menuIdsFor(row, { viewerId: latest.current.viewerId, spaceRole: () => undefined });
    // the final list, whose "manage" item depends on the role, is built when the menu opens
    return ids.length > 0 ? () => itemsRef.current(row) : undefined;
  }, []);

  const join = useCallback(
    async (row: SidebarRowModel): Promise<boolean> => {
      if (!row.conversationId) return false;
      let result: ApiResult;
      try {
        result = await joinChannel(row.conversationId);
      } catch {
        result = { success: false, status: 0, error: { message: 'join failed' } } as ApiResult;
      }
      if (result.success) {
        if (row.spaceId && row.channel)
          store.upsertChannel(row.spaceId, { ...row.channel, joinable: false, is_participant: true });
        return true;
      }
      if (result.status === 404) {
        store.removeConversation(row.conversationId);
        toast.show({ kind: 'error', message: t('shell.sidebar.toast.joinPrivate', { name: row.title }) });
      } else {
        toast.show({ kind: 'error', message: t('shell.sidebar.toast.joinFailed', { name: row.title }) });
      }
      return false;
    },
    [store, t],
  );

  const close = useCallback(() => setOpen(null), []);
  const dialogs = open ? (
    <Suspense fallback={null}>
      <RowDialog
        open={open}
        onClose={close}
        viewerId={() => latest.current.viewerId}
        spaceOf={spaceOf}
        leaveToHome={leaveToHome}
      />
    </Suspense>
  ) : null;

  return useMemo(() => ({ menuFor, join, dialogs }), [menuFor, join, dialogs]);
}
