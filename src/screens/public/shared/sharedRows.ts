import type { FeedMessage, ServerMessage } from '#/conversation/rows/feedMessage';
import { mapRows } from '#/conversation/rows/rowModel';
import { parseServerTime } from '#/shared/serverTime';

/** A shared record: a message and, for a peer, the name it was sent under. */
export type SharedRecord = ServerMessage & { sender_name?: string };

export const SHARED_PAGE_SIZE = 50;
export const SHARED_MAX_ROWS = 400;

/** Conversation kinds shown as an assistant chat. */
const ASSISTANT_KINDS = new Set(['personal', 'tolvik', 'playground']);

/** An assistant chat, also while the kind is not known yet. */
export const isAssistantKind = (kind: string | null | undefined) => !kind || ASSISTANT_KINDS.has(kind);

/**
 * A shared conversation's records as feed rows, oldest first, as nobody in it sees them; a
 * peer keeps the sender name its record carries.
 */
export function sharedToFeed(rows: readonly SharedRecord[], personal = false): FeedMessage[] {
  const names = new Map<string, string>();
  for (const row of rows) {
    const id = row.id ?? row.message_id;
    if (id && row.sender_name) names.set(String(id), row.sender_name);
  }
  return mapRows(rows, { myId: '', roster: [], kind: personal ? 'personal' : 'shared' }).map((row) => {
    const name = row.sender === 'peer' ? names.get(row.id) : undefined;
    return name ? { ...row, senderName: name } : row;
  });
}

/** One page of records newest first before `before`; null when the page failed. */
export type SharedPageReader = (before: string | undefined) => Promise<readonly SharedRecord[] | null>;

/**
 * Reads pages from the newest until one comes short or the cap is reached; the cursor is the
 * id of the page's last (oldest) row. Null when not even the first page came.
 */
export async function readSharedRows(
  readPage: SharedPageReader,
): Promise<{ rows: SharedRecord[]; capped: boolean } | null> {
  const rows: SharedRecord[] = [];
  let before: string | undefined;
  for (;;) {
    const page = await readPage(before);
    if (!page) {
      if (rows.length === 0) return null;
      break;
    }
    rows.push(...page);
    if (page.length < SHARED_PAGE_SIZE || rows.length >= SHARED_MAX_ROWS) break;
    const last = page.at(-1);
    before = last?.id ? String(last.id) : undefined;
    if (!before) break;
  }
  return { rows: rows.slice(0, SHARED_MAX_ROWS), capped: rows.length >= SHARED_MAX_ROWS };
}

/** The day a conversation was shared, on the device's calendar; the year is left out on phones. */
export function sharedDate(at: string | null, language: string, phone: boolean): string | null {
  const time = parseServerTime(at);
  if (Number.isNaN(time)) return null;
  const options: Intl.DateTimeFormatOptions = phone
    ? { day: 'numeric', month: 'short' }
    : { day: 'numeric', month: 'short', year: 'numeric' };
  return new Intl.DateTimeFormat(language, options).format(new Date(time));
}
