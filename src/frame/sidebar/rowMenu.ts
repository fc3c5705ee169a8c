import type { useRouter } from 'expo-router';
import type { Translate } from '#/i18n';
import { conversationsApi } from '#/service/api';
import type { ApiResult } from '#/service/api/result';
import { conversationOfRoute, parseRoute, personalRoute, spaceRoute } from '#/service/navigation/routes';
import { setShellPref } from '#/service/prefs/shellPrefs';
import type { SpaceStoreCore } from '#/stores/spaceStoreCore';
import { type MenuItem, toast } from '#/ui';
import { publicWebOrigin } from '#/ui/platform';
import { PERSONAL_KEY } from '../resume/place';
import { copyLinkWithToast } from './copyLink';
import type { OpenDialog } from './rowDialog';
import { menuIdsFor } from './rowMenuIds';
import type { SidebarRowModel } from './rowModel';

// What a row's menu does and what joining a channel from its row does: loaded once the first
// screen has drawn, or with the first menu or join asked for before that.

/** What the sidebar's hook hands over, read as each menu opens or each operation runs. */
export type RowMenuContext = {
  t: Translate;
  router: Pick<ReturnType<typeof useRouter>, 'push' | 'replace'>;
  store: Pick<SpaceStoreCore, 'upsertChannel' | 'removeConversation'>;
  markRead: (conversationId: string) => Promise<void>;
  requestMembers: (channelId: string) => void;
  openDialog: (dialog: OpenDialog) => void;
  selection: string | null;
  viewerId: string | null;
  account: string | null;
  spaceRole: (spaceId: string | null) => string | undefined;
};

export function rowMenuItems(row: SidebarRowModel, ctx: RowMenuContext): MenuItem[] {
  const { t } = ctx;
  const ids = menuIdsFor(row, { viewerId: ctx.viewerId, spaceRole: ctx.spaceRole });
  const id = row.conversationId ?? '';
  const make: Record<string, () => MenuItem> = {
    'mark-read': () => ({
      type: 'item',
      id: 'mark-read',
      label: t('shell.sidebar.menu.markRead'),
      icon: 'check',
      onSelect: () => void ctx.markRead(id),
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
        if (row.route && row.selectionId !== ctx.selection) ctx.router.push(row.route);
        ctx.requestMembers(id);
      },
    }),
    leave: () => ({
      type: 'item',
      id: 'leave',
      label: t('shell.sidebar.menu.leave'),
      icon: 'logout',
      destructive: true,
      onSelect: () => ctx.openDialog({ kind: 'leave', row }),
    }),
    rename: () => ({
      type: 'item',
      id: 'rename',
      label: t('shell.sidebar.menu.rename'),
      icon: 'pencil',
      onSelect: () => ctx.openDialog({ kind: 'renameChat', row }),
    }),
    delete: () => ({
      type: 'item',
      id: 'delete',
      label: t('shell.sidebar.menu.delete'),
      icon: 'trash',
      destructive: true,
      onSelect: () => ctx.openDialog({ kind: 'deleteChat', row }),
    }),
    'rename-session': () => ({
      type: 'item',
      id: 'rename-session',
      label: t('shell.sidebar.menu.rename'),
      icon: 'pencil',
      onSelect: () => ctx.openDialog({ kind: 'renameSession', row }),
    }),
    'delete-session': () => ({
      type: 'item',
      id: 'delete-session',
      label: t('shell.sidebar.menu.deleteSession'),
      icon: 'trash',
      destructive: true,
      onSelect: () => ctx.openDialog({ kind: 'deleteSession', row }),
    }),
  };
  return ids.map((key) => make[key]());
}

/** Joins the row's channel; whether the viewer is in it now. A refusal is told in a toast. */
export async function joinRow(row: SidebarRowModel, ctx: RowMenuContext): Promise<boolean> {
  if (!row.conversationId) return false;
  let result: ApiResult;
  try {
    result = await conversationsApi.join(row.conversationId);
  } catch {
    result = { success: false, status: 0, error: { message: 'join failed' } } as ApiResult;
  }
  if (result.success) {
    if (row.spaceId && row.channel)
      ctx.store.upsertChannel(row.spaceId, { ...row.channel, joinable: false, is_participant: true });
    return true;
  }
  if (result.status === 404) {
    ctx.store.removeConversation(row.conversationId);
    toast.show({ kind: 'error', message: ctx.t('shell.sidebar.toast.joinPrivate', { name: row.title }) });
  } else {
    toast.show({ kind: 'error', message: ctx.t('shell.sidebar.toast.joinFailed', { name: row.title }) });
  }
  return false;
}

/**
 * After leaving or deleting the open conversation: its space's home, which must not reopen it.
 * `ctx` is the page as it was when the conversation went; the move home waits on `stillOpen`,
 * as the reader may have gone elsewhere while this code loaded.
 */
export function leaveToHome(row: SidebarRowModel, ctx: RowMenuContext, stillOpen = () => true): void {
  if (row.selectionId === null || row.selectionId !== ctx.selection) return;
  // The home would open the remembered conversation again, and a channel that stays
  // joinable would take the user back in.
  const gone = row.route ? conversationOfRoute(parseRoute(row.route)) : null;
  if (ctx.account && gone) {
    const key = row.spaceId ?? PERSONAL_KEY;
    setShellPref(ctx.account, 'lastConversation', (all) => {
      const path = all[key];
      if (typeof path !== 'string' || conversationOfRoute(parseRoute(path)) !== gone) return all;
      const { [key]: _left, ...rest } = all;
      return rest;
    });
  }
  if (stillOpen()) ctx.router.replace(row.spaceId ? spaceRoute(row.spaceId) : personalRoute());
}
