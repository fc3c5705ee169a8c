import { useEffect, useState } from 'react';
import { useStore } from '#/platform/useStore';
import { useWebSocket } from '#/service/realtime/WebSocketProvider';
import { useAccountId } from '#/service/session/account';
import { useModeration as useBlockedUsers } from '#/stores/people/moderation';
import type { RosterEntry } from '../mentions/spans';
import type { FeedMessage } from '../rows/feedMessage';
import type { ReceiptsKind } from './receipts';
import { createReceiptsSource, type ReceiptsSource, type ReceiptsView } from './receiptsSource';

export type { ReceiptsView } from './receiptsSource';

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
  const [own] = useState(() => (options.source ? null : createReceiptsSource()));
  const source = options.source ?? (own as ReceiptsSource);
  // redraws for a new answer or read event; the view reads the source itself
  useStore(source);
  useEffect(() => source.open(id, subscribe, myId), [source, id, subscribe, myId]);
  return source.view({ id, kind, messages, roster, tolvikWorking, myId, blockedUserIds });
}
