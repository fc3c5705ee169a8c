/*
 * Turns an agenda answer of unknown shape into sorted promises and digest facts. agendaView reads
 * the answer through the wire schema, skips entries it cannot show, and uses partyName for the
 * other person and factText for a digest line. An answer that is no record, or that cannot be
 * read, is handled as empty input, so callers need no separate error path.
 */
import { isRecord } from '#/shared/guards';
// straight from the module, not the barrel: the schemas stay with the agenda's own chunk
import { agendaWire } from '#/shared/wire/agenda';
import { partyWire } from '#/shared/wire/party';
import { readRecord } from '#/shared/wire/read';
import { serverMs } from '../approvals/approvalRules';
import { extRefName } from './extRef';

export { extRefName };

// The agenda answer as the inbox shows it: promises with their other party and due time,
// and the digest's facts.

export type PromiseSide = 'you_owe' | 'waiting_on';

export type PromiseItem = {
  id: string;
  side: PromiseSide;
  text: string;
  other: string | null;
  due: number | null;
  dueHasTime: boolean;
  overdue: boolean;
  rowId: string | null;
};

export type DigestItem = { id: string; text: string; at: number | null; noticeId: string | null };

export type AgendaView = { promises: PromiseItem[]; digest: DigestItem[] };

/**
 * Null means there is no other party to name, or that it is the asker; an empty string means a
 * party exists but has neither a name nor a usable reference.
 */
export function partyName(party: unknown): string | null {
  const p = isRecord(party) ? readRecord(partyWire, party) : undefined;
  if (!p || p.is_asker === true) return null;
  return p.name ?? extRefName(p.ref) ?? '';
}

const FACT_FIELDS = ['text', 'title', 'subject', 'summary', 'what'] as const;
const filled = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

/**
 * A slot subject wins over the top-level fields, which are tried in FACT_FIELDS order. Blank
 * strings count as missing, so a title of spaces falls through to the subject.
 */
export function factText(facts: unknown): string | null {
  if (typeof facts === 'string') return filled(facts);
  if (!isRecord(facts)) return null;
  const fromSlots = isRecord(facts.slots) ? filled(facts.slots.subject) : null;
  if (fromSlots) return fromSlots;
  for (const field of FACT_FIELDS) {
    const value = filled(facts[field]);
    if (value) return value;
  }
  return null;
}

/**
 * Matches anywhere in the grain, so "datetime" counts as timed and "day" does not.
 */
const TIMED_GRAIN = /time|hour|minute/;

export function agendaView(answer: unknown): AgendaView {
  const raw = readRecord(agendaWire, isRecord(answer) ? answer : {}) ?? { promises: [], digest: [] };
  const promises: PromiseItem[] = [];
  for (const entry of raw.promises) {
    if (!entry.item_id || (entry.side !== 'you_owe' && entry.side !== 'waiting_on') || !entry.text) continue;
    const rowId = (entry.source_row_ids ?? []).find((v) => typeof v === 'string' && v.trim() !== '');
    promises.push({
      id: entry.item_id,
      side: entry.side,
      text: entry.text,
      other: partyName(entry.side === 'you_owe' ? entry.counterpart : entry.holder),
      due: serverMs(entry.due),
      dueHasTime: typeof entry.due_grain === 'string' && TIMED_GRAIN.test(entry.due_grain),
      overdue: entry.overdue === true,
      rowId: typeof rowId === 'string' ? rowId : null,
    });
  }
  // Overdue promises come first, then earlier due times, with undated ones last in their group.
  // Ties return 0, and the stable sort keeps their order from the answer.
  const byDue = (a: PromiseItem, b: PromiseItem) => {
    if (a.overdue !== b.overdue) return a.overdue ? -1 : 1;
    if (a.due === b.due) return 0;
    if (a.due === null) return 1;
    if (b.due === null) return -1;
    return a.due - b.due;
  };
  promises.sort(byDue);
  const digest: DigestItem[] = [];
  for (const entry of raw.digest) {
    const text = factText(entry.facts);
    if (!entry.item_id || !text) continue;
    digest.push({ id: entry.item_id, text, at: serverMs(entry.digest_at), noticeId: entry.notice_id });
  }
  return { promises, digest };
}
