/*
 * Holds the pure rules for mention suggestions. findTrigger finds the "@" query before the caret,
 * buildRows filters the people ordered by orderPeople with nameMatches, and mentionInsertion gives
 * the text for a chosen row. The rules keep no state, so the same input can be evaluated on each
 * edit.
 */
import { type RosterEntry, TOLVIK_MENTION } from '#/conversation/mentions';

export type MentionTrigger = { anchor: number; query: string };
export type MentionPerson = RosterEntry;
export type MentionRow = { kind: 'tolvik' | 'person'; person: MentionPerson };
export type OrderOptions = { recentIds?: readonly string[]; selfId?: string | null };

const QUERY_MAX = 40;

/** The "@" being typed before the caret, if any. */
export function findTrigger(text: string, caret: number): MentionTrigger | null {
  // A caret that is not finite means the end of the text; others are truncated and clamped to it.
  const at = Math.min(text.length, Math.max(0, Number.isFinite(caret) ? Math.trunc(caret) : text.length));
  // The extra 1 makes room for the "@" itself: with the caret at 41 the scan reaches index 0, at
  // 42 it stops at index 1.
  const stop = Math.max(0, at - (QUERY_MAX + 1));
  for (let i = at - 1; i >= stop; i -= 1) {
    const ch = text[i];
    if (ch === '\n') return null;
    if (ch === '@') {
      // The nearest "@" decides. It must start the text or follow whitespace, so 'mail@x' gives
      // null.
      const before = text[i - 1];
      return i === 0 || (before !== undefined && /\s/.test(before))
        ? { anchor: i, query: text.slice(i + 1, at) }
        : null;
    }
  }
  return null;
}

/** Some word of the name, with the words after it, begins with the query. */
export function nameMatches(name: string, query: string): boolean {
  // Trailing spaces stay, so 'ana ' needs a further word after 'ana'.
  const q = query.replace(/^\s+/, '').toLowerCase();
  if (q.trim() === '') return true;
  const words = name.trim().toLowerCase().split(/\s+/);
  for (let i = 0; i < words.length; i += 1) {
    if (words.slice(i).join(' ').startsWith(q)) return true;
  }
  return false;
}

function compareNames(): (a: string, b: string) => number {
  try {
    // Base sensitivity makes case and accents equal, so 'élise' sorts between 'Bruno' and 'Zoe'.
    const collator = new Intl.Collator(undefined, { sensitivity: 'base' });
    return (a, b) => collator.compare(a, b);
  } catch {
    return (a, b) => a.localeCompare(b);
  }
}

export function orderPeople(people: readonly MentionPerson[], options: OrderOptions = {}): MentionPerson[] {
  const recent = options.recentIds ?? [];
  const seen = new Set<string>();
  const kept: MentionPerson[] = [];
  for (const person of people) {
    // The first entry with a given id wins; later repeats are dropped.
    if (!person.display_name?.trim() || person.user_id === options.selfId || seen.has(person.user_id))
      continue;
    seen.add(person.user_id);
    kept.push(person);
  }
  const compare = compareNames();
  const rank = (p: MentionPerson) => {
    const at = recent.indexOf(p.user_id);
    // People outside the recent list rank last and are then compared by name.
    return at === -1 ? Number.POSITIVE_INFINITY : at;
  };
  return kept.sort((a, b) => {
    const ra = rank(a);
    const rb = rank(b);
    if (ra !== rb) return ra < rb ? -1 : 1;
    if (ra !== Number.POSITIVE_INFINITY) return 0;
    return compare(a.display_name ?? '', b.display_name ?? '');
  });
}

export function buildRows(
  query: string,
  people: readonly MentionPerson[],
  assistant: MentionPerson | null,
  options: OrderOptions = {},
): MentionRow[] {
  const rows: MentionRow[] = [];
  if (assistant && nameMatches(assistant.display_name ?? '', query))
    rows.push({ kind: 'tolvik', person: assistant });
  // Falls back to the constant's id so that the assistant cannot slip in as an ordinary person
  // when it is unavailable.
  const assistantId = assistant?.user_id ?? TOLVIK_MENTION.user_id;
  for (const person of orderPeople(people, options)) {
    if (person.user_id === assistantId || person.user_id === TOLVIK_MENTION.user_id) continue;
    if (nameMatches(person.display_name ?? '', query)) rows.push({ kind: 'person', person });
  }
  return rows;
}

export function mentionInsertion(person: MentionPerson): string {
  // The trailing space separates the mention from whatever is typed next.
  return `@${person.display_name ?? ''} `;
}
