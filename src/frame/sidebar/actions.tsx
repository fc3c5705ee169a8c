import { useRouter } from 'expo-router';
import { lazy, Suspense, useCallback, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { conversationsApi } from '#/service/api';
import type { ApiResult } from '#/service/api/result';
import { useAccountId } from '#/service/session/account';
import { createSignal } from '#/shared/store';
import { useSpaceStoreActions, useSpaces, useUnreadActions } from '#/stores';
import { type MenuItem, toast } from '#/ui';
import { afterFirstPaint } from '#/ui/platform/afterFirstPaint';
import { onDemandModule } from '#/ui/platform/onDemand';
import type { OpenDialog } from './rowDialog';
import type { RowMenuContext } from './rowMenu';
import { menuIdsFor } from './rowMenuIds';
import { type SidebarRowModel, useUserId } from './rowModel';

export { menuIdsFor } from './rowMenuIds';

// The rename dialog and the confirmations load when a row's menu first asks for one.
const RowDialog = lazy(() => import('./rowDialog').then((m) => ({ default: m.RowDialog })));

// The menus' items and the join come once the first screen has drawn; a menu opened or a
// join pressed before then waits for them.
const rowMenu = onDemandModule(() => import('./rowMenu'), { again: 'onAsk' });
afterFirstPaint(() => void rowMenu.preload());

/** `use` of the row menu's code: at once when it is in, else once it comes; `none` if it fails to. */
function withRowMenu<T>(use: (m: typeof import('./rowMenu')) => T, none: T): T | Promise<T> {
  const ready = rowMenu.current();
  return ready ? use(ready) : rowMenu.preload().then((m) => (m ? use(m) : none));
}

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

export function useSidebarActions(selection: string | null) {
  const { t } = useTranslation();
  const router = useRouter();
  const store = useSpaceStoreActions();
  const spaces = useSpaces();
  const { markRead } = useUnreadActions();
  const viewerId = useUserId();
  const account = useAccountId();
  const [open, setOpen] = useState<OpenDialog | null>(null);
  const latest = useRef({ selection, spaces: spaces.data, viewerId, account, t, router, store, markRead });
  latest.current = { selection, spaces: spaces.data, viewerId, account, t, router, store, markRead };

  const spaceOf = useCallback(
    (spaceId: string | null) => (spaceId ? latest.current.spaces.find((s) => s.id === spaceId) : undefined),
    [],
  );
  // read at the moment of use, so a menu opened late sees the page as it is then
  const context = useCallback(
    (): RowMenuContext => ({
      ...latest.current,
      requestMembers: requestChannelMembers,
      openDialog: setOpen,
      spaceRole: (spaceId) => spaceOf(spaceId)?.role,
    }),
    [spaceOf],
  );
  const leaveToHome = useCallback(
    (row: SidebarRowModel) => {
      // the page as it is when the conversation goes, not once the code is in: a route changed
      // meanwhile must not keep the space's home on the conversation that was left
      const now = context();
      const stillOpen = () => latest.current.selection === row.selectionId;
      void withRowMenu((m) => m.leaveToHome(row, now, stillOpen), undefined);
    },
    [context],
  );

  const menuFor = useCallback(
    (row: SidebarRowModel): (() => MenuItem[] | Promise<MenuItem[]>) | undefined => {
      const ids = menuIdsFor(row, { viewerId: latest.current.viewerId, spaceRole: () => undefined });
      if (ids.length === 0) return undefined;
      // the final list, whose "manage" item depends on the role, is built when the menu opens
      return () => withRowMenu((m) => m.rowMenuItems(row, context()), []);
    },
    [context],
  );

  const join = useCallback(
    async (row: SidebarRowModel): Promise<boolean> => {
      if (!row.conversationId) return false;
      const m = rowMenu.current() ?? (await rowMenu.preload());
      if (m) return m.joinRow(row, context());
      toast.show({
        kind: 'error',
        message: latest.current.t('shell.sidebar.toast.joinFailed', { name: row.title }),
      });
      return false;
    },
    [context],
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
