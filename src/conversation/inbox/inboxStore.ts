import { useEffect } from 'react';
import { AppState } from 'react-native';
import { afterFirstPaint } from '#/platform/firstPaint';
import { useStore } from '#/platform/useStore';
import { type GateResult, type VisitorRow, visitorsApi } from '#/service';
import { useWebSocket } from '#/service/realtime/WebSocketProvider';
import { useAccountId } from '#/service/session/account';
import { isRecord } from '#/shared/guards';
import { createLogger } from '#/shared/log';
import { createStore } from '#/shared/store/createStore';
import type { ApprovalCard } from '../approvals/approvalCard';
import type { approvalsApi } from '../approvals/approvalsApi';
import { approvalsChanged } from '../approvals/approvalsSignal';
import type { AgendaView, DigestItem, PromiseItem } from '../memory/agenda';

// What waits for the user across all chats: approvals, the memory's promises and digest, and
// visitors in intake. Each part keeps its last good data through passing failures.

export type PartState = 'unknown' | 'ok' | 'unavailable' | 'error';
export type InboxStatus = 'loading' | 'ready' | 'unavailable' | 'error';

export type InboxState = {
  status: InboxStatus;
  approvals: PartState;
  agenda: PartState;
  owned: ApprovalCard[];
  requested: ApprovalCard[];
  promises: PromiseItem[];
  digest: DigestItem[];
  visitors: PartState;
  visitorRows: VisitorRow[];
  visitorsWaiting: number;
};

export const INBOX_REFRESH_MS = 300_000;
export const INBOX_FRESH_MS = 30_000;

export const INITIAL_INBOX: InboxState = Object.freeze({
  status: 'loading',
  approvals: 'unknown',
  agenda: 'unknown',
  owned: [],
  requested: [],
  promises: [],
  digest: [],
  visitors: 'unknown',
  visitorRows: [],
  visitorsWaiting: 0,
}) as InboxState;

/** Any part loaded makes the inbox ready; visitors alone never hold it loading or failed. */
export function inboxStatus(state: Pick<InboxState, 'approvals' | 'agenda' | 'visitors'>): InboxStatus {
  if (state.approvals === 'ok' || state.agenda === 'ok' || state.visitors === 'ok') return 'ready';
  if (state.approvals === 'unknown' || state.agenda === 'unknown') return 'loading';
  if (state.approvals === 'unavailable' && state.agenda === 'unavailable') return 'unavailable';
  return 'error';
}

export type InboxClients = {
  approvals: Pick<typeof approvalsApi, 'list'>;
  /** The agenda, already read into promises and digest. */
  agenda: () => Promise<GateResult<AgendaView>>;
  visitors: Pick<typeof visitorsApi, 'list'>;
};

const log = createLogger('inbox');

// The agenda's client and reader come with the first load: the sidebar's entry keeps this
// store on the first page.
const pageAgenda = async (): Promise<GateResult<AgendaView>> => (await import('./inboxLoad')).loadAgenda();

// likewise the approvals' client, with the card reading it brings
const pageApprovals: InboxClients['approvals'] = {
  list: async (options) => (await import('../approvals/approvalsApi')).approvalsApi.list(options),
};

const pageClients: InboxClients = { approvals: pageApprovals, agenda: pageAgenda, visitors: visitorsApi };

export function createInboxStore(clients: InboxClients = pageClients, now: () => number = Date.now) {
  const store = createStore<InboxState>(INITIAL_INBOX);
  let account: string | null = null;
  let loadedAt = 0;
  let running: Promise<void> | null = null;

  const change = (patch: Partial<InboxState>) => {
    const next = { ...store.getSnapshot(), ...patch };
    next.status = inboxStatus(next);
    store.set(next);
  };

  const load = async (forAccount: string | null) => {
    const [all, mine, agenda, visitors] = await Promise.all([
      clients.approvals.list({ status: 'all' }),
      clients.approvals.list({ mine: 'requested' }),
      clients.agenda(),
      clients.visitors.list(),
    ]);
    // the reading of the answers comes with the first load, off the first page
    const { inboxPatch } = await import('./inboxLoad');
    if (forAccount !== account) return;
    loadedAt = now();
    change(inboxPatch(store.getSnapshot(), { all, mine, agenda, visitors }));
  };

  return {
    getSnapshot: store.getSnapshot,
    subscribe: store.subscribe,
    forAccount(next: string | null) {
      if (next === account) return;
      account = next;
      loadedAt = 0;
      running = null;
      store.set(INITIAL_INBOX);
    },
    /** Joins the load in flight; an unforced call within 30 s of the last load loads nothing. */
    refresh(force = false): Promise<void> {
      if (running) return running;
      // signed out: nothing to load until an account is set
      if (account === null) return Promise.resolve();
      if (!force && loadedAt > 0 && now() - loadedAt < INBOX_FRESH_MS) return Promise.resolve();
      const mine = load(account)
        .catch((err) => log.warn('the inbox did not load; the next refresh tries again', err))
        .finally(() => {
          if (running === mine) running = null;
        });
      running = mine;
      return mine;
    },
    drop(id: string) {
      const { promises, digest } = store.getSnapshot();
      change({ promises: promises.filter((p) => p.id !== id), digest: digest.filter((d) => d.id !== id) });
    },
    restore(item: PromiseItem) {
      const { promises } = store.getSnapshot();
      if (promises.some((p) => p.id === item.id)) return;
      change({ promises: [...promises, item] });
    },
  };
}

export type InboxStore = ReturnType<typeof createInboxStore>;
export const inboxStore = createInboxStore();

export function useInbox(store: InboxStore = inboxStore): InboxState {
  return useStore(store);
}

/** A message event carries an approval when it holds a card or says the approval changed. */
export function carriesApproval(event: unknown): boolean {
  if (!isRecord(event)) return false;
  return (isRecord(event.metadata) && event.metadata.approval_card != null) || event.change === 'approval';
}

/**
 * Keeps `store` loaded for the signed-in account. With `afterFirstScreen` (the sidebar's entry,
 * which draws nothing until the inbox is in) the first load waits for the page's first screen:
 * its clients' chunks need the later screens' shared code.
 */
export function useInboxSync(store: InboxStore = inboxStore, afterFirstScreen = false): void {
  const account = useAccountId();
  const { subscribe } = useWebSocket();

  useEffect(() => {
    store.forAccount(account);
    if (!account) return;
    if (!afterFirstScreen) {
      void store.refresh();
      return;
    }
    let live = true;
    afterFirstPaint(() => {
      if (live) void store.refresh();
    });
    return () => {
      live = false;
    };
  }, [store, account, afterFirstScreen]);

  useEffect(() => {
    if (!account) return;
    const forced = () => void store.refresh(true);
    const onMessage = (event: unknown) => {
      if (carriesApproval(event)) forced();
    };
    const releases = [
      approvalsChanged.subscribe(forced),
      subscribe('conversation_message', onMessage),
      subscribe('conversation_message_updated', onMessage),
      subscribe('intake_updated', forced),
    ];
    const app = AppState.addEventListener('change', (state) => {
      if (state === 'active') void store.refresh();
    });
    const timer = setInterval(() => void store.refresh(), INBOX_REFRESH_MS);
    return () => {
      for (const release of releases) release();
      app.remove();
      clearInterval(timer);
    };
  }, [store, account, subscribe]);
}
