import { useEffect, useMemo, useState } from 'react';
import { conversationsApi } from '#/service/api/conversations';
import { useWebSocket } from '#/service/realtime/WebSocketProvider';
import { useAccountId } from '#/service/session/account';
import { useModeration as useBlockedUsers } from '#/stores/people/moderation';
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
  readReceiptsAnswer,
  rosterLookup,
  type SeenInfo,
  type TickInfo,
  tolvikPickedUp,
  toMs,
} from './receipts';

export type ReceiptsView = {
  kind: ReceiptsKind;
  enabled: boolean;
  tickFor: (message: FeedMessage) => TickInfo | null;
  seenFor: (message: FeedMessage) => SeenInfo | null;
};

export type ReceiptsOptions = {
  messages: readonly FeedMessage[];
  roster?: readonly RosterEntry[];
  tolvikWorking?: boolean;
};

const NO_ROSTER: readonly RosterEntry[] = [];

/** The receipts of one open conversation: one answer when it opens, then the live "read" events. */
export function useReceipts(
  conversationId: string | null | undefined,
  kind: ReceiptsKind,
  { messages, roster = NO_ROSTER, tolvikWorking = false }: ReceiptsOptions,
): ReceiptsView {
  const id = conversationId || null;
  const { subscribe } = useWebSocket();
  const myId = useAccountId() ?? '';
  const { blockedUserIds } = useBlockedUsers(myId || null);
  // the state names the conversation it belongs to, so another's never shows for a moment
  const [held, setHeld] = useState<{ id: string | null; data: ReceiptsData }>({ id, data: EMPTY_RECEIPTS });
  const data = held.id === id ? held.data : EMPTY_RECEIPTS;

  useEffect(() => {
    setHeld({ id, data: EMPTY_RECEIPTS });
    if (!id) return;
    let cancelled = false;
    void (async () => {
      try {
        const answer = await conversationsApi.getReceipts(id);
        if (cancelled || !answer.success || answer.data === undefined || answer.data === null) return;
        setHeld({ id, data: readReceiptsAnswer(answer.data) });
      } catch {
        // no receipts: ticks stay at sent
      }
    })();
    const stop = subscribe('read', (event) => {
      if (event.conversation_id !== id || !event.user_id) return;
      const userId = event.user_id;
      const at = typeof event.up_to_ts === 'number' ? event.up_to_ts : toMs(event.up_to_ts);
      if (at === 0) return;
      setHeld((state) => {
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
  }, [id, subscribe]);

  const lookup = useMemo(() => rosterLookup(roster), [roster]);
  const namesListed = data.includeNames && (data.memberCount ?? 0) < LARGE_GROUP_THRESHOLD;
  const peopleReceipts = data.enabled && kind !== 'tolvik';
  const picked = useMemo(
    () =>
      data.enabled && kind === 'tolvik'
        ? tolvikPickedUp(messages, data.assistantReadAt, tolvikWorking)
        : null,
    [data.enabled, data.assistantReadAt, kind, messages, tolvikWorking],
  );
  const { receipts, enabled } = data;

  return useMemo(() => {
    const readers = (message: FeedMessage) =>
      readersOf(message, receipts, lookup, myId, blockedUserIds).sort((a, b) => b.at - a.at);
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
  }, [kind, enabled, receipts, lookup, myId, blockedUserIds, namesListed, peopleReceipts, picked]);
}
