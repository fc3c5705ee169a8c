/*
 * Turns the citation markers in an answer into numbered links and collects what each number stands
 * for. Untyped metadata passes through tolerant readers first; the numbering step then looks up
 * each marker's handles in their results and rewrites the text. The outcome is combined with the
 * source chips into one record, from which the list of entries to show is built. Text that is
 * still streaming can be stripped of markers, including a half-written one at its end.
 */
import { isRecord } from '#/shared/guards';

// The assistant's answer carries citation markers; its metadata says what each one names.

export const CITE_SCHEME = 'tolvik-cite:';
/**
 * Counts accepted chips, so invalid or repeated entries don't use up the limit.
 */
export const MAX_CHIPS = 8;

export const CITED_SOURCE_TYPES = ['email', 'event', 'file', 'web', 'message', 'call'] as const;
export type CitedSourceType = (typeof CITED_SOURCE_TYPES)[number];

export type CitedSource = {
  type: CitedSourceType;
  label: string;
  url?: string;
  provider?: string;
  item_id?: string;
  thread_id?: string;
  account?: string;
  conversation_id?: string;
  message_id?: string;
  file_id?: string;
  page?: number;
};

export type SourceChip = { type: string; handle: string; label: string; lastUsed: string | null };

/**
 * The handle is the first one that led to this row; other handles with the same rowId share the
 * number and are not listed.
 */
export type RowCite = { n: number; handle: string; rowId: string };
export type SourceCite = { n: number; handle: string; source: CitedSource };

/**
 * The numbers in cites and sourceCites form one sequence without overlap. citedText is the text
 * with numbered links, or null when nothing was numbered.
 */
export type AnswerSources = {
  cites: RowCite[];
  sourceCites: SourceCite[];
  chips: SourceChip[];
  citedText: string | null;
};

/**
 * A chip is referred to by rid and a cited row by row_id; null marks an entry with neither.
 */
export type SourceRef = null | { rid: string } | { row_id: string };

export type SourceEntry = {
  key: string;
  n?: number;
  source?: CitedSource;
  ref: SourceRef;
  type: string;
  label: string;
};

/**
 * Takes the blanks before the marker with it, so removing one leaves no double space. Commas or
 * semicolons separate handles, and the prefix may be repeated, as in [r: r1, r: r3].
 */
const ROW_MARKER = /[ \t]*\[r:\s*r?\d+(?:\s*[,;]\s*(?:r:\s*)?r?\d+)*\s*\]/g;
const SOURCE_MARKER = /[ \t]*\[s:\s*[A-Za-z0-9_.-]+(?:\s*[,;]\s*(?:s:\s*)?[A-Za-z0-9_.-]+)*\s*\]/g;
/**
 * Both kinds share one pattern so that a single pass meets them in text order, which is what the
 * numbering follows.
 */
const ANY_MARKER = new RegExp(`${ROW_MARKER.source}|${SOURCE_MARKER.source}`, 'g');
/**
 * Matches only at the end of the text: a lone '[' or a marker that is not closed yet, such as '[s:
 * doc.f'.
 */
