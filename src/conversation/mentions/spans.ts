/*
 * Finds @ mentions in a text by the roster's display names, and rewrites spans as markdown links
 * that carry the user id under this run's scheme. Finding and applying share the same tests for
 * the character before the @, the character after the name, and code or written links. Spans may
 * come from elsewhere or belong to a text that has since changed, so applying them tests
 * everything again and leaves the plain text where a span no longer fits.
 */
import { isRecord } from '#/shared/guards';
import { MENTION_SCHEME } from './scheme';

/** One mention inside a message text; positions count UTF-16 code units. */
export type MentionSpan = { offset: number; length: number; user_id: string };

export type RosterEntry = { user_id: string; display_name?: string | null; avatar_url?: string | null };

/** [start, end) */
export type LiteralRange = [number, number];

/**
 * The captured run is kept whole, since its character and length decide which later line may close
 * the fence.
 */
const FENCE = /^ {0,3}(`{3,}|~{3,})/;
const BOUNDARY_BEFORE = /[\s("'*_~>]/;
const USER_ID = /^[A-Za-z0-9_-]+$/;
const INLINE_LINK = /!?\[[^\]\n]*\]\([^)\n]*\)/g;
const ANGLE_LINK = /<[^>\s]+>/g;
/**
 * The backslash is in the set too; otherwise one typed before a special character would join up
 * with the added escape.
 */
const LINK_ESCAPES = /[\\`*_[\]~<>]/g;

export function isNameChar(char: string | undefined): boolean {
  // Reading past the end of the text gives undefined, so a name may stand at the very end.
  if (char === undefined || char === '') return false;
  const code = char.charCodeAt(0);
  return /[A-Za-z0-9]/.test(char) || (code >= 0xc0 && code <= 0xffff);
}

export function atMentionBoundary(text: string, at: number): boolean {
  return at === 0 || BOUNDARY_BEFORE.test(text[at - 1]);
}

