/*
 * Turns a draft into consecutive runs that each carry one drawing kind. All passes share one array
 * with a slot per character, and a slot once claimed is never overwritten, so the order of the
 * passes is their priority: fenced blocks, inline code, links, mentions, line marks, emphasis.
 * Later passes search a masked copy of equal length in which claimed characters are blanked, so
 * match positions apply directly to the text. At the end, neighbouring slots of equal kind are
 * joined into tokens.
 */
import type { MentionSpan } from '#/conversation/mentions';

// Cuts the draft into styled runs for the mirror layer under the real field. The text itself
// stays plain: runs only say how each character is drawn.

export type PreviewKind =
  | 'plain'
  | 'mention'
  | 'mentionAlert'
  | 'mentionTolvik'
  | 'marker'
  | 'code'
  | 'codeMarker'
  | 'codeBlock'
  | 'link';

export type PreviewToken = { text: string; kind: PreviewKind };

/**
 * Longer drafts are returned as one plain token, which bounds the work done for each change of
 * text.
 */
export const PREVIEW_MAX_CHARS = 40000;

/**
 * One entry per UTF-16 unit of the text; null means still free.
 */
type Kinds = (PreviewKind | null)[];

const OPEN_FENCE = /^( {0,3})(`{3,}|~{3,})/;
/**
 * Bullets and numbers need a space after them but leave it out of the mark, so "- item" marks just
 * the "-". Quote marks take their space along.
 */
const LINE_MARK = /^( {0,3})((?:> ?)+|[-*+](?= )|\d{1,9}[.)](?= ))/;
/**
 * The patterns from here on that exclude \0 cannot match across characters already claimed,
 * because masked() writes \0 there.
 */
const LINK = /\[[^\]\n\0]*\]\(([^)\n\0]*)\)/g;
const BARE_URL = /https?:\/\/[^\s<>\0]+/g;
const URL_TAIL = /[.,;:!?')\]}"]+$/;
/**
 * The character before the @ is captured, so callers must add its length to reach the @ itself.
 */
const ALERT = /(^|[\s"('*_~>])@(everyone|here|you)(?![A-Za-z0-9\u00C0-\uFFFF])/gi;
const BOLD = /\*\*(?:[^\s\0]|[^\s\0][^\n\0]*?[^\s\0])\*\*/g;
const STRIKE = /~~(?:[^\s\0]|[^\s\0][^\n\0]*?[^\s\0])~~/g;
/**
 * Letters, digits or underscores just outside the pair prevent a match, which keeps
 * snake_case_name plain.
 */
const UNDERSCORE = /(^|[^\p{L}\p{N}_])_(?:[^\s_\0]|[^\s_\0][^_\n\0]*[^\s_\0])_(?![\p{L}\p{N}_])/gu;
const ASTERISK = /(^|[^*\\])\*(?:[^\s*\0]|[^\s*\0][^*\n\0]*[^\s*\0])\*(?!\*)/g;

function claim(kinds: Kinds, from: number, to: number, kind: PreviewKind): void {
  for (let i = from; i < to; i += 1) if (kinds[i] === null) kinds[i] = kind;
}

const isFree = (kinds: Kinds, from: number, to: number) => {
  for (let i = from; i < to; i += 1) if (kinds[i] !== null) return false;
  return true;
};

/**
 * Line breaks are kept even when claimed, so patterns still stop at line ends.
 */
function masked(text: string, kinds: Kinds, escapes = false): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i] as string;
    if (ch === '\n') out += ch;
    else if (kinds[i] !== null) out += '\0';
    else if (escapes && ch === '\\' && i + 1 < text.length && text[i + 1] !== '\n') {
      // Two characters in, two out: an escaped mark disappears from the search without shifting
      // later positions.
      out += '\0\0';
      i += 1;
    } else out += ch;
  }
  return out;
}

type Line = { from: number; text: string; inBlock: boolean };

function fencedBlocks(text: string, kinds: Kinds): Line[] {
  const lines: Line[] = [];
  let from = 0;
  for (const part of text.split('\n')) {
    lines.push({ from, text: part, inBlock: false });
    // The extra one counts the line break that split() removed.
    from += part.length + 1;
  }
  let open: { char: string; length: number } | null = null;
  for (const line of lines) {
    const end = line.from + line.text.length;
    if (!open) {
      const m = OPEN_FENCE.exec(line.text);
      if (!m) continue;
      const run = m[2] ?? '';
      open = { char: run[0] ?? '`', length: run.length };
      const markEnd = line.from + (m[1]?.length ?? 0) + run.length;
      claim(kinds, line.from, markEnd, 'codeMarker');
      claim(kinds, markEnd, end, 'codeBlock');
      line.inBlock = true;
      continue;
    }
    line.inBlock = true;
    const bare = line.text.trim();
    // A closing line holds nothing but the opening character, at least as many times as the
    // opener, after at most three spaces. Trailing blanks are allowed.
    const closes =
      /^ {0,3}\S/.test(line.text) && bare.length >= open.length && [...bare].every((ch) => ch === open?.char);
    if (closes) {
      claim(kinds, line.from, end, 'codeMarker');
      open = null;
    }
    // Changes nothing on a closing line, whose slots were claimed just above.
    claim(kinds, line.from, end, 'codeBlock');
  }
  // A line break joins the block only when the lines on both sides are in it, so the one after a
  // closing fence stays plain.
  for (let i = 0; i + 1 < lines.length; i += 1) {
    const a = lines[i] as Line;
    if (a.inBlock && lines[i + 1]?.inBlock) {
      const at = a.from + a.text.length;
      claim(kinds, at, at + 1, 'codeBlock');
    }
  }
  return lines;
}

