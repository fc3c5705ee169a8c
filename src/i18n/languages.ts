export const APP_LANGUAGES = ['en', 'es', 'pt'] as const;

export type AppLanguage = (typeof APP_LANGUAGES)[number];

/** "device" follows the device's language; a code pins the interface to that language. */
export type AppLanguageChoice = 'device' | AppLanguage;

export const FALLBACK_LANGUAGE: AppLanguage = 'en';

/** Storage key of the choice made on this device; no entry means "device". */
export const LANGUAGE_CHOICE_KEY = 'tolvik_app_language';

export function isAppLanguage(value: unknown): value is AppLanguage {
  return typeof value === 'string' && (APP_LANGUAGES as readonly string[]).includes(value);
}

/** The language part of a locale tag: "pt" for "pt-BR", "es" for "es_419". */
export function baseLanguage(tag: string): string {
  return tag.split(/[-_]/)[0].toLowerCase();
}

/** Only the first preferred locale counts: German then Spanish gives English, not Spanish. */
export function pickDeviceLanguage(locales: readonly string[]): AppLanguage {
  const first = locales[0];
  if (typeof first !== 'string') return FALLBACK_LANGUAGE;
  const code = baseLanguage(first);
  return isAppLanguage(code) ? code : FALLBACK_LANGUAGE;
}

/** The page's preferred locales, most preferred first; empty where the platform gives none. */
export function browserLocales(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (Array.isArray(navigator.languages) && navigator.languages.length > 0) return navigator.languages;
  return typeof navigator.language === 'string' && navigator.language ? [navigator.language] : [];
}

/** How the page reports a key drawn with no text; the browser tests fail on it. */
export const MISSING_TEXT = 'missing text:';