function codeSpans(text: string, from: number, to: number, out: LiteralRange[]): void {
  const runs: Array<{ start: number; length: number }> = [];
  const ticks = /`+/g;
  ticks.lastIndex = from;
  for (let match = ticks.exec(text); match && match.index < to; match = ticks.exec(text)) {
    runs.push({ start: match.index, length: match[0].length });
  }
  let i = 0;
  while (i < runs.length) {
    // A run pairs with the next run of equal length, and runs between them belong to the code.
    // With lengths 1, 2, 1 the first closes at the third.
    const close = runs.findIndex((run, j) => j > i && run.length === runs[i].length);
    if (close < 0) {
      i++;
      continue;
    }
    out.push([runs[i].start, runs[close].start + runs[close].length]);
    i = close + 1;
  }
}

/** Stretches of code and written links, where no mention is sought or applied. */
export function literalRanges(text: string): LiteralRange[] {
  const ranges: LiteralRange[] = [];
  let prose = 0;
  let fence: { char: string; length: number; start: number } | null = null;
  let start = 0;
  for (const line of text.split('\n')) {
    const marker = FENCE.exec(line)?.[1];
    if (marker && !fence) {
      // The prose before a fence is scanned by itself, so a stray backtick there can't pair with
      // one inside the fence.
      codeSpans(text, prose, start, ranges);
      fence = { char: marker[0], length: marker.length, start };
    } else if (marker && fence && marker[0] === fence.char && marker.length >= fence.length) {
      // Only the same character in a run at least as long closes a fence; three backticks inside a
      // fence of four are content.
      ranges.push([fence.start, start + line.length]);
      fence = null;
      prose = start + line.length + 1;
    }
    start += line.length + 1;
  }
  if (fence) ranges.push([fence.start, text.length]);
  else codeSpans(text, prose, text.length, ranges);
  const inside = (at: number) => ranges.some(([from, to]) => at >= from && at < to);
  for (const pattern of [INLINE_LINK, ANGLE_LINK]) {
    const found: LiteralRange[] = [];
    for (const match of text.matchAll(pattern)) {
      // Only the start of a link is tested against the code found so far, so ranges may overlap
      // and are not in text order. Look them up by scanning them all.
      if (!inside(match.index)) found.push([match.index, match.index + match[0].length]);
    }
    ranges.push(...found);
  }
  return ranges;
}

const inRanges = (ranges: readonly LiteralRange[], at: number) =>
  ranges.some(([from, to]) => at >= from && at < to);

/** The mentions of typed text, matched against the roster's display names. */
export function findMentionSpans(text: string, members: readonly RosterEntry[]): MentionSpan[] {
  const seen = new Set<string>();
  const kept: Array<{ user_id: string; name: string; lower: string }> = [];
  for (const member of members) {
    // The first named entry of a user id wins; an entry without a name does not use the id up.
    if (!member.display_name || seen.has(member.user_id)) continue;
    seen.add(member.user_id);
    kept.push({
      user_id: member.user_id,
      name: member.display_name,
      lower: member.display_name.toLowerCase(),
    });
  }
  if (kept.length === 0) return [];
  // longest first, so "Ana Lima" wins over "Ana"; sort is stable for equal lengths
  kept.sort((a, b) => b.name.length - a.name.length);
  const ranges = literalRanges(text);
  const spans: MentionSpan[] = [];
  let at = text.indexOf('@');
  while (at >= 0) {
    let next = at + 1;
    if (atMentionBoundary(text, at) && !inRanges(ranges, at)) {
      const winner = kept.find(
        (member) =>
          text.slice(at + 1, at + 1 + member.name.length).toLowerCase() === member.lower &&
          !isNameChar(text[at + 1 + member.name.length]),
      );
      if (winner) {
        spans.push({ offset: at, length: 1 + winner.name.length, user_id: winner.user_id });
        // Goes on after the whole name, so an @ inside a matched name starts no second mention.
        next = at + 1 + winner.name.length;
      }
    }
    at = text.indexOf('@', next);
  }
  return spans;
}

/** The well-formed spans of a service value, or undefined when none is. */
export function parseMentionSpans(value: unknown): MentionSpan[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const spans: MentionSpan[] = [];
  for (const entry of value) {
    if (!isRecord(entry)) continue;
    const { offset, length, user_id } = entry;
    // The length counts the @, so 1 would be a mention without a name. A negative offset passes
    // here and is refused by applyMentionSpans.
    if (!Number.isInteger(offset) || !Number.isInteger(length) || (length as number) <= 1) continue;
    if (typeof user_id !== 'string' || user_id === '') continue;
    spans.push({ offset: offset as number, length: length as number, user_id });
  }
  return spans.length > 0 ? spans : undefined;
}

export function mentionLink(name: string, userId: string): string {
  // The id goes in unescaped, so a caller must hold it to USER_ID first, as applyMentionSpans
  // does.
  return `[@${name.replace(LINK_ESCAPES, '\\$&')}](${MENTION_SCHEME}${userId})`;
}

/** The text with each span that still fits turned into a mention link. */
export function applyMentionSpans(text: string, spans: readonly MentionSpan[] | null | undefined): string {
  if (!spans || spans.length === 0) return text;
  const ranges = literalRanges(text);
  // Sorts a copy, because sort works in place and the list belongs to the caller.
  const sorted = [...spans].sort((a, b) => a.offset - b.offset);
  let cursor = 0;
  let out = '';
  for (const span of sorted) {
    const end = span.offset + span.length;
    const name = text.slice(span.offset + 1, end);
    // The cursor test drops overlaps and negative offsets alike. All positions refer to the
    // original text, which stays untouched while the output grows apart from it.
    const fits =
      span.offset >= cursor &&
      end <= text.length &&
      text[span.offset] === '@' &&
      atMentionBoundary(text, span.offset) &&
      !name.includes('\n') &&
      !isNameChar(text[end]) &&
      !inRanges(ranges, span.offset) &&
      USER_ID.test(span.user_id);
    if (!fits) continue;
    out += text.slice(cursor, span.offset) + mentionLink(name, span.user_id);
    cursor = end;
  }
  return out + text.slice(cursor);
}

/** Short display names by user id: the first word, with the last initial where first words clash. */
export function shortNames(entries: readonly RosterEntry[]): Map<string, string> {
  const wordsOf = (entry: RosterEntry) => (entry.display_name ?? '').trim().split(/\s+/).filter(Boolean);
  const counts = new Map<string, number>();
  for (const entry of entries) {
    const first = wordsOf(entry)[0]?.toLowerCase();
    if (first) counts.set(first, (counts.get(first) ?? 0) + 1);
  }
  const names = new Map<string, string>();
  for (const entry of entries) {
    const words = wordsOf(entry);
    if (words.length === 0) continue;
    const shared = (counts.get(words[0].toLowerCase()) ?? 0) > 1;
    const last = words[words.length - 1];
    // "Ana Lima" beside "ana souza" gives "Ana L." and "ana S."; a one-word name has no initial to
    // add and stays as it is, even in a clash.
    names.set(
      entry.user_id,
      shared && words.length > 1 ? `${words[0]} ${last.charAt(0).toUpperCase()}.` : words[0],
    );
  }
  return names;
}