function inlineCode(line: Line, kinds: Kinds): void {
  const runs = [...line.text.matchAll(/`+/g)].map((m) => ({
    at: line.from + (m.index ?? 0),
    length: m[0].length,
  }));
  let i = 0;
  while (i < runs.length) {
    const open = runs[i] as { at: number; length: number };
    let j = i + 1;
    // A run closes only with the next run of equal length: in "``x` y``" the lengths are 2, 1, 2,
    // so the single backtick is content. With no partner, the search restarts from the following
    // run.
    while (j < runs.length && runs[j]?.length !== open.length) j += 1;
    const close = runs[j];
    if (!close) {
      i += 1;
      continue;
    }
    claim(kinds, open.at, open.at + open.length, 'codeMarker');
    claim(kinds, open.at + open.length, close.at, 'code');
    claim(kinds, close.at, close.at + close.length, 'codeMarker');
    i = j + 1;
  }
}

function links(text: string, kinds: Kinds): void {
  for (const m of masked(text, kinds).matchAll(LINK)) {
    const url = m[1] ?? '';
    const end = (m.index ?? 0) + m[0].length - 1;
    claim(kinds, end - url.length, end, 'link');
  }
  // Masked afresh, so addresses claimed just above aren't found again.
  for (const m of masked(text, kinds).matchAll(BARE_URL)) {
    const at = m.index ?? 0;
    const trimmed = m[0].replace(URL_TAIL, '');
    claim(kinds, at, at + trimmed.length, 'link');
  }
}

function mentionSpans(text: string, kinds: Kinds, mentions: readonly MentionSpan[]): void {
  for (const span of mentions) {
    const { offset, length } = span;
    // Spans may not fit the current text, so each is checked for range, a leading @ and free
    // slots, and skipped if it fails.
    if (!Number.isInteger(offset) || !Number.isInteger(length) || length < 2 || offset < 0) continue;
    if (offset + length > text.length || text[offset] !== '@' || !isFree(kinds, offset, offset + length))
      continue;
    claim(kinds, offset, offset + length, span.user_id === 'tolvik' ? 'mentionTolvik' : 'mention');
  }
  for (const m of masked(text, kinds).matchAll(ALERT)) {
    const at = (m.index ?? 0) + (m[1]?.length ?? 0);
    claim(kinds, at, at + 1 + (m[2]?.length ?? 0), 'mentionAlert');
  }
}

function lineMarks(lines: readonly Line[], kinds: Kinds): void {
  for (const line of lines) {
    if (line.inBlock) continue;
    const m = LINE_MARK.exec(line.text);
    if (!m) continue;
    const lead = m[1]?.length ?? 0;
    const markEnd = line.from + lead + (m[2]?.length ?? 0);
    // The indent must be free as well, but it is not drawn as part of the mark.
    if (isFree(kinds, line.from, markEnd)) claim(kinds, line.from + lead, markEnd, 'marker');
  }
}

function emphasis(text: string, kinds: Kinds): void {
  const pairs: [RegExp, number][] = [
    [BOLD, 2],
    [STRIKE, 2],
    [UNDERSCORE, 1],
    [ASTERISK, 1],
  ];
  for (const [pattern, width] of pairs) {
    // The mask is rebuilt for each pattern: once bold has claimed its double asterisks, the
    // single-asterisk pattern can't see them. Only the marks are claimed; the words between stay
    // plain.
    for (const m of masked(text, kinds, true).matchAll(pattern)) {
      // The single-character patterns also match the character before the mark. In "a *b*" the
      // match starts at 1 and the mark at 2.
      const lead = pattern === UNDERSCORE || pattern === ASTERISK ? (m[1]?.length ?? 0) : 0;
      const from = (m.index ?? 0) + lead;
      const to = (m.index ?? 0) + m[0].length;
      claim(kinds, from, from + width, 'marker');
      claim(kinds, to - width, to, 'marker');
    }
  }
}

/**
 * Every index lands in exactly one token, so the token texts joined give the input back.
 */
function join(text: string, kinds: Kinds): PreviewToken[] {
  const out: PreviewToken[] = [];
  for (let i = 0; i < text.length; ) {
    const kind = kinds[i] ?? 'plain';
    let j = i + 1;
    while (j < text.length && (kinds[j] ?? 'plain') === kind) j += 1;
    out.push({ text: text.slice(i, j), kind });
    i = j;
  }
  return out;
}

export function tokenizePreview(text: string, mentions: readonly MentionSpan[] = []): PreviewToken[] {
  if (text === '') return [];
  if (text.length > PREVIEW_MAX_CHARS) return [{ text, kind: 'plain' }];
  // A failure in any pass falls back to undecorated text, so the draft is still drawn whole.
  try {
    const kinds: Kinds = new Array(text.length).fill(null);
    const lines = fencedBlocks(text, kinds);
    for (const line of lines) if (!line.inBlock) inlineCode(line, kinds);
    links(text, kinds);
    mentionSpans(text, kinds, Array.isArray(mentions) ? mentions : []);
    lineMarks(lines, kinds);
    emphasis(text, kinds);
    return join(text, kinds);
  } catch {
    return [{ text, kind: 'plain' }];
  }
}
