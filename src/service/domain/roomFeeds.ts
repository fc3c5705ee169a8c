import { useEffect } from 'react';
import { useStore } from '#/platform/useStore';
import { createStore } from '#/shared/store';
import { apiRequest } from '../api/request';
import { accountIdOf, signedInUser } from '../session/account';
import { type ChannelFeedsApi, FEEDS_GATE, type FeedRoute, makeChannelFeedsApi } from './channelFeeds';
import { makeVisitorsApi } from './intake';
import { type Gate, routeGate } from './routeGate';

// One channel's feed routes, shared by every screen that shows them: read once, reloaded
// on demand, patched in place after a change.

export type RoomFeedsStatus = 'idle' | 'loading' | 'ready' | 'error' | 'unavailable';
export type RoomFeedsEntry = { status: RoomFeedsStatus; routes: FeedRoute[]; channelKind: 'feed' | null };

export const IDLE_ROOM_FEEDS: RoomFeedsEntry = Object.freeze({
  status: 'idle',
  routes: [],
  channelKind: null,
}) as RoomFeedsEntry;

export function createRoomFeedsCache(api: Pick<ChannelFeedsApi, 'room'>) {
  const entries = createStore<ReadonlyMap<string, RoomFeedsEntry>>(new Map());
  const inFlight = new Map<string, Promise<void>>();
  const askedAgain = new Set<string>();
  // bumped when the account changes: answers asked for by the previous one are dropped
  let generation = 0;

  const entryOf = (id: string) => entries.getSnapshot().get(id) ?? IDLE_ROOM_FEEDS;
  const write = (id: string, entry: RoomFeedsEntry) => entries.set((map) => new Map(map).set(id, entry));

  async function loadOnce(id: string) {
    const before = entryOf(id);
    const asked = generation;
    if (before.status !== 'ready') write(id, { ...before, status: 'loading' });
    const result = await api.room(id);
    if (asked !== generation) return;
    if (result.ok) {
      write(id, { status: 'ready', routes: result.data.routes, channelKind: result.data.channelKind });
    } else if (result.kind === 'unavailable') {
      write(id, { ...IDLE_ROOM_FEEDS, status: 'unavailable' });
    } else if (before.status !== 'ready') {
      write(id, { ...before, status: 'error' });
    } else {
      write(id, before);
    }
  }

  function refresh(id: string): Promise<void> {
    const running = inFlight.get(id);
    if (running) {
      askedAgain.add(id);
      return running;
    }
    const loop = (async () => {
      try {
        do {
          askedAgain.delete(id);
          await loadOnce(id);
        } while (askedAgain.has(id));
      } finally {
        inFlight.delete(id);
      }
    })();
    inFlight.set(id, loop);
    return loop;
  }

  return {
    getSnapshot: entries.getSnapshot,
    subscribe: entries.subscribe,
    entry: entryOf,
    refresh,
    invalidate(id: string) {
      if (entries.getSnapshot().has(id)) void refresh(id);
    },
    patch(id: string, route?: FeedRoute | null, removedId?: string | null) {
      const entry = entries.getSnapshot().get(id);
      if (entry?.status !== 'ready') return;
      let routes = removedId ? entry.routes.filter((r) => r.route_id !== removedId) : [...entry.routes];
      if (route) {
        const at = routes.findIndex((r) => r.route_id === route.route_id);
        routes = at >= 0 ? routes.map((r, i) => (i === at ? route : r)) : [...routes, route];
      }
      write(id, { ...entry, routes });
    },
    reset() {
      // a fresh map always notifies, even when it was empty
      entries.set(new Map());
    },
    /** Empties the cache and drops the answers of loads still running. */
    forget() {
      generation += 1;
      entries.set(new Map());
    },
  };
}

export type RoomFeedsCache = ReturnType<typeof createRoomFeedsCache>;

// The page's live clients over the shared request core and route gate.
export const channelFeedsApi = makeChannelFeedsApi(apiRequest, routeGate);
export const visitorsApi = makeVisitorsApi(apiRequest, routeGate);

const cache = createRoomFeedsCache(channelFeedsApi);

// Routes carry the viewer's own flags (`mine`, `can_*`): another account must never see
// them. Watching starts with the first use, so importing this module runs nothing.
let watchedAccount: string | null | undefined;
function watchAccount() {
  if (watchedAccount !== undefined) return;
  watchedAccount = accountIdOf(signedInUser.getSnapshot());
  signedInUser.subscribe(() => {
    const next = accountIdOf(signedInUser.getSnapshot());
    if (next === watchedAccount) return;
    watchedAccount = next;
    cache.forget();
  });
}

export function refreshRoomFeeds(conversationId: string): Promise<void> {
  watchAccount();
  return cache.refresh(conversationId);
}

export function invalidateRoomFeeds(conversationId: string): void {
  watchAccount();
  cache.invalidate(conversationId);
}

export function patchRoomRoute(
  conversationId: string,
  route?: FeedRoute | null,
  removedRouteId?: string | null,
) {
  cache.patch(conversationId, route, removedRouteId);
}

export function resetRoomFeeds(): void {
  cache.reset();
}

export function useRoomFeeds(conversationId: string | null | undefined, enabled = true): RoomFeedsEntry {
  const entry = useStore({
    subscribe: cache.subscribe,
    getSnapshot: () => (conversationId ? cache.entry(conversationId) : IDLE_ROOM_FEEDS),
  });
  useEffect(() => {
    if (!conversationId || !enabled) return;
    const status = cache.entry(conversationId).status;
    if (status === 'idle' || status === 'error') void refreshRoomFeeds(conversationId);
  }, [conversationId, enabled]);
  return entry;
}

/** True while a route family is not marked down; renders again on every new mark. */
export function useFamilyUp(gate: Gate, key: string): boolean {
  return useStore({ subscribe: gate.subscribe, getSnapshot: () => !gate.isDown(key) });
}

/** True while the feeds family is not marked down. */
export function useFeedsAvailable(): boolean {
  return useFamilyUp(routeGate, FEEDS_GATE);
}
