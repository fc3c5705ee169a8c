/*
 * Turns the language lists, the recent names and the typed query into one flat array of rows for
 * the picker. Without a query, known recents come first under a header and the full list follows
 * under another; with no recents the headers are dropped too. A query gives only matching rows of
 * the full list.
 */
import '#/i18n/messageTexts';
import {
  ANSWER_PICKER_LANGUAGES,
  findPickerLanguage,
  type PickerLanguage,
  pickerLanguageLabel,
  sortedOtherLanguages,
} from './languages';

export type PickerRow =
  | { type: 'header'; key: string; labelKey: 'messages.translate.recent' | 'messages.translate.allLanguages' }
  | { type: 'language'; key: string; section: 'recent' | 'all'; language: PickerLanguage; label: string };

const lower = (text: string, locale: string) => {
  try {
    return text.toLocaleLowerCase(locale);
  } catch {
    return text.toLowerCase();
  }
};

/** The rows of the language picker for a query, the recent targets and the interface's locale. */
export function pickerRows(query: string, recents: readonly string[], locale = 'en'): PickerRow[] {
  // The section is part of the key because a language may stand in both: 'recent:Spanish' and
  // 'all:Spanish'. A name twice in recents would still repeat a key.
  const row = (section: 'recent' | 'all', language: PickerLanguage): PickerRow => ({
    type: 'language',
    key: `${section}:${language.name}`,
    section,
    language,
    label: pickerLanguageLabel(language, locale),
  });
  const all = [...ANSWER_PICKER_LANGUAGES, ...sortedOtherLanguages(locale)].map((language) =>
    row('all', language),
  );
  const words = lower(query, locale).split(/\s+/).filter(Boolean);
  if (words.length > 0) {
    return all.filter((entry) => {
      if (entry.type !== 'language') return false;
      const hay = lower(`${entry.label} ${entry.language.name} ${entry.language.code}`, locale);
      // Each word must occur somewhere, in any order. In English 'es' finds Spanish by its code
      // and Japanese by its name.
      return words.every((word) => hay.includes(word));
    });
  }
  const recent = recents.flatMap((name) => {
    const language = findPickerLanguage(name);
    return language ? [row('recent', language)] : [];
  });
  if (recent.length === 0) return all;
  return [
    { type: 'header', key: 'header:recent', labelKey: 'messages.translate.recent' },
    ...recent,
    { type: 'header', key: 'header:all', labelKey: 'messages.translate.allLanguages' },
    ...all,
  ];
}
