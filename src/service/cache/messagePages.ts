/*
 * Keeps cached message pages in step with a conversation without fetching them again.
 * addCachedMessage and dropCachedMessage list the cache keys concerned, and patchKeys reads each
 * stored page, applies a pure patch and writes back what changed. Returning the very same object
 * is how a patch says that nothing changed.
 */
import { isRecord } from '#/shared/guards';
import type { HistoryRowWire } from '#/shared/wire';
import { assistantHistoryPath, DEFAULT_HISTORY_CATEGORIES, PERSONAL_FEED_CATEGORIES } from '../api/account';
import { type Loose, seg } from '../api/paths';
import { cacheGet, cacheSet } from './responseCache';

// Patching a conversation's cached message pages when a message arrives or is deleted.

const asText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

const isPatchable = (value: unknown): value is Loose & { data: unknown } =>
  isRecord(value) && value.success === true && value.data !== undefined && value.data !== null;

export function withAddedCachedMessage(value: unknown, row: HistoryRowWire): unknown {
  if (!isPatchable(value)) return value;
  const id = asText(row.message_id);
  const has = (rows: unknown[]) => rows.some((r) => isRecord(r) && asText(r.message_id) === id);
  const { data } = value;
  // A message already present leaves the page untouched, so a frame delivered twice adds one row.
  if (Array.isArray(data)) return has(data) ? value : { ...value, data: [...data, row] };
  if (isRecord(data) && Array.isArray(data.data)) {
    return has(data.data) ? value : { ...value, data: { ...data, data: [...data.data, row] } };
  }
  return value;
}

export function withoutCachedMessage(value: unknown, messageId: string): unknown {
  if (!isPatchable(value)) return value;
  const wanted = String(messageId);
  // Rows without a message_id are matched by id; entries that are not records are kept.
  const keep = (r: unknown) => !(isRecord(r) && asText(r.message_id ?? r.id) === wanted);
  const { data } = value;
  if (Array.isArray(data)) {
    const rows = data.filter(keep);
    return rows.length === data.length ? value : { ...value, data: rows };
  }
  if (!isRecord(data)) return value;
  const field = Array.isArray(data.data) ? 'data' : Array.isArray(data.messages) ? 'messages' : null;
  if (!field) return value;
  const list = data[field] as unknown[];
  const rows = list.filter(keep);
  if (rows.length === list.length) return value;
  const inner: Loose = { ...data, [field]: rows };
  // count is set to the rows left, so removing one of three makes it 2 whatever it said before.
  if (typeof data.count === 'number') inner.count = rows.length;
  return { ...value, data: inner };
}

/**
 * Limit and categories are part of the key; pages cached with other values are not patched.
 */
const historyKeys = (conversationId: string) => [
  assistantHistoryPath(conversationId, 50, DEFAULT_HISTORY_CATEGORIES),
  assistantHistoryPath(conversationId, 50, PERSONAL_FEED_CATEGORIES),
];

async function patchKeys(keys: string[], patch: (value: unknown) => unknown): Promise<void> {
  for (const key of keys) {
    try {
      const stored = await cacheGet(key);
      if (stored === undefined) continue;
      const next = patch(stored);
      // Identity, not content, is compared, so a patch must copy and not mutate the stored page,
      // or the change would not be written.
      if (next !== stored) cacheSet(key, next);
    } catch {
      // one key failing leaves the others to patch
    }
  }
}

export function addCachedMessage(conversationId: string, row: HistoryRowWire): Promise<void> {
  return patchKeys(historyKeys(conversationId), (value) => withAddedCachedMessage(value, row));
}

export function dropCachedMessage(conversationId: string, messageId: string): Promise<void> {
  // Deletion also covers the plain messages page, which adding leaves alone.
  return patchKeys(
    [...historyKeys(conversationId), `${seg`/conversations/${conversationId}/messages`}?limit=50`],
    (value) => withoutCachedMessage(value, messageId),
  );
}
