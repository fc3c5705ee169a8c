/*
 * Keeps the signed-in account's owned approvals in one shared store that components read through
 * `useInbox`. `useInboxSync` drives it: it names the account first, then forces a load, and
 * repeats that load on each approvals change and on a timer. The account must be set before a
 * refresh, because a refresh without one does nothing.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { type ApprovalCard, approvalsApi, approvalsChanged, cardFromRow } from '../conversation/approvals';
import { useAccountId } from '../service/session/account';
import { createStore } from '../shared/store/createStore';

// The inbox store as the sidebar's entry reads it: the approvals the user owns. The inbox
// page grows it with requested approvals, the agenda and visitors.

export type InboxStatus = 'loading' | 'ready' | 'unavailable' | 'error';
export type InboxState = { status: InboxStatus; owned: ApprovalCard[] };

export const INBOX_REFRESH_MS = 300_000;
const FRESH_MS = 30_000;

type ListApi = Pick<typeof approvalsApi, 'list'>;

export function createInboxStore(api: ListApi = approvalsApi, now: () => number = Date.now) {
  const store = createStore<InboxState>({ status: 'loading', owned: [] });
  let account: string | null = null;
  let loadedAt = 0;
  let running: Promise<void> | null = null;

  const load = async (forAccount: string | null) => {
    const result = await api.list();
    // The account may have changed while the request was out; its rows must not land in another
    // account's inbox.
    if (forAccount !== account) return;
    // Set after failures too, so unforced refreshes also hold off for `FRESH_MS` after an error.
    loadedAt = now();
    if (result.ok) store.set({ status: 'ready', owned: result.data.map(cardFromRow) });
    else store.set({ status: result.kind === 'unavailable' ? 'unavailable' : 'error', owned: [] });
  };

  return {
    getSnapshot: store.getSnapshot,
    subscribe: store.subscribe,
    setAccount(next: string | null) {
      if (next === account) return;
      account = next;
      // Zero marks the new account as never loaded, so the freshness check cannot skip its first
      // refresh.
      loadedAt = 0;
      store.set({ status: 'loading', owned: [] });
    },
    refresh(force = false): Promise<void> {
      if (!account) return Promise.resolve();
      if (!force && loadedAt > 0 && now() - loadedAt < FRESH_MS) return Promise.resolve();
      if (running) return running;
      running = load(account).finally(() => {
        running = null;
      });
      return running;
    },
  };
}

export type InboxStore = ReturnType<typeof createInboxStore>;
export const inboxStore = createInboxStore();

export function useInbox(): InboxState {
  return useSyncExternalStore(inboxStore.subscribe, inboxStore.getSnapshot, inboxStore.getSnapshot);
}

export function useInboxSync(): void {
  const account = useAccountId();
  useEffect(() => {
    inboxStore.setAccount(account);
    void inboxStore.refresh(true);
    const unsubscribe = approvalsChanged.subscribe(() => void inboxStore.refresh(true));
    const timer = setInterval(() => void inboxStore.refresh(true), INBOX_REFRESH_MS);
    // Runs on unmount and before the effect restarts for another account, so listeners and timers
    // do not pile up.
    return () => {
      unsubscribe();
      clearInterval(timer);
    };
  }, [account]);
}