const PARTIAL_MARKER = /[ \t]*\[(?:[rs]:?[A-Za-z0-9_.,;: -]*)?$/;
const ROW_KEY = /^r?(\d+)$/;
const SOURCE_HANDLE = /^[A-Za-z0-9_.-]+$/;

const hasMarker = (text: string) => text.includes('[r:') || text.includes('[s:');

export function stripCitationMarkers(text: string): string {
  if (!text || !hasMarker(text)) return text;
  return text.replace(ANY_MARKER, '');
}

export function stripStreamingCitationMarkers(text: string): string {
  // Complete markers go first, so the partial pattern only has to deal with what is left at the
  // end.
  return stripCitationMarkers(text).replace(PARTIAL_MARKER, '');
}

/**
 * Gives every spelling of a row number one form: 1, 01 and r1 all end up as r1. Metadata keys and
 * markers both go through here, or they would not meet.
 */
const rowHandle = (digits: string) => `r${Number.parseInt(digits, 10)}`;

export function readCitedHandles(value: unknown): Record<string, string> | null {
  if (!isRecord(value)) return null;
  const out: Record<string, string> = {};
  let any = false;
  for (const [key, raw] of Object.entries(value)) {
    const match = ROW_KEY.exec(key.trim());
    if (!match || typeof raw !== 'string' || raw.trim() === '') continue;
    // Keys that normalise to the same handle overwrite each other, and the last one wins.
    out[rowHandle(match[1])] = raw.trim();
    any = true;
  }
  return any ? out : null;
}

const OPTIONAL_TEXTS = [
  'provider',
  'item_id',
  'thread_id',
  'account',
  'conversation_id',
  'message_id',
  'file_id',
] as const;

function readCitedSource(value: unknown): CitedSource | null {
  if (!isRecord(value) || typeof value.type !== 'string') return null;
  const type = value.type.toLowerCase();
  if (!(CITED_SOURCE_TYPES as readonly string[]).includes(type)) return null;
  const source: CitedSource = {
    type: type as CitedSourceType,
    label: typeof value.label === 'string' ? value.label.trim() : '',
  };
  // An address without https is left out, but the source itself is kept.
  if (typeof value.url === 'string' && /^https:\/\//i.test(value.url)) source.url = value.url;
  for (const field of OPTIONAL_TEXTS) {
    const raw = value[field];
    if (typeof raw === 'string' && raw.trim() !== '') source[field] = raw.trim();
  }
  // Pages count from 1, so 0, negative and fractional values are ignored.
  if (typeof value.page === 'number' && Number.isInteger(value.page) && value.page > 0)
    source.page = value.page;
  return source;
}

export function readCitedSources(value: unknown): Record<string, CitedSource> | null {
  if (!isRecord(value)) return null;
  const out: Record<string, CitedSource> = {};
  let any = false;
  for (const [key, raw] of Object.entries(value)) {
    const handle = key.trim();
    // Only handles that a source marker could spell are kept; one with a blank inside could not be
    // cited.
    if (!SOURCE_HANDLE.test(handle)) continue;
    const source = readCitedSource(raw);
    if (!source) continue;
    out[handle] = source;
    any = true;
  }
  return any ? out : null;
}

function markerHandles(marker: string, kind: 'r' | 's'): string[] {
  const inner = marker.slice(marker.indexOf('[') + 1, marker.lastIndexOf(']'));
  if (kind === 'r') {
    // Only digits are collected, so repeated prefixes and either separator need no handling: 'r:
    // r1, r: r3' gives r1 and r3.
    return [...inner.replace(/^r:/, '').matchAll(/r?(\d+)/g)].map((match) => rowHandle(match[1]));
  }
  const handles: string[] = [];
  for (const piece of inner.split(/[,;]/)) {
    const handle = /[A-Za-z0-9_.-]+/.exec(piece.trim().replace(/^s:\s*/, ''))?.[0];
    if (handle) handles.push(handle);
  }
  return handles;
}

const citeLink = (n: number) => `[${n}](${CITE_SCHEME}${n})`;

export function numberCitations(
  text: string,
  handles: Record<string, string> | null | undefined,
  sources: Record<string, CitedSource> | null | undefined,
): { text: string; cites: RowCite[]; sourceCites: SourceCite[] } {
  // Used when nothing can be numbered; the markers are removed all the same.
  const fallback = () => ({ text: stripCitationMarkers(text), cites: [], sourceCites: [] });
  if (!text || !hasMarker(text) || (!handles && !sources)) return fallback();
  const numbers = new Map<string, number>();
  const cites: RowCite[] = [];
  const sourceCites: SourceCite[] = [];
  const replaced = text.replace(ANY_MARKER, (marker: string, offset: number) => {
    const isSource = marker.trimStart().startsWith('[s:');
    const found: number[] = [];
    for (const handle of markerHandles(marker, isSource ? 's' : 'r')) {
      const rowId = isSource ? undefined : handles?.[handle];
      const source = isSource ? sources?.[handle] : undefined;
      if (!rowId && !source) continue;
      // Rows are keyed by row id and sources by handle. With r1 and r2 both naming row a, [r: r1,
      // r2] yields a single 1, and a following [s: doc.f1] yields 2. The prefixes keep a row id
      // and an equal source handle apart.
      const key = source ? `s:${handle}` : `r:${rowId}`;
      let n = numbers.get(key);
      if (n === undefined) {
        n = numbers.size + 1;
        numbers.set(key, n);
        if (source) sourceCites.push({ n, handle, source });
        else if (rowId) cites.push({ n, handle, rowId });
      }
      // Two handles of one marker may share a number, which is then drawn once.
      if (!found.includes(n)) found.push(n);
    }
    if (found.length === 0) return '';
    // The marker has swallowed the blanks before it. After '!' a link would turn into a Markdown
    // image, and after a backslash its bracket would be escaped, so one blank is put back.
    const before = offset > 0 ? text[offset - 1] : '';
    return (before === '!' || before === '\\' ? ' ' : '') + found.map(citeLink).join('');
  });
  return numbers.size > 0 ? { text: replaced, cites, sourceCites } : fallback();
}

export function citeNumberOf(href: string | null | undefined): number | null {
  if (typeof href !== 'string' || !href.startsWith(CITE_SCHEME)) return null;
  const rest = href.slice(CITE_SCHEME.length);
  // Tests the digits before converting, because Number would also accept an empty string, '1.5' or
  // '1e3'.
  if (!/^\d+$/.test(rest)) return null;
  const n = Number(rest);
  return n > 0 ? n : null;
}

export function parseSourceChips(value: unknown): SourceChip[] {
  if (!Array.isArray(value)) return [];
  const chips: SourceChip[] = [];
  const seen = new Set<string>();
  for (const entry of value) {
    if (!isRecord(entry)) continue;
    const handle = typeof entry.handle === 'string' ? entry.handle.trim() : '';
    const label = typeof entry.label === 'string' ? entry.label.trim() : '';
    // The first chip with a handle wins; a later one is dropped even if its label differs.
    if (!handle || !label || seen.has(handle)) continue;
    seen.add(handle);
    const type = typeof entry.type === 'string' ? entry.type.trim() : '';
    const lastUsed = typeof entry.last_used === 'string' ? entry.last_used.trim() : '';
    chips.push({ type: type || 'other', handle, label, lastUsed: lastUsed || null });
    if (chips.length === MAX_CHIPS) break;
  }
  return chips;
}

export function answerSourcesOf(text: string, metadata: unknown): AnswerSources | undefined {
  // Metadata of any other shape counts as empty, so the readers below see undefined and return
  // null or an empty list.
  const meta = isRecord(metadata) ? metadata : {};
  const numbered = numberCitations(
    text,
    readCitedHandles(meta.cited_handles),
    readCitedSources(meta.cited_sources),
  );
  const chips = parseSourceChips(meta.source_chips);
  if (numbered.cites.length === 0 && numbered.sourceCites.length === 0 && chips.length === 0)
    return undefined;
  const anyCited = numbered.cites.length > 0 || numbered.sourceCites.length > 0;
  return {
    cites: numbered.cites,
    sourceCites: numbered.sourceCites,
    chips,
    citedText: anyCited ? numbered.text : null,
  };
}

/** The sources with the chips a streamed frame brought, or the sources as they were. */
export function withChips(sources: AnswerSources | undefined, value: unknown): AnswerSources | undefined {
  const chips = parseSourceChips(value);
  // Returns the same object, so code that compares by identity sees no change. Otherwise the new
  // chips replace the old ones and are not merged with them.
  if (chips.length === 0) return sources;
  return {
    cites: sources?.cites ?? [],
    sourceCites: sources?.sourceCites ?? [],
    citedText: sources?.citedText ?? null,
    chips,
  };
}

function hostOf(url: string): string | null {
  try {
    // The URL constructor throws on text it can't parse, which the catch turns into null.
    return new URL(url).hostname.replace(/^www\./i, '').toLowerCase();
  } catch {
    return null;
  }
}

export function chipIsSource(chip: SourceChip, source: CitedSource): boolean {
  // Anything from '#' on is cut off, and ids under six characters are ignored, since a short one
  // could turn up inside an unrelated handle by chance. 'abc123#part' becomes abc123 and matches
  // gmail:abc123xyz.
  const ids = [source.item_id, source.thread_id, source.file_id, source.message_id]
    .map((id) => (id ?? '').split('#')[0])
    .filter((id) => id.length >= 6);
  if (ids.some((id) => chip.handle.includes(id))) return true;
  if (!source.url || !chip.handle.startsWith('web:')) return false;
  const host = hostOf(source.url);
  if (!host) return false;
  const rest = chip.handle
    .slice(4)
    .replace(/^https?:\/\//i, '')
    .replace(/^www\./i, '')
    .toLowerCase();
  // Compares hosts, not pages: any path on the same host matches. The slash keeps example.com from
  // matching example.community.
  return rest === host || rest.startsWith(`${host}/`);
}

export function sourceEntries(sources: AnswerSources | null | undefined): SourceEntry[] {
  if (!sources) return [];
  // A source already represented by a chip is left out, so it isn't listed twice. Without chips
  // the filter keeps every source.
  const sourceCiteEntries: SourceEntry[] = sources.sourceCites
    .filter((cite) => !sources.chips.some((chip) => chipIsSource(chip, cite.source)))
    .map((cite) => ({
      key: `s:${cite.handle}`,
      n: cite.n,
      source: cite.source,
      ref: null,
      type: cite.source.type,
      label: cite.source.label,
    }));
  // Chips carry no number, so they keep their given order at the front. Row citations are not
  // listed in this case.
  if (sources.chips.length > 0) {
    const chipEntries: SourceEntry[] = sources.chips.map((chip) => ({
      key: `c:${chip.handle}`,
      ref: chip.handle.startsWith('tool:') || chip.handle.startsWith('web:') ? null : { rid: chip.handle },
      type: chip.type,
      label: chip.label,
    }));
    return [...chipEntries, ...sourceCiteEntries];
  }
  const rowEntries: SourceEntry[] = sources.cites.map((cite) => ({
    key: `n:${cite.n}`,
    n: cite.n,
    ref: { row_id: cite.rowId },
    type: 'cited',
    label: '',
  }));
  // Rows and sources were collected in separate lists, so sorting by the shared number restores
  // the order of the text.
  return [...rowEntries, ...sourceCiteEntries].sort((a, b) => (a.n ?? 0) - (b.n ?? 0));
}

const TYPE_WORDS: Record<string, string> = {
  coding_session: 'coding session',
  email: 'email',
  message: 'message',
  calendar_event: 'calendar event',
  document: 'document',
  web_page: 'web page',
};

export function chipDetail(chip: SourceChip): string | null {
  let label = chip.label.trim();
  // A type without an entry is read with blanks for underscores: slack_thread becomes 'slack
  // thread'.
  const word = TYPE_WORDS[chip.type] ?? chip.type.replace(/_/g, ' ');
  if (word && label.toLowerCase().startsWith(word.toLowerCase())) label = label.slice(word.length).trim();
  // Runs after the type word is gone, so 'Email “Q3 plan”' has become '“Q3 plan”' and ends as 'Q3
  // plan'. The length check spares a label that is one lone quote, which passes both patterns.
  if (/^["“]/.test(label) && /["”]$/.test(label) && label.length >= 2) label = label.slice(1, -1).trim();
  return label || null;
}
