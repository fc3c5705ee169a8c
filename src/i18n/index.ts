import AsyncStorage from '@react-native-async-storage/async-storage';
import { createCatalogue } from './catalogue';
import { followDocumentLanguage } from './documentLanguage';
import { browserLocales } from './languages';
import { enTable } from './tables/en';
import { esTable } from './tables/es';
import { ptTable } from './tables/pt';

// Set up once, when the root layout's code first loads; detection runs in the background.
const catalogue = createCatalogue({
  tables: { en: enTable, es: esTable, pt: ptTable },
  storage: AsyncStorage,
  deviceLocales: browserLocales,
  events: typeof window === 'undefined' ? undefined : window,
});

followDocumentLanguage(
  catalogue.i18n,
  typeof document === 'undefined' ? undefined : document.documentElement,
);

export const { deviceLanguage, getAppLanguageChoice, setAppLanguageChoice } = catalogue;
export const languageDetected = catalogue.detected;
export { APP_LANGUAGES, type AppLanguage, type AppLanguageChoice } from './languages';
export { RICH_TAGS, type RichTag, RichText, type RichTextProps } from './richText';

export default catalogue.i18n;
