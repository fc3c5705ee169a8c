// The languages of translation, named everywhere by their English name (also on the wire).

export type TranslateLanguage = { name: string; code: string; label: string };
export type PickerLanguage = { name: string; code: string };

export const TRANSLATE_LANGUAGES: readonly TranslateLanguage[] = [
  { name: 'English', code: 'en', label: 'English' },
  { name: 'Spanish', code: 'es', label: 'Español' },
  { name: 'French', code: 'fr', label: 'Français' },
  { name: 'German', code: 'de', label: 'Deutsch' },
  { name: 'Portuguese', code: 'pt', label: 'Português' },
  { name: 'Italian', code: 'it', label: 'Italiano' },
  { name: 'Persian', code: 'fa', label: 'فارسی' },
  { name: 'Arabic', code: 'ar', label: 'العربية' },
  { name: 'Hindi', code: 'hi', label: 'हिन्दी' },
  { name: 'Chinese', code: 'zh', label: '中文' },
  { name: 'Japanese', code: 'ja', label: '日本語' },
  { name: 'Korean', code: 'ko', label: '한국어' },
  { name: 'Russian', code: 'ru', label: 'Русский' },
  { name: 'Azerbaijani', code: 'az', label: 'Azərbaycanca' },
];

export const DEFAULT_TRANSLATE_LANGUAGE = 'English';

/**
 * Splits the list at commas and each trimmed item at its first space, so a name has to be a single
 * word: ' Spanish es' gives name 'Spanish' and code 'es', but a two-word name would have its
 * second word taken as the code.
 */
const pairs = (list: string): PickerLanguage[] =>
  list.split(',').map((pair) => {
    const [name, code] = pair.trim().split(' ');
    return { name, code };
  });

export const ANSWER_PICKER_LANGUAGES: readonly PickerLanguage[] = pairs(
  'English en, Spanish es, Portuguese pt, French fr, Italian it, German de, Japanese ja, Vietnamese vi',
);

/**
 * No name here is repeated from ANSWER_PICKER_LANGUAGES. The picker joins both lists and builds
 * its row keys from the names, so a language added to both would give two rows the same key.
 */
export const OTHER_PICKER_LANGUAGES: readonly PickerLanguage[] = pairs(
  'Arabic ar, Azerbaijani az, Bengali bn, Bulgarian bg, Catalan ca, Chinese zh, Croatian hr, Czech cs, ' +
    'Danish da, Dutch nl, Estonian et, Finnish fi, Greek el, Hebrew he, Hindi hi, Hungarian hu, ' +
    'Indonesian id, Irish ga, Korean ko, Latvian lv, Lithuanian lt, Malay ms, Norwegian no, Persian fa, ' +
    'Polish pl, Romanian ro, Russian ru, Serbian sr, Slovak sk, Slovenian sl, Swahili sw, Swedish sv, ' +
    'Tagalog tl, Tamil ta, Telugu te, Thai th, Turkish tr, Ukrainian uk, Urdu ur',
);

/**
 * The match is exact and case-sensitive, and covers the shorter list only: 'Vietnamese' is
 * undefined here, though findPickerLanguage knows it.
 */
export function findTranslateLanguage(name: string | null | undefined): TranslateLanguage | undefined {
  return name ? TRANSLATE_LANGUAGES.find((entry) => entry.name === name) : undefined;
}

export function findPickerLanguage(name: string | null | undefined): PickerLanguage | undefined {
  if (!name) return undefined;
  return (
    ANSWER_PICKER_LANGUAGES.find((entry) => entry.name === name) ??
    OTHER_PICKER_LANGUAGES.find((entry) => entry.name === name)
  );
}

/** The conversation language that fits the interface's locale, else English. */
export function languageForApp(locale: string | null | undefined): string {
  // Only the part before the first hyphen or underscore counts: 'pt-BR' becomes 'pt' and gives
  // 'Portuguese'. A null locale becomes '', which matches no code and so ends in English, as does
  // 'vi', a picker language only.
  const code = (locale ?? '').split(/[-_]/)[0].toLowerCase();
  return TRANSLATE_LANGUAGES.find((entry) => entry.code === code)?.name ?? DEFAULT_TRANSLATE_LANGUAGE;
}

/**
 * One namer per locale, built on first use. A stored null means that building it failed, so it is
 * not tried again; undefined means not tried yet.
 */
const namers = new Map<string, Intl.DisplayNames | null>();

/** The platform's name of a language code in the locale; undefined when it has none. */
function displayNameOf(code: string, locale: string | null | undefined): string | undefined {
  const key = locale || 'en';
  let namer = namers.get(key);
  if (namer === undefined) {
    try {
      // With fallback 'code' an unknown language comes back as its own code, which is why the
      // callers compare the result with the code before showing it.
      namer = new Intl.DisplayNames([key], { type: 'language', fallback: 'code' });
    } catch {
      namer = null;
    }
    namers.set(key, namer);
  }
  // The lookup can throw as well, on a malformed code, so it has a guard of its own apart from the
  // constructor's.
  try {
    return namer?.of(code) || undefined;
  } catch {
    return undefined;
  }
}

/** A language named in the interface's locale; the English name when the platform cannot. */
export function languageDisplayName(name: string, locale?: string | null): string {
  // A name in neither list is returned unchanged, so the caller always has something to show.
  const entry = findTranslateLanguage(name) ?? findPickerLanguage(name);
  if (!entry) return name;
  const shown = displayNameOf(entry.code, locale);
  return shown && shown !== entry.code ? shown : entry.name;
}

export function pickerLanguageLabel(language: PickerLanguage, locale?: string | null): string {
  const shown = displayNameOf(language.code, locale);
  return shown && shown !== language.code ? shown : language.name;
}

export function sortedOtherLanguages(locale?: string | null): PickerLanguage[] {
  // Labels are worked out once per language, not in each comparison. The map also makes a new
  // array, so the sort below leaves the shared constant in its order.
  const labelled = OTHER_PICKER_LANGUAGES.map((language) => ({
    language,
    label: pickerLanguageLabel(language, locale),
  }));
  let compare: (a: string, b: string) => number;
  try {
    // A malformed locale makes the constructor throw; the sort then falls back to the default
    // comparison instead of failing.
    compare = new Intl.Collator(locale || 'en').compare;
  } catch {
    compare = (a, b) => a.localeCompare(b);
  }
  return labelled.sort((a, b) => compare(a.label, b.label)).map((entry) => entry.language);
}
