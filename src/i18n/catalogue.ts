import i18next, { type BackendModule, type i18n as I18n, type TFunction } from 'i18next';
import { initReactI18next } from 'react-i18next';
import {
  type AppLanguage,
  type AppLanguageChoice,
  FALLBACK_LANGUAGE,
  isAppLanguage,
  LANGUAGE_CHOICE_KEY,
  pickDeviceLanguage,
} from './languages';
import { type MessageTree, mergeTables } from './tables/merge';

export type ChoiceStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/** A table at hand, or a loader that fetches it when its language is first chosen. */
export type TableSource = MessageTree | (() => Promise<MessageTree>);

export type CatalogueDeps = {
  /** English is the fallback of every other table, so it is always at hand. */
  tables: { en: MessageTree } & Record<Exclude<AppLanguage, 'en'>, TableSource>;
  storage: ChoiceStorage;
  /** The device's preferred locales, most preferred first. */
  deviceLocales: () => readonly string[];
  /** Source of "languagechange" events; absent where the page has no window. */
  events?: Pick<EventTarget, 'addEventListener'>;
  /** Told of each key drawn with no text and no default, which the page then shows as the key. */
  onMissingText?: (key: string) => void;
};

export type Catalogue = {
  i18n: I18n;
  /**
   * Reads the stored choice, switches to it and starts following the browser's language.
   * Until then texts read in English. Runs once; later calls give the same promise.
   */
  start: () => Promise<void>;
  /** Settles once the started detection has set the first language and its table is in. */
  detected: Promise<void>;
  deviceLanguage: () => AppLanguage;
  getAppLanguageChoice: () => AppLanguageChoice;
  setAppLanguageChoice: (choice: AppLanguageChoice) => Promise<void>;
  /** Merges more texts into a language's table, for a part of the page that loads later. */
  addTexts: (language: AppLanguage, table: MessageTree) => void;
};

type LookupOptions = Record<string, unknown> & { defaultValue?: unknown; skipInterpolation?: boolean };

export const NAMESPACE = 'translation';

/** Fills "{{name}}" marks with the values as plain text: no escaping, no formatting. */
export function fillPlaceholders(i18n: I18n, text: string, values: object): string {
  return i18n.services.interpolator.interpolate(text, values, i18n.language ?? FALLBACK_LANGUAGE, {});
}

export function createCatalogue(deps: CatalogueDeps): Catalogue {
  let choice: AppLanguageChoice = 'device';
  // A choice made while the stored one is still being read must not be undone by that read.
  let choiceMade = false;

  const deviceLanguage = (): AppLanguage => {
    try {
      return pickDeviceLanguage(deps.deviceLocales());
    } catch {
      return FALLBACK_LANGUAGE;
    }
  };
  const languageFor = (c: AppLanguageChoice): AppLanguage => (c === 'device' ? deviceLanguage() : c);

  const readStoredChoice = async (): Promise<string | null> => {
    try {
      return await deps.storage.getItem(LANGUAGE_CHOICE_KEY);
    } catch {
      return null;
    }
  };

  // Tables given as loaders load on first use; a failed load leaves the English texts.
  const backend: BackendModule = {
    type: 'backend',
    init: () => undefined,
    read: (language, _namespace, callback) => {
      const source = isAppLanguage(language) ? deps.tables[language] : undefined;
      if (typeof source !== 'function') {
        callback(null, typeof source === 'object' ? source : {});
        return;
      }
      source().then(
        (table) => callback(null, table),
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error)), false),
      );
    },
  };

  const bundled: Partial<Record<AppLanguage, { [NAMESPACE]: MessageTree }>> = {};
  for (const [language, source] of Object.entries(deps.tables)) {
    // a copy, since texts added later are merged into it
    if (typeof source === 'object') bundled[language as AppLanguage] = { [NAMESPACE]: mergeTables([source]) };
  }

  const i18n = i18next.createInstance();

  const fill = (text: string, values: LookupOptions) => fillPlaceholders(i18n, text, values);

  // English is in memory and no language is set yet, so this settles at once, touching no storage.
  void i18n
    .use(backend)
    .use(initReactI18next)
    .init({
      resources: bundled,
      partialBundledLanguages: true,
      ns: [NAMESPACE],
      defaultNS: NAMESPACE,
      fallbackLng: FALLBACK_LANGUAGE,
      // Keys are dotted paths only; a colon in a key built from a service value is part of the key.
      nsSeparator: false,
      keySeparator: '.',
      interpolation: { escapeValue: false },
      // The root layout waits for `detected`, so the first paint is already in the chosen language.
      react: { useSuspense: false },
      // A missing key gives its path unchanged (never interpolated), or the filled defaultValue.
      parseMissingKeyHandler: (key: string, defaultValue?: string) => {
        if (defaultValue === undefined) deps.onMissingText?.(key);
        return defaultValue ?? key;
      },
      // A group is not a text: treat it as missing.
      returnedObjectHandler: (key: string, _value: unknown, options: LookupOptions) => {
        const dv = options.defaultValue;
        if (typeof dv !== 'string') {
          deps.onMissingText?.(key);
          return key;
        }
        return options.skipInterpolation ? dv : fill(dv, options);
      },
    })
    .catch(() => undefined);

  // Texts never reference other keys, so "$t(…)" in a defaultValue or a key is literal text.
  const lookup = i18n.t;
  i18n.t = ((key: unknown, options?: unknown, ...rest: unknown[]) => {
    let opts: LookupOptions;
    if (typeof options === 'object' && options !== null) opts = { ...(options as LookupOptions) };
    else if (typeof options === 'string') {
      const extra = typeof rest[0] === 'object' && rest[0] !== null ? (rest[0] as LookupOptions) : {};
      opts = { ...extra, defaultValue: options };
    } else opts = {};
    opts.nest = false;
    return (lookup as unknown as (k: unknown, o: LookupOptions) => unknown)(key, opts);
  }) as unknown as TFunction;

  let settleDetected: () => void = () => {};
  const detected = new Promise<void>((resolve) => {
    settleDetected = resolve;
  });
  let started = false;

  // Reads the stored choice and never writes: the stored entry only changes through
  // setAppLanguageChoice, so a detected language is not remembered.
  const detect = async () => {
    const stored = await readStoredChoice();
    if (choiceMade) return;
    if (isAppLanguage(stored)) choice = stored;
    await i18n.changeLanguage(languageFor(choice));
  };

  const start = (): Promise<void> => {
    if (started) return detected;
    started = true;
    deps.events?.addEventListener('languagechange', () => {
      if (choice !== 'device') return;
      const next = deviceLanguage();
      if (next !== i18n.language) void i18n.changeLanguage(next).catch(() => undefined);
    });
    detect().then(settleDetected, settleDetected);
    return detected;
  };

  const setAppLanguageChoice = async (next: AppLanguageChoice): Promise<void> => {
    choice = next;
    choiceMade = true;
    try {
      if (next === 'device') await deps.storage.removeItem(LANGUAGE_CHOICE_KEY);
      else await deps.storage.setItem(LANGUAGE_CHOICE_KEY, next);
    } catch {
      // The choice still holds until the page closes.
    }
    try {
      await i18n.changeLanguage(languageFor(next));
    } catch {
      // A table that fails to load leaves the English texts; never reject towards the settings row.
    }
  };

  return {
    i18n,
    start,
    detected,
    deviceLanguage,
    getAppLanguageChoice: () => choice,
    setAppLanguageChoice,
    addTexts: (language, table) => {
      i18n.addResourceBundle(language, NAMESPACE, table, true, false);
    },
  };
}
