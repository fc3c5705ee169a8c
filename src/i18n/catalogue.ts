import type { TOptions } from 'i18next';
import i18next, { type i18n as I18n, type TFunction } from 'i18next';
import { initReactI18next } from 'react-i18next';
import {
  type AppLanguage,
  type AppLanguageChoice,
  FALLBACK_LANGUAGE,
  isAppLanguage,
  LANGUAGE_CHOICE_KEY,
  pickDeviceLanguage,
} from './languages';
import type { Area } from './tables/areas';
import { type MessageTree, mergeTables } from './tables/merge';
import { loadTexts } from './textsWait';

export type ChoiceStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/**
 * A language's first page texts, and a loader for each area of the rest. An area loads once a
 * part that draws it has loaded (`addArea`) in that language, or once the first content is drawn.
 */
export type LanguageTables = {
  first: MessageTree;
  areas?: Partial<Record<Area, () => Promise<MessageTree>>>;
  /** Areas fetched beside the first page's texts and waited for with them, as every screen's start names them. */
  withFirst?: readonly Area[];
};

/** A table at hand, or a loader that fetches its language's tables when it is first chosen. */
export type TableSource = MessageTree | (() => Promise<LanguageTables>);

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
  /** Told of a table that failed to load; its texts then read in English. */
  onLoadFailed?: (what: string, error: unknown) => void;
  /** Runs `load` once the page has drawn its first content; absent, the rest is never fetched ahead. */
  afterFirstPaint?: (load: () => void) => void;
};

export type Catalogue = {
  i18n: I18n;
  /**
   * Reads the stored choice, switches to it and starts following the browser's language.
   * Until then texts read in English. Runs once; later calls give the same promise.
   */
  start: () => Promise<void>;
  /**
   * Settles once the started detection has set the first language and its table is in, with the
   * areas of every part loaded meanwhile (those parts are not held: nothing is drawn before this).
   */
  detected: Promise<void>;
  deviceLanguage: () => AppLanguage;
  getAppLanguageChoice: () => AppLanguageChoice;
  setAppLanguageChoice: (choice: AppLanguageChoice) => Promise<void>;
  /** Merges more texts into a language's table, for a part of the page that loads later. */
  addTexts: (language: AppLanguage, table: MessageTree) => void;
  /**
   * The English of an area whose parts have just loaded. In another language the area's own
   * table starts loading at once, and `textsWait` holds those parts until it is in.
   */
  addArea: (area: Area, english: MessageTree) => void;
  /**
   * What a part that has just loaded waits for before it draws: the language being switched to,
   * with every area named so far. Null when nothing is missing, so English never waits. Never rejects:
   * a table that fails to load leaves its texts in English.
   */
  textsWait: () => Promise<void> | null;
};

type LookupOptions = TOptions;

export const NAMESPACE = 'translation';

/** Fills "{{name}}" marks with the values as plain text: no escaping, no formatting. */
export function fillPlaceholders(i18n: I18n, text: string, values: object): string {
  return i18n.services.interpolator.interpolate(text, values, i18n.language ?? FALLBACK_LANGUAGE, {});
}

type Bundled = Partial<Record<AppLanguage, { [NAMESPACE]: MessageTree }>>;

