import type { LiveTranscriptRow } from '#/stores/calls';
import { parseLineTime, type TranscriptLine } from '#/stores/calls/history/transcriptRules';

// The live transcript tab's decisions: the rows as lines, their order among the quiet-spoke
// moments, which lines a translate request carries, and the speaking-language list.

export const SPEAKING_LANGUAGE_CODES = [
  'en',
  'es',
  'pt',
  'fr',
  'it',
  'de',
  'ja',
  'vi',
  'ar',
  'az',
  'bn',
  'bg',
  'ca',
  'zh',
  'hr',
  'cs',
  'da',
  'nl',
  'et',
  'fi',
  'el',
  'he',
  'hi',
  'hu',
  'id',
  'ga',
  'ko',
  'lv',
  'lt',
  'ms',
  'no',
  'fa',
  'pl',
  'ro',
  'ru',
  'sr',
  'sk',
  'sl',
  'sw',
  'sv',
  'tl',
  'ta',
  'te',
  'th',
  'tr',
  'uk',
  'ur',
] as const;
const LEADING = 8;

export const AT_BOTTOM_SLACK = 32;
export const DELETE_PREVIEW = 120;

export function lineOfRow(row: LiveTranscriptRow): TranscriptLine {
  return {
    id: row.messageId,
    speakerUserId: row.speakerUserId,
    speakerName: row.speakerName,
    text: row.text,
    at: parseLineTime(row.timestamp),
    interim: row.interim,
    inRoom: Boolean(row.inRoom),
  };
}

export const isFinal = (line: TranscriptLine): boolean => !line.interim && !line.id.startsWith('interim:');

export type TranscriptItem = { kind: 'line'; line: TranscriptLine } | { kind: 'quiet'; at: number };

/** Lines and quiet-spoke moments by time, stable; a line without a time counts as 0. */
export function transcriptItems(
  lines: readonly TranscriptLine[],
  quiet: readonly number[],
): TranscriptItem[] {
  const items: TranscriptItem[] = [
    ...lines.map((line) => ({ kind: 'line' as const, line })),
    ...quiet.map((at) => ({ kind: 'quiet' as const, at })),
  ];
  const timeOf = (item: TranscriptItem) => (item.kind === 'quiet' ? item.at : (item.line.at ?? 0));
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => timeOf(a.item) - timeOf(b.item) || a.index - b.index)
    .map(({ item }) => item);
}

/** The final lines a translate request should carry: none translated yet, none in flight. */
export function linesToTranslate(
  lines: readonly TranscriptLine[],
  translated: Readonly<Record<string, string>>,
  inFlight: ReadonlySet<string>,
): string[] {
  return lines
    .filter((l) => isFinal(l) && !Object.hasOwn(translated, l.id) && !inFlight.has(l.id))
    .map((l) => l.id);
}

/** A language's name in the UI language; the code itself when none is known. */
export function speakingLanguageName(code: string, locale: string): string {
  try {
    const name = new Intl.DisplayNames([locale], { type: 'language' }).of(code);
    return name && name !== code ? name : code;
  } catch {
    return code;
  }
}

/** The first eight in their order, then the rest by name in the UI language. */
export function speakingLanguages(locale: string): string[] {
  const rest = SPEAKING_LANGUAGE_CODES.slice(LEADING).map((code) => ({
    code,
    name: speakingLanguageName(code, locale),
  }));
  let compare: (a: string, b: string) => number;
  try {
    compare = new Intl.Collator(locale).compare;
  } catch {
    compare = (a, b) => (a < b ? -1 : a > b ? 1 : 0);
  }
  rest.sort((a, b) => compare(a.name, b.name));
  return [...SPEAKING_LANGUAGE_CODES.slice(0, LEADING), ...rest.map((r) => r.code)];
}

export type SpeakingSourceNote = 'detected' | 'yours' | null;

export function speakingSourceNote(source: string | null | undefined): SpeakingSourceNote {
  if (source === undefined || source === null || source === 'user') return null;
  return source === 'detected' ? 'detected' : 'yours';
}
