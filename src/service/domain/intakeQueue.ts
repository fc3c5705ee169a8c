/*
 * Turns a queue filter into request parameters and puts the chats in display order. The functions
 * are pure: the query string is built from the parameter record, and sorting leaves the caller's
 * array as it was.
 */
import { type IntakeChat, isWaiting, serverMs } from './intake';

// The query and the order of the staff intake queue.
export type QueueFilter = 'open' | 'waiting' | 'mine' | 'closed' | (string & {});
export type QueueQuery = { filter?: QueueFilter; linkId?: string | null; limit?: number; offset?: number };

export function queueParams(query: QueueQuery): Record<string, string> {
  const out: Record<string, string> = { state: query.filter === 'closed' ? 'closed' : 'open' };
  if (query.filter === 'waiting') out.needs_reply = '1';
  if (query.filter === 'mine') out.assignee = 'me';
  if (query.linkId) out.link_id = query.linkId;
  // A limit or offset of 0 is left out, just like a missing one.
  if (query.limit) out.limit = String(query.limit);
  if (query.offset) out.offset = String(query.offset);
  return out;
}

export function queueQueryString(query: QueueQuery): string {
  return Object.entries(queueParams(query))
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
}

export function queueOrder(chats: readonly IntakeChat[]): IntakeChat[] {
  const waitingTime = (c: IntakeChat) => serverMs(c.waiting_since ?? c.last_activity);
  // Sorts a copy, as sort works in place. Waiting chats come first with the longest wait on top;
  // the others follow by latest activity.
  return [...chats].sort((a, b) => {
    const aw = isWaiting(a);
    const bw = isWaiting(b);
    if (aw !== bw) return aw ? -1 : 1;
    if (aw) return waitingTime(a) - waitingTime(b);
    return serverMs(b.last_activity) - serverMs(a.last_activity);
  });
}

export function assignment(
  chat: Pick<IntakeChat, 'assignee_id'>,
  myUserId?: string | null,
): 'none' | 'me' | 'other' {
  if (!chat.assignee_id) return 'none';
  // Without a known viewer, an assigned chat counts as 'other'.
  return myUserId && chat.assignee_id === myUserId ? 'me' : 'other';
}
