import type { i18n as I18n } from 'i18next';

type LanguageSource = Pick<I18n, 'on' | 'language' | 'resolvedLanguage'>;

/**
 * Keeps `<html lang>` on the language whose table is in use, so screen readers and the browser
 * pick voices, hyphenation and spell checking for the texts actually shown.
 */
export function followDocumentLanguage(i18n: LanguageSource, root: { lang: string } | undefined): void {
  if (!root) return;
  const apply = () => {
    const language = i18n.resolvedLanguage ?? i18n.language;
    if (language && root.lang !== language) root.lang = language;
  };
  apply();
  i18n.on('languageChanged', apply);
}
