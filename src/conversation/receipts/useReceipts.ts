import { useEffect, useMemo, useState } from 'react';
import { useStore } from '#/platform/useStore';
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
  type ReceiptsKind,
  readersOf,
  rosterLookup,
  type SeenInfo,
  type TickInfo,
  tolvikPickedUp,
} from './receipts';
import { createReceiptsSource, type ReceiptsSource } from './receiptsSource';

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
  /** The conversation model's source; a source of the hook's own when absent. */
  source?: ReceiptsSource;
};

const NO_ROSTER: readonly RosterEntry[] = [];

/** The receipts of one open conversation: one answer when it opens, then the live "read" events. */
export function useReceipts(
  conversationId: string | null | undefined,
  kind: ReceiptsKind,
  options: ReceiptsOptions,
): ReceiptsView {
  const { messages, roster = NO_ROSTER, tolvikWorking = false } = options;
  const id = conversationId || null;
  const { subscribe } = useWebSocket();
  const myId = useAccountId() ?? '';
  const { blockedUserIds } = useBlockedUsers(myId || null);
  const [own] = useState(createReceiptsSource);
  const source = options.source ?? own;
  const held = useStore(source);
  const data = held.id === id ? held.data : EMPTY_RECEIPTS;
  useEffect(() => source.open(id, subscribe), [source, id, subscribe]);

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
