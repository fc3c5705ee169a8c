/*
 * Maps a language's name or two-letter code to the identifier's three-letter code, then compares
 * that with what the identifier finds in the text.
 */
import { franc } from 'franc-min';

// Whether a text is already in a language, by trigram identification over the 13 languages
// the identifier knows among the conversation languages.

const ISO3: Readonly<Record<string, string>> = {
  english: 'eng',
  en: 'eng',
  spanish: 'spa',
  es: 'spa',
  french: 'fra',
  fr: 'fra',
  german: 'deu',
  de: 'deu',
  portuguese: 'por',
  pt: 'por',
  italian: 'ita',
  it: 'ita',
  persian: 'pes',
  farsi: 'pes',
  fa: 'pes',
  arabic: 'arb',
  ar: 'arb',
  hindi: 'hin',
  hi: 'hin',
  chinese: 'cmn',
  zh: 'cmn',
  japanese: 'jpn',
  ja: 'jpn',
  korean: 'kor',
  ko: 'kor',
  russian: 'rus',
  ru: 'rus',
};

const IDENTIFIABLE = [...new Set(Object.values(ISO3))];
export const MIN_IDENTIFY_LENGTH = 20;

/**
 * The own-property check keeps words such as "constructor" from matching inherited members.
 */
export function toIso3(language: string | null | undefined): string | null {
  const key = (language ?? '').trim().toLowerCase();
  return Object.hasOwn(ISO3, key) ? ISO3[key] : null;
}

/**
 * Doubt gives false: an unmapped language, or a trimmed text under 20 characters, is answered
 * without asking the identifier.
 */
export function isConfidentlyInLanguage(text: string, language: string): boolean {
  const code = toIso3(language);
  if (!code) return false;
  const sample = text.trim();
  if (sample.length < MIN_IDENTIFY_LENGTH) return false;
  return franc(sample, { only: IDENTIFIABLE, minLength: MIN_IDENTIFY_LENGTH }) === code;
}
