// The text rules every search surface shares. Positions count UTF-16 units and the fold
// keeps every position of the text, so a word found in the fold cuts the text itself.

const MARKS = /[\u0300-\u036f]/g;

// Non-ASCII code points fold through NFD and lower case, which is slow; each is folded once.
const foldedPoints = new Map<number, string>();

function foldPoint(point: string): string {
  const code = point.codePointAt(0) ?? 0;
  const known = foldedPoints.get(code);
  if (known !== undefined) return known;
  const bare = point.normalize('NFD').replace(MARKS, '');
  const taken = bare.length === point.length ? bare : point;
  const lower = taken.toLowerCase();
  const out = lower.length === point.length ? lower : point;
  foldedPoints.set(code, out);
  return out;
}

/** The comparison form of a text: accents dropped, lower case, every position kept. */
export function fold(text: string): string {
  let ascii = true;
  for (let i = 0; i < text.length; i++) {
    if (text.charCodeAt(i) > 0x7f) {
      ascii = false;
      break;
    }
  }
  if (ascii) return text.toLowerCase();
  let out = '';
  for (const point of text) {
    const code = point.charCodeAt(0);
    if (code <= 0x7f) out += code >= 65 && code <= 90 ? String.fromCharCode(code + 32) : point;
    else out += foldPoint(point);
  }
  return out;
}

/** The same fold without the fast paths, to check them against. */
export function plainFold(text: string): string {
  let out = '';
  for (const point of text) {
    const bare = point.normalize('NFD').replace(MARKS, '');
    const taken = bare.length === point.length ? bare : point;
    const lower = taken.toLowerCase();
    out += lower.length === point.length ? lower : point;
  }
  return out;
}

const QUOTES = /["\u201c\u201d]/g;

/** The folded words of a query; double quotes split words, other punctuation stays. */
export function queryWords(text: string): string[] {
  return fold(String(text ?? '').replace(QUOTES, ' '))
    .split(/\s+/)
    .filter((word) => word !== '');
}

/** What follows the first `count` query words of a typed text, or null. */
export function textAfterWords(text: string, count: number): string | null {
  const raw = text.trim().split(/\s+/).filter(Boolean);
  let tally = 0;
  let at = 0;
  while (tally < count && at < raw.length) {
    tally += queryWords(raw[at] ?? '').length;
    at += 1;
  }
  if (tally < count) return null;
  const rest = raw.slice(at).join(' ');
  return rest === '' ? null : rest;
}

export function charLength(text: string): number {
  let n = 0;
  for (const _ of text) n += 1;
  return n;
}

const WHITE = /\s/;

// A word starts after white space or one of # @ . _ - / (
function isSeparatorCode(code: number): boolean {
  if (code === 32 || code === 35 || code === 64 || code === 46 || code === 95 || code === 45 || code === 47)
    return true;
  if (code === 40 || (code >= 9 && code <= 13)) return true;
  return code > 127 && WHITE.test(String.fromCharCode(code));
}

function wordScore(folded: string, word: string): number {
  let at = folded.indexOf(word);
  if (at < 0) return 0;
  while (at >= 0) {
    if (at === 0) return 3;
    if (isSeparatorCode(folded.charCodeAt(at - 1))) return 2;
    at = folded.indexOf(word, at + 1);
  }
  return 1;
}

/** The score of an already folded text: 0 unless every word occurs. */
export function scoreFolded(folded: string, words: readonly string[]): number {
  if (!folded || words.length === 0) return 0;
  let total = 0;
  for (const word of words) {
    const score = wordScore(folded, word);
    if (score === 0) return 0;
    total += score;
  }
  return total;
}

/** 3 for a word at the start, 2 after a separator, 1 inside a word; 0 when a word is missing. */
export function matchScore(text: string | null | undefined, words: readonly string[]): number {
  if (!text || words.length === 0) return 0;
  return scoreFolded(fold(text), words);
}

const isHigh = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLow = (code: number) => code >= 0xdc00 && code <= 0xdfff;
const splitsPair = (line: string, at: number) =>
  at > 0 && at < line.length && isHigh(line.charCodeAt(at - 1)) && isLow(line.charCodeAt(at));

/** One line of at most `limit` units around the first query word, with ellipses where cut. */
export function excerpt(text: string, query: string, limit = 120): string {
  const line = String(text ?? '')
    .replace(/\s+/g, ' ')
    .trim();
  if (line.length <= limit) return line;
  const folded = fold(line);
  let found = -1;
  for (const word of queryWords(query)) {
    const at = folded.indexOf(word);
    if (at >= 0 && (found < 0 || at < found)) found = at;
  }
  let start = found <= 40 ? 0 : found - 40;
  if (start > 0) {
    const space = line.lastIndexOf(' ', start);
    if (space > 0 && start - space < 16) start = space + 1;
  }
  let end = Math.min(line.length, start + limit);
  if (end < line.length) {
    const space = line.lastIndexOf(' ', end);
    if (space > start + limit / 2) end = space;
  }
  // never half an emoji or other astral character at either edge
  if (splitsPair(line, start)) start += 1;
  if (splitsPair(line, end)) end -= 1;
  const body = line.slice(start, end).trim();
  return `${start > 0 ? '…' : ''}${body}${end < line.length ? '…' : ''}`;
}