/** The page's i18next over the bundled tables: dotted keys, literal texts, missing keys told. */
function createI18n(bundled: Bundled, deps: Pick<CatalogueDeps, 'onMissingText'>): I18n {
  const i18n = i18next.createInstance();

  const fill = (text: string, values: LookupOptions) => fillPlaceholders(i18n, text, values);

  // English is in memory and no language is set yet, so this settles at once, touching no storage.
  void i18n
    .use(initReactI18next)
    .init({
      resources: bundled,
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

  return i18n;
}

// a chunk's table is checked before it is merged: anything but a group of texts is a failed load
const checked = <T>(value: T, isTable: (v: T) => boolean): T => {
  if (!isTable(value)) throw new Error('not a table of texts');
  return value;
};
const isTree = (value: unknown) => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Each language's loaded pack and areas, each loaded once at a time. */
function createTableLoads(
  addTo: (language: AppLanguage, table: MessageTree) => void,
  onLoadFailed: CatalogueDeps['onLoadFailed'],
) {
  const packs = new Map<AppLanguage, Promise<LanguageTables | null>>();
  const packIn = new Set<AppLanguage>();
  const areasIn = new Map<AppLanguage, Set<Area>>();
  const areaLoads = new Map<string, Promise<void>>();
  const areasOf = (language: AppLanguage) => {
    const areas = areasIn.get(language) ?? new Set<Area>();
    areasIn.set(language, areas);
    return areas;
  };

  // A failed load is forgotten, so the next part or switch that needs it tries again.
  const packOf = (language: AppLanguage, load: () => Promise<LanguageTables>) => {
    let pack = packs.get(language);
    if (!pack) {
      pack = loadTexts(load)
        .then((loaded) =>
          checked(loaded, (t) => isTree(t?.first) && (t.areas === undefined || isTree(t.areas))),
        )
        .then(
          (tables) => {
            addTo(language, tables.first);
            packIn.add(language);
            return tables;
          },
          (error: unknown) => {
            packs.delete(language);
            onLoadFailed?.(`${language} texts`, error);
            return null;
          },
        );
      packs.set(language, pack);
    }
    return pack;
  };

  const areaIn = (language: AppLanguage, tables: LanguageTables, area: Area): Promise<void> => {
    if (areasOf(language).has(area)) return Promise.resolve();
    const key = `${language}|${area}`;
    let loading = areaLoads.get(key);
    if (!loading) {
      const load = tables.areas?.[area];
      // no loader: the first table holds the area
      if (!load) {
        areasOf(language).add(area);
        return Promise.resolve();
      }
      loading = loadTexts(load)
        .then((loaded) => checked(loaded, isTree))
        .then(
          (table) => {
            addTo(language, table);
            areasOf(language).add(area);
          },
          (error: unknown) => onLoadFailed?.(`${language} ${area} texts`, error),
        )
        .finally(() => areaLoads.delete(key));
      areaLoads.set(key, loading);
    }
    return loading;
  };

  return { packOf, areaIn, areasOf, packIn, areaLoads };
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

  const bundled: Bundled = {};
  for (const [language, source] of Object.entries(deps.tables)) {
    // a copy, since texts added later are merged into it
    if (typeof source === 'object') bundled[language as AppLanguage] = { [NAMESPACE]: mergeTables([source]) };
  }

  const i18n = createI18n(bundled, deps);

  // Tables given as loaders come in parts: the first page's when the language is chosen, then
  // each area once a part that draws it has loaded, and the rest after the first content.
  const used = new Set<Area>();
  const restAhead = new Set<AppLanguage>();
  // the language last asked for, which parts loading now are drawn in
  let target: string = FALLBACK_LANGUAGE;

  const addTo = (language: AppLanguage, table: MessageTree) =>
    i18n.addResourceBundle(language, NAMESPACE, table, true, false);
  const loaderOf = (language: string): (() => Promise<LanguageTables>) | null => {
    if (!isAppLanguage(language) || language === FALLBACK_LANGUAGE) return null;
    const source = deps.tables[language];
    return typeof source === 'function' ? source : null;
  };
  const { packOf, areaIn, areasOf, packIn, areaLoads } = createTableLoads(addTo, deps.onLoadFailed);

  const inLanguage = (language: AppLanguage, areas: Iterable<Area>) =>
    packOf(language, loaderOf(language) as () => Promise<LanguageTables>).then(async (tables) => {
      if (!tables) return;
      const wanted = new Set([...areas, ...(tables.withFirst ?? [])]);
      await Promise.all([...wanted].map((area) => areaIn(language, tables, area)));
    });

  const missing = (language: AppLanguage) =>
    !packIn.has(language) || [...used].some((area) => !areasOf(language).has(area));

  const waitNow = (): Promise<void> | null => {
    if (!loaderOf(target)) return null;
    const language = target as AppLanguage;
    return missing(language) ? inLanguage(language, used) : null;
  };
  // While the first language is being detected the page is not drawn, and `detected` waits for
  // the texts of every part loaded meanwhile: holding those parts too would only make the router
  // suspend and reveal the first screen late.
  let detecting = false;
  const textsWait = (): Promise<void> | null => (detecting ? null : waitNow());

  // The areas no part has named yet, fetched once the first content is drawn, so later parts
  // open without waiting for their texts.
  const fetchRestAhead = (language: AppLanguage) => {
    if (restAhead.has(language) || !deps.afterFirstPaint) return;
    restAhead.add(language);
    deps.afterFirstPaint(() => {
      void packOf(language, loaderOf(language) as () => Promise<LanguageTables>).then((tables) => {
        if (!tables) {
          restAhead.delete(language);
          return;
        }
        for (const area of Object.keys(tables.areas ?? {}) as Area[]) void areaIn(language, tables, area);
      });
    });
  };

  // Every switch, whoever asks for it, first brings the language's texts of every area named so
  // far; a switch asked for meanwhile wins over one still loading.
  const change = i18n.changeLanguage.bind(i18n);
  i18n.changeLanguage = ((language?: string, callback?: Parameters<I18n['changeLanguage']>[1]) => {
    if (language === undefined) return change(language, callback);
    target = language;
    if (!loaderOf(language)) return change(language, callback);
    const chosen = language as AppLanguage;
    return inLanguage(chosen, used).then(() => {
      if (target !== language) return i18n.t;
      fetchRestAhead(chosen);
      return change(language, callback);
    });
  }) as I18n['changeLanguage'];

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
    // parts that loaded while the texts came may have named more areas, whose loads are under way;
    // a failed one is left in English, as for any part
    const language = target;
    const underWay = () => [...used].flatMap((area) => areaLoads.get(`${language}|${area}`) ?? []);
    for (let loads = underWay(); loads.length > 0; loads = underWay()) await Promise.all(loads);
  };

  const start = (): Promise<void> => {
    if (started) return detected;
    started = true;
    deps.events?.addEventListener('languagechange', () => {
      if (choice !== 'device') return;
      const next = deviceLanguage();
      if (next !== i18n.language) void i18n.changeLanguage(next).catch(() => undefined);
    });
    detecting = true;
    detect()
      .catch(() => undefined)
      .then(() => {
        detecting = false;
        settleDetected();
      });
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
      // Never reject towards the settings row; a table that fails to load leaves English texts.
    }
  };

  return {
    i18n,
    start,
    detected,
    deviceLanguage,
    getAppLanguageChoice: () => choice,
    setAppLanguageChoice,
    addTexts: addTo,
    addArea: (area, english) => {
      addTo(FALLBACK_LANGUAGE, english);
      used.add(area);
      if (loaderOf(target)) void inLanguage(target as AppLanguage, [area]);
    },
    textsWait,
  };
}
