import type { TOptions } from 'i18next';
import type { MessageKey, Translate } from '#/i18n/keys';

export type { Translate };

const DOT = ' \u00b7 ';
const ELLIPSIS = '\u2026';

/** Joins the present parts of one line; zero is a value and is kept. */
export function joinDot(parts: ReadonlyArray<string | number | false | null | undefined>): string {
  return parts
    .filter((part) => part !== undefined && part !== null && part !== false && part !== '')
    .join(DOT);
}

const OPENING_BEFORE = /[\s([{\u2014]/;

/** Straight quotes to curly ones; a quote that opens follows the start, a space, a bracket or an em dash. */
export function typographic(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i];
    if (ch !== '"' && ch !== "'") {
      out += ch;
      continue;
    }
    const opens = i === 0 || OPENING_BEFORE.test(text[i - 1]);
    if (ch === '"') out += opens ? '\u201c' : '\u201d';
    else out += opens ? '\u2018' : '\u2019';
  }
  return out;
}

/**
 * Shortens to about `max` code points with an ellipsis in the middle, keeping a short file
 * extension whole (so the result may be longer than `max` when the extension is long).
 */
export function truncateMiddle(text: string, max: number): string {
  const points = Array.from(text);
  if (points.length <= max) return text;
  const dot = text.lastIndexOf('.');
  const extension = dot > 0 && text.length - dot <= 8 ? text.slice(dot) : '';
  const stem = Array.from(extension ? text.slice(0, dot) : text);
  const budget = Math.max(1, max - Array.from(extension).length - 1);
  if (stem.length <= budget) return text;
  const headLength = Math.ceil(budget / 2);
  const tailLength = budget - headLength;
  const tail = tailLength > 0 ? stem.slice(-tailLength).join('') : '';
  return `${stem.slice(0, headLength).join('')}${ELLIPSIS}${tail}${extension}`;
}

/** The catalogue picks the plural form by `count`. */
export function formatCount(t: Translate, key: MessageKey, count: number, options: TOptions = {}): string {
  return t(key, { ...options, count });
}

export function versionLabel(t: Translate, version: string): string {
  return t('ui.version', { version: version.replace(/^[vV]/, '') });
}

/** Callers pass the first seven characters of the commit hash. */
export function buildLabel(t: Translate, build: string): string {
  return t('ui.build', { build });
}

const LATIN_LETTER = /^[A-Za-z\u00c0-\u024f]$/;
const NOT_LETTER: RegExp = (() => {
  try {
    return /\P{L}/gu;
  } catch {
    // pattern engines without Unicode property classes: Latin letters only
    return /[^A-Za-z\u00c0-\u024f]/gu;
  }
})();

/** Initials of a space's logo tile; the empty string when the name has no letters. */
export function spaceInitials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .map((word) => Array.from(word.replace(NOT_LETTER, '')))
    .filter((letters) => letters.length > 0);
  if (words.length === 0) return '';
  const first = words[0][0];
  if (!LATIN_LETTER.test(first)) return first;
  const initials = words.length === 1 ? words[0].slice(0, 2).join('') : first + words[1][0];
  return initials.toUpperCase();
}
