/*
 * Keeps the unread and mention counts of the signed-in account in a store outside React. load
 * fills them, from the cache first and then the network; new_message events raise them, and
 * markRead clears a conversation. An account change resets everything and moves the scope's
 * generation on, which load compares after each read so a late answer for the previous account is
 * dropped. useUnreadCountsValue ties one instance to the account, the socket and the app's return
 * to the foreground, and the reading hooks reach it through UnreadContext.
 */
import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { AppState } from 'react-native';
import { parseServerTime } from '#/i18n/timeFormat';
import { useStore } from '#/platform/useStore';
import { readStateApi } from '#/service/api/account';
import { conversationsApi } from '#/service/api/conversations';
import type { ApiResult } from '#/service/api/result';
import type { Subscribe } from '#/service/realtime/realtimeClient';
import { useWebSocket } from '#/service/realtime/WebSocketProvider';
import { accountIdOf, signedInUser, useAccountId } from '#/service/session/account';
import type { UnreadAnswer } from '#/shared/endpoints/conversations';
import { isRecord } from '#/shared/guards';
import { createLogger } from '#/shared/log';
import { createStore, type Store } from '#/shared/store';
import { createAccountScope } from './accountScope';
import {
  dismissLocal,
  forgetReadWatermarks,
  reconcileReadWatermarks,
  setActiveConversationForNotifications,
} from './notifications';

// Unread and mention counts per conversation: loaded from the service, counted from the
// socket, cleared when read. The provider holds them from the root; what reads the space
// store for a space's badges is in ./unread, so the sign-in form carries no space store.

export const DEFAULT_UNREAD_CAP = 100;

const log = createLogger('unread');

export type CountMap = Readonly<Record<string, number>>;
export type UnreadSnapshot = { unread: CountMap; mentions: CountMap };

export type UnreadStore = Store<UnreadSnapshot>;

/**
 * Frozen because it is shared by every store that starts empty and by each reset. Setting it twice
 * in a row is no change, since both maps are the same references.
 */
const EMPTY: UnreadSnapshot = Object.freeze({ unread: Object.freeze({}), mentions: Object.freeze({}) });

// a snapshot with the same two maps is no change
const sameCounts = (a: UnreadSnapshot, b: UnreadSnapshot) =>
  a.unread === b.unread && a.mentions === b.mentions;

export function createUnreadStore(initial: UnreadSnapshot = EMPTY): UnreadStore {
  return createStore(initial, sameCounts);
}

export type UnreadApi = {
  getUnread: (options?: { cacheOnly?: boolean }) => Promise<ApiResult<UnreadAnswer>>;
  markRead: (conversationId: string, upToMessageId?: string) => Promise<ApiResult>;
};

const pageApi: UnreadApi = {
  getUnread: (options) => readStateApi.getUnread(options),
  markRead: (conversationId, upToMessageId) => conversationsApi.markRead(conversationId, upToMessageId),
};

/**
 * An event without a type counts as new; other types, such as 'conversation_message_updated',
 * leave the counts alone.
 */
const countsAsNewMessage = (eventType: unknown) =>
  eventType === undefined || eventType === 'conversation_message' || eventType === 'new_message';

/** The counts and what changes them, apart from React. */
export function createUnreadCounts(api: UnreadApi = pageApi) {
  const store = createUnreadStore();
  let cap = DEFAULT_UNREAD_CAP;
  let active: string | null = null;
  // Set by the first successful network answer. From then on load skips the cache, whose older
  // counts would overwrite newer ones.
  let networkLoaded = false;
  // Another account starts from zero counts and the first cap; answers for the old one are dropped.
  const scope = createAccountScope(() => {
    cap = DEFAULT_UNREAD_CAP;
    networkLoaded = false;
    active = null;
    store.set(EMPTY);
    forgetReadWatermarks();
  });

  function take(read: UnreadAnswer): Record<string, string> {
    // Replaces both maps whole, so whatever the socket had counted gives way to the service's
    // numbers.
    store.set({ unread: read.unread, mentions: read.mentions });
    // the service's cap counts only when it sends one that is not 0
    if (read.cap !== undefined && read.cap !== 0) cap = read.cap;
    return read.last_read_at;
  }

  async function load(): Promise<void> {
    // Taken before the first await; a different generation later means the account changed while
    // the request was out.
    const mine = scope.generation();
    try {
      if (!networkLoaded) {
        const cached = await api.getUnread({ cacheOnly: true });
        if (mine !== scope.generation()) return;
        if (cached.success && cached.data) take(cached.data);
      }
      const fresh = await api.getUnread();
      if (mine !== scope.generation()) return;
      // A failed answer keeps the current counts and leaves networkLoaded as it was, so a first
      // load that failed tries the cache again next time.
      if (fresh.success && fresh.data) {
        networkLoaded = true;
        const readAt = take(fresh.data);
        await reconcileReadWatermarks(readAt);
      }
    } catch (err) {
      log.error('Failed to load unread state:', err);
    }
  }

  function onNewMessage(event: { conversation_id?: string; event_type?: string; mentioned?: boolean }): void {
    const id = event.conversation_id;
    if (!id || id === active || !countsAsNewMessage(event.event_type)) return;
    const { unread, mentions } = store.getSnapshot();
    // With a cap of 100, a count of 99 becomes 100 and then stays there.
    const count = Math.min((unread[id] ?? 0) + 1, cap);
    // A map that did not change keeps its reference, so a message without a mention for a
    // conversation at the cap notifies nobody. Mentions have no cap.
    store.set({
      unread: count === unread[id] ? unread : { ...unread, [id]: count },
      mentions: event.mentioned === true ? { ...mentions, [id]: (mentions[id] ?? 0) + 1 } : mentions,
    });
  }

  const without = (map: CountMap, id: string): CountMap => {
    // Returns the same map when there is nothing to remove, so marking an already read
    // conversation does not notify subscribers.
    if (!(id in map)) return map;
    const { [id]: _gone, ...rest } = map;
    return rest;
  };

  async function markRead(conversationId: string, upToMessageId?: string): Promise<void> {
    if (!conversationId) return;
    const { unread, mentions } = store.getSnapshot();
    // Cleared before the request so the badge goes at once; a failed request does not restore the
    // counts.
    store.set({ unread: without(unread, conversationId), mentions: without(mentions, conversationId) });
    try {
      const result = await api.markRead(conversationId, upToMessageId);
      const readAt = result.success && isRecord(result.data) ? result.data.last_read_at : undefined;
      // NaN stands for a missing or unreadable time, and dismissLocal is then skipped. It runs
      // only with a time the service confirmed.
      const ms = typeof readAt === 'string' ? parseServerTime(readAt) : Number.NaN;
      if (Number.isFinite(ms)) await dismissLocal(conversationId, ms);
    } catch (err) {
      log.error('Failed to mark conversation read:', err);
    }
  }

  function setActiveConversation(conversationId: string | null): void {
    // An empty id is stored as null, meaning no conversation is open.
    active = conversationId || null;
    setActiveConversationForNotifications(active);
  }

  function attach(subscribe: Subscribe): () => void {
    // A socket 'reset' reloads the counts. load catches its own errors, so its promise can be left
    // unawaited.
    const offs = [subscribe('new_message', onNewMessage), subscribe('reset', () => void load())];
    return () => {
      for (const off of offs) off();
    };
  }

  return {
    store,
    load,
    markRead,
    setActiveConversation,
    attach,
    setAccount: scope.setAccount,
    // A function, because cap changes with service answers and account switches; a plain property
    // would stay at its first value.
    cap: () => cap,
  };
}

