import AsyncStorage from '@react-native-async-storage/async-storage';
import { createLogger } from '#/shared/log/logger';
import { createCatalogue } from './catalogue';
import { followDocumentLanguage } from './documentLanguage';
import { browserLocales, MISSING_TEXT } from './languages';
import { createReadyFlag } from './readyFlag';
import { enFirstPageTable } from './tables/en/firstPage';

// The first page's English is here when this is first imported, the screens' English comes with
// the screens (./screenTexts.ts); Spanish and Portuguese load whole, only when chosen.
// Nothing reads storage or listens until startLanguage(), which the root layout calls once.
const log = createLogger('texts');

const catalogue = createCatalogue({
  tables: {
    en: enFirstPageTable,
    es: () => import('./tables/es').then((m) => m.esTable),
    pt: () => import('./tables/pt').then((m) => m.ptTable),
  },
  storage: AsyncStorage,
  deviceLocales: browserLocales,
  events: typeof window === 'undefined' ? undefined : window,
  // Loud, so a table split that leaves a drawn key behind fails the browser tests.
  onMissingText: (key) => log.error(`${MISSING_TEXT} ${key}`),
});

let started = false;

/** Starts detection from the stored choice and keeps the browser and `<html lang>` in step. */
export function startLanguage(): Promise<void> {
  if (!started) {
    started = true;
    followDocumentLanguage(
      catalogue.i18n,
      typeof document === 'undefined' ? undefined : document.documentElement,
    );
  }
  return catalogue.start();
}

export const { addTexts, deviceLanguage, getAppLanguageChoice, setAppLanguageChoice } = catalogue;
export const languageDetected = catalogue.detected;

const ready = createReadyFlag(languageDetected);
/** False until the first language and its table are in; the root layout paints nothing before. */
export const useLanguageReady = ready.useReady;

export type { EnglishTable, MessageKey, Translate } from './keys';
export { APP_LANGUAGES, type AppLanguage, type AppLanguageChoice } from './languages';
export { RICH_TAGS, type RichTag, RichText, type RichTextProps } from './richText';

export default catalogue.i18n;
