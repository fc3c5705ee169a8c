import type { ApiResult } from '#/service/api';
import { conversationsApi } from '#/service/api/conversations';
import type { Subscribe } from '#/service/realtime/realtimeClient';
import type { ReceiptsAnswer } from '#/shared/endpoints/receipts';
import { createStore } from '#/shared/store';
import type { RosterEntry } from '../mentions/spans';
import type { FeedMessage } from '../rows/feedMessage';
import {
  baseTick,
  carriesReceipt,
  EMPTY_RECEIPTS,
  LARGE_GROUP_THRESHOLD,
  type ReceiptsData,
  type ReceiptsKind,
  readersOf,
  receiptsDataOf,
  rosterLookup,
  type SeenInfo,
  type TickInfo,
  tolvikPickedUp,
  toMs,
} from './receipts';

/** The receipts held, with the conversation they belong to, so another's never shows for a moment. */
export type HeldReceipts = { id: string | null; data: ReceiptsData };

export type ReceiptsView = {
  kind: ReceiptsKind;
  enabled: boolean;
  tickFor: (message: FeedMessage) => TickInfo | null;
  seenFor: (message: FeedMessage) => SeenInfo | null;
};

/** What the screen knows that the receipts read: the rows, the people and who the reader is. */
export type ReceiptsInputs = {
  id: string | null;
  kind: ReceiptsKind;
  messages: readonly FeedMessage[];
  roster: readonly RosterEntry[];
  tolvikWorking: boolean;
  myId: string;
  blockedUserIds: ReadonlySet<string>;
};

/** Works a value out again only when one of what it reads changed. */
function keeper<T>() {
  let held: { deps: readonly unknown[]; value: T } | null = null;
  return (deps: readonly unknown[], make: () => T): T => {
    if (held && held.deps.length === deps.length && held.deps.every((dep, i) => Object.is(dep, deps[i])))
      return held.value;
    held = { deps, value: make() };
    return held.value;
  };
}

function viewOf(
  kind: ReceiptsKind,
  data: ReceiptsData,
  lookup: ReturnType<typeof rosterLookup>,
  myId: string,
  blocked: ReadonlySet<string>,
  picked: ReadonlySet<string> | null,
): ReceiptsView {
  const { receipts, enabled } = data;
  const namesListed = data.includeNames && (data.memberCount ?? 0) < LARGE_GROUP_THRESHOLD;
  const peopleReceipts = enabled && kind !== 'tolvik';
  const readers = (message: FeedMessage) =>
    readersOf(message, receipts, lookup, myId, blocked).sort((a, b) => b.at - a.at);
  const tickFor = (message: FeedMessage): TickInfo | null => {
    const state = baseTick(message);
    if (!state) return null;
    const start: TickInfo = { state, readers: [], namesListed };
    if (state !== 'sent' || !carriesReceipt(message)) return start;
    if (picked) return picked.has(message.id) ? { ...start, state: 'seen' } : start;
    if (!peopleReceipts) return start;
    const seen = readers(message);
    return seen.length > 0 ? { state: 'seen', readers: seen, namesListed } : start;
  };
  const seenFor = (message: FeedMessage): SeenInfo | null =>
    peopleReceipts && carriesReceipt(message)
      ? { readers: readers(message), namesListed, direct: kind === 'dm' }
      : null;
  return { kind, enabled, tickFor, seenFor };
}

const pageGetReceipts = (id: string) => conversationsApi.getReceipts(id);

/** One open conversation's receipts: one answer when it opens, then the live "read" events. */
export function createReceiptsSource(
  getReceipts: (id: string) => Promise<ApiResult<ReceiptsAnswer>> = pageGetReceipts,
) {
  const store = createStore<HeldReceipts>({ id: null, data: EMPTY_RECEIPTS });
  const lookupKept = keeper<ReturnType<typeof rosterLookup>>();
  const pickedKept = keeper<ReadonlySet<string> | null>();
  const viewKept = keeper<ReceiptsView>();
  let inputs: ReceiptsInputs | null = null;
  const view = (given: ReceiptsInputs): ReceiptsView => {
    const { kind, messages, tolvikWorking, myId, blockedUserIds } = given;
    const held = store.getSnapshot();
    const data = held.id === given.id ? held.data : EMPTY_RECEIPTS;
    const lookup = lookupKept([given.roster], () => rosterLookup(given.roster));
    const picked = pickedKept([data.enabled, data.assistantReadAt, kind, messages, tolvikWorking], () =>
      data.enabled && kind === 'tolvik'
        ? tolvikPickedUp(messages, data.assistantReadAt, tolvikWorking)
        : null,
    );
    return viewKept([kind, data, lookup, myId, blockedUserIds, picked], () =>
      viewOf(kind, data, lookup, myId, blockedUserIds, picked),
    );
  };
  return {
    getSnapshot: store.getSnapshot,
    subscribe: store.subscribe,
    /** The ticks and seen lists over what the screen knows now; the same view while nothing changed. */
    view(given: ReceiptsInputs): ReceiptsView {
      inputs = given;
      return view(given);
    },
    /** The view over what the screen knew last, or null before it asked. */
    current: (): ReceiptsView | null => (inputs ? view(inputs) : null),
    /**
     * Reads a conversation's receipts and follows its "read" events until the returned stop. The
     * reader's own reads show nowhere, so they leave the held receipts (and the screen) as they were.
     */
    open(id: string | null, subscribe: Subscribe, myId = ''): () => void {
      store.set({ id, data: EMPTY_RECEIPTS });
      if (!id) return () => {};
      let cancelled = false;
      void (async () => {
        try {
          const answer = await getReceipts(id);
          if (cancelled || !answer.success) return;
          store.set({ id, data: receiptsDataOf(answer.data) });
        } catch {
          // no receipts: ticks stay at sent
        }
      })();
      const stop = subscribe('read', (event) => {
        if (event.conversation_id !== id || !event.user_id || event.user_id === myId) return;
        const userId = event.user_id;
        const at = typeof event.up_to_ts === 'number' ? event.up_to_ts : toMs(event.up_to_ts);
        if (at === 0) return;
        store.set((state) => {
          if (state.id !== id) return state;
          const old = state.data.receipts.find((r) => r.user_id === userId);
          const entry = {
            user_id: userId,
            last_read_at: new Date(at).toISOString(),
            ...(old?.display_name === undefined ? {} : { display_name: old.display_name }),
          };
          const receipts = [...state.data.receipts.filter((r) => r.user_id !== userId), entry];
          return { id, data: { ...state.data, receipts } };
        });
      });
      return () => {
        cancelled = true;
        stop();
      };
    },
  };
}

export type ReceiptsSource = ReturnType<typeof createReceiptsSource>;