export type UnreadCounts = ReturnType<typeof createUnreadCounts>;
type UnreadActions = Pick<UnreadCounts, 'markRead' | 'setActiveConversation'>;

export const UnreadContext = createContext<UnreadCounts | null>(null);

/** The counts the frame's UnreadProvider holds: they follow the account, the socket and the app's return. */
export function useUnreadCountsValue(): UnreadCounts {
  const [counts] = useState(() => createUnreadCounts());
  const accountId = useAccountId();
  const { subscribe } = useWebSocket();

  // Must stay above the loading effect: effects run in order, so the account is set before load
  // takes its generation. The direct call covers a user who is already signed in.
  useEffect(() => {
    const follow = () => counts.setAccount(accountIdOf(signedInUser.getSnapshot()));
    follow();
    return signedInUser.subscribe(follow);
  }, [counts]);

  useEffect(() => {
    if (accountId) void counts.load();
  }, [counts, accountId]);

  useEffect(() => counts.attach(subscribe), [counts, subscribe]);

  // Messages may have been missed while the app was in the background, so returning to it loads
  // again. Signed out, there is no listener.
  useEffect(() => {
    if (!accountId) return;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void counts.load();
    });
    return () => subscription.remove();
  }, [counts, accountId]);

  return counts;
}

function useCounts(hook: string): UnreadCounts {
  const counts = useContext(UnreadContext);
  if (!counts) throw new Error(`${hook} must be used within an UnreadProvider`);
  return counts;
}

export function useUnreadStore(): UnreadStore {
  return useCounts('useUnreadStore').store;
}

export function useUnreadActions(): UnreadActions {
  // The two functions are closures that do not use this, so they can be handed out apart from the
  // counts object.
  const counts = useCounts('useUnreadActions');
  return useMemo(
    () => ({ markRead: counts.markRead, setActiveConversation: counts.setActiveConversation }),
    [counts],
  );
}

/** Subscribes with a text made of the hook's numbers, so its owner re-renders only when they change. */
export function useNumbers(read: (snapshot: UnreadSnapshot) => string): string {
  const store = useUnreadStore();
  return useStore(store, read);
}

export function useConversationUnread(conversationId?: string | null): { unread: number; mentions: number } {
  // Three unread and one mention read as "3|1"; without a conversation the key is a constant
  // "0|0".
  const key = useNumbers((s) =>
    conversationId ? `${s.unread[conversationId] ?? 0}|${s.mentions[conversationId] ?? 0}` : '0|0',
  );
  return useMemo(() => {
    const [unread, mentions] = key.split('|').map(Number);
    return { unread, mentions };
  }, [key]);
}

export function useUnreadTotals(groups: readonly (readonly string[])[]): number[] {
  // One sum per group, in order: groups [a, b] and [c] with counts 2, 1 and 4 give "3|4", then [3,
  // 4]. No groups give an empty key and an empty list.
  const key = useNumbers((s) =>
    groups.map((ids) => ids.reduce((sum, id) => sum + (s.unread[id] ?? 0), 0)).join('|'),
  );
  return useMemo(() => (key === '' ? [] : key.split('|').map(Number)), [key]);
}

// Read where no provider is mounted (a page drawn on its own): nothing unread.
const NO_UNREAD: UnreadStore = createStore<UnreadSnapshot>({ unread: {}, mentions: {} });

/** Every unread message the signed-in user has, for the browser tab's title. */
export function useUnreadSum(): number {
  // Reads the context directly, since useCounts would throw without a provider.
  const counts = useContext(UnreadContext);
  return useStore(counts?.store ?? NO_UNREAD, (s) =>
    Object.values(s.unread).reduce((sum, n) => sum + Math.max(n, 0), 0),
  );
}
