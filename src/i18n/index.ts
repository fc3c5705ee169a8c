import AsyncStorage from '@react-native-async-storage/async-storage';
import { afterFirstPaint } from '#/platform/firstPaint';
import { createLogger } from '#/shared/log/logger';
import { createCatalogue } from './catalogue';
import { followDocumentLanguage } from './documentLanguage';
import { browserLocales, MISSING_TEXT } from './languages';
import { createReadyFlag } from './readyFlag';
import { enFirstPageTable } from './tables/en/firstPage';
import { setTextsWait } from './textsWait';

// The first page's English is here when this is first imported, the screens' English comes with
// the screens (./screenTexts.ts) and each later area's with its parts (./settingsTexts.ts, …).
// Spanish and Portuguese load only when chosen: their first page's before it draws, each area
// once a part that draws it has loaded (that part waits for it), the rest after the first content.
// Nothing reads storage or listens until startLanguage(), which the root layout calls once.
const log = createLogger('texts');

const catalogue = createCatalogue({
  tables: {
    en: enFirstPageTable,
    // the screens' texts are fetched beside the first page's, as every screen's start names them
    es: () => {
      const screens = import('./tables/es/screens').then((m) => m.esScreenFiles);
      return import('./tables/es/firstPage').then((m) => m.esTables(screens));
    },
    pt: () => {
      const screens = import('./tables/pt/screens').then((m) => m.ptScreenFiles);
      return import('./tables/pt/firstPage').then((m) => m.ptTables(screens));
    },
  },
  storage: AsyncStorage,
  deviceLocales: browserLocales,
  events: typeof window === 'undefined' ? undefined : window,
  // Loud, so a table split that leaves a drawn key behind fails the browser tests.
  onMissingText: (key) => log.error(`${MISSING_TEXT} ${key}`),
  onLoadFailed: (what, error) => log.warn(`${what} did not load; showing them in English`, error),
  afterFirstPaint: typeof window === 'undefined' ? undefined : afterFirstPaint,
});
setTextsWait(catalogue.textsWait);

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

export const { addArea, addTexts, deviceLanguage, getAppLanguageChoice, setAppLanguageChoice } = catalogue;
export const languageDetected = catalogue.detected;

const ready = createReadyFlag(languageDetected);
/** False until the first language and its table are in; the root layout paints nothing before. */
export const useLanguageReady = ready.useReady;

export type { EnglishTable, MessageKey, Translate, TranslateAny } from './keys';
export { APP_LANGUAGES, type AppLanguage, type AppLanguageChoice } from './languages';
export { RICH_TAGS, type RichTag, RichText, type RichTextProps } from './richText';

export default catalogue.i18n;
