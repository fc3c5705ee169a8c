// The query of the staff intake queue.
export type QueueFilter = 'open' | 'waiting' | 'mine' | 'closed' | (string & {});
export type QueueQuery = { filter?: QueueFilter; linkId?: string | null; limit?: number; offset?: number };

export function queueParams(query: QueueQuery): Record<string, string> {
  const out: Record<string, string> = { state: query.filter === 'closed' ? 'closed' : 'open' };
  if (query.filter === 'waiting') out.needs_reply = '1';
  if (query.filter === 'mine') out.assignee = 'me';
  if (query.linkId) out.link_id = query.linkId;
  if (query.limit) out.limit = String(query.limit);
  if (query.offset) out.offset = String(query.offset);
  return out;
}

export function queueQueryString(query: QueueQuery): string {
  return Object.entries(queueParams(query))
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
}
