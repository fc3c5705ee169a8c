/*
 * Runs one script of reads and language changes against two builds of the catalogue and compares
 * the recordings, so the library's own answers serve as the expected values. The three tables
 * yield the keys, plural stems, group paths and placeholder names that readAll turns into calls.
 * build makes a fresh catalogue with storage that remembers nothing and a list of missing-text
 * reports. Results are gathered in the order of builds: index 0 is the library, index 1 the
 * replacement. A catalogue is started before its language is changed.
 */
import { act, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import type { Catalogue, CatalogueDeps } from '#/i18n/catalogue';
import * as realCatalogue from '#/i18n/catalogue';
import { APP_LANGUAGES, type AppLanguage } from '#/i18n/languages';
import { enTable } from '#/i18n/tables/en';
import { esTable } from '#/i18n/tables/es';
import type { MessageTree } from '#/i18n/tables/merge';
import { ptTable } from '#/i18n/tables/pt';

// The built page reads scripts/bundler/i18next.js and reactI18next.js for the translation
// library and its React binding (metro.config.js). The same catalogue is built on each, and
// every text of the three tables, read with the option shapes the page passes, must come out
// the same, with the same languages, events and missing-text reports.
type Binding = {
  useTranslation: () => { t: (key: string, options?: object | string) => unknown; i18n: Lib };
};
type Lib = Catalogue['i18n'];
/** The instance's t, taking any key. */
const tOf = (i18n: Lib) => i18n.t as unknown as (key: unknown, options?: unknown, more?: unknown) => unknown;

const standIn = (() => {
  let modules!: { catalogue: typeof realCatalogue; binding: Binding };
  // Fetched before the isolated registry opens, so it is the copy the test renderer uses too.
  // Hooks fail in a component when its renderer runs on another copy of React.
  const react = jest.requireActual('react');
  // The callback runs synchronously, so modules is set when this returns. The isolated registry
  // makes a second catalogue module that picks up the mocks, while the one imported at the top
  // keeps the library.
  jest.isolateModules(() => {
    // one React for both, as the page has
    jest.doMock('react', () => react);
    jest.doMock('i18next', () => jest.requireActual('../../scripts/bundler/i18next.js'));
    jest.doMock('react-i18next', () => jest.requireActual('../../scripts/bundler/reactI18next.js'));
    // The requires must follow the doMock calls, which are not hoisted and affect only modules
    // loaded after them.
    modules = { catalogue: require('#/i18n/catalogue'), binding: require('react-i18next') };
  });
  return modules;
})();
const real = { catalogue: realCatalogue, binding: jest.requireActual('react-i18next') as Binding };
const builds = [
  ['library', real],
  ['stand-in', standIn],
] as const;

/**
 * Flattens the nested table to dotted keys; the recursion fills the one map passed along. { ui: {
 * ok: 'OK' } } gives 'ui.ok' with 'OK'.
 */
function leaves(tree: MessageTree, path = '', out = new Map<string, string>()): Map<string, string> {
  for (const [name, value] of Object.entries(tree)) {
    const key = path ? `${path}.${name}` : name;
    if (typeof value === 'string') out.set(key, value);
    else leaves(value, key, out);
  }
  return out;
}
/**
 * Lists the paths that end at a group rather than a text, parents before their children: { a: { b:
 * { c: 'x' } } } gives 'a' and 'a.b'.
 */
function groups(tree: MessageTree, path = ''): string[] {
  return Object.entries(tree).flatMap(([name, value]) => {
    const key = path ? `${path}.${name}` : name;
    return typeof value === 'string' ? [] : [key, ...groups(value, key)];
  });
}

const allTexts = [enTable, esTable, ptTable].map((table) => leaves(table));
/**
 * The union over the tables: a key that one language lacks is still read in it, which brings its
 * fallback and missing-text report into the comparison.
 */
const keys = [...new Set(allTexts.flatMap((texts) => [...texts.keys()]))];
/**
 * Strips the plural suffix, so x_one and x_other become a single x. A key without a suffix yields
 * an empty array, which flatMap drops.
 */
const pluralBases = [
  ...new Set(keys.flatMap((key) => key.match(/^(.*)_(zero|one|two|few|many|other)$/)?.[1] ?? [])),
];
const names = [
  ...new Set(
    allTexts.flatMap((texts) =>
      [...texts.values()].flatMap((text) => [...text.matchAll(/\{\{-?\s*([^}]+?)\s*\}\}/g)].map((m) => m[1])),
    ),
  ),
];
// a value for every placeholder, with marks that would show escaping or a second fill
const values = Object.fromEntries(names.map((name) => [name, `<${name}> & {{${names[0]}}}`]));

/**
 * The overrides are spread last and replace whole entries, so a test that passes tables must give
 * all three languages.
 */
function build(which: typeof real, deps: Partial<CatalogueDeps> = {}) {
  const missing: string[] = [];
  const catalogue = which.catalogue.createCatalogue({
    tables: { en: enTable, es: async () => ({ first: esTable }), pt: async () => ({ first: ptTable }) },
    storage: { getItem: async () => null, setItem: async () => {}, removeItem: async () => {} },
    deviceLocales: () => ['en-US'],
    onMissingText: (key) => missing.push(key),
    ...deps,
  });
  return { catalogue, missing };
}

/** Every read of the page's texts in one language, as [call, result] pairs. */
function readAll(i18n: Lib) {
  const t = tOf(i18n);
  const out: unknown[] = [];
  const read = (label: string, fn: () => unknown) => out.push([label, fn()]);
  for (const key of keys) {
    read(`${key}`, () => t(key));
    read(`${key} values`, () => t(key, values));
    read(`${key} count`, () => t(key, { count: 2 }));
    read(`${key} exists`, () => i18n.exists(key));
  }
  for (const base of pluralBases) {
    // The counts reach different plural forms: 0 is 'other' in English but 'one' in Portuguese,
    // and a million is 'many' in Spanish.
    for (const count of [0, 1, 2, 5, 21, 1_000_000, 1.5, -1]) {
      // count comes after the spread: a {{count}} placeholder would otherwise put its marked text
      // in place of the number.
      read(`${base} ${count}`, () => t(base, { ...values, count }));
    }
    read(`${base} no count`, () => t(base));
    read(`${base} count as text`, () => t(base, { count: '3' }));
  }
  for (const group of groups(enTable)) {
    read(`${group} group`, () => t(group));
    read(`${group} group default`, () => t(group, { defaultValue: 'Fallback {{name}}', name: 'Ana' }));
    read(`${group} group raw default`, () => t(group, { defaultValue: '{{name}}', skipInterpolation: true }));
    read(`${group} group exists`, () => i18n.exists(group));
  }
  // Cases the tables don't reach: absent keys, odd key types and defaults carrying their own
  // placeholders. None states an answer; the library's one decides.
  const odd: [string, () => unknown][] = [
    ['missing', () => t('nowhere.key')],
    ['missing with values', () => t('nowhere.{{name}}', { name: 'x' })],
    ['missing default', () => t('nowhere.key', { defaultValue: 'Hi {{name}} {{other}}', name: 'Ana' })],
    ['missing empty default', () => t('nowhere.key', { defaultValue: '' })],
    ['missing default as text', () => t('nowhere.key', 'Hi {{name}}', { name: 'Ana' })],
    ['missing plural default', () => t('nowhere.key', { defaultValue: '{{count}} x', count: 1 })],
    ['key with a colon', () => t('ns:nowhere')],
    ['key as a number', () => t(5)],
    ['no key', () => t(undefined)],
    ['keys list', () => t(['nowhere.key', keys[0]])],
    ['value undefined', () => t('nowhere.key', { defaultValue: 'a{{name}}b', name: undefined })],
    ['value null', () => t('nowhere.key', { defaultValue: 'a{{name}}b', name: null })],
    ['value number', () => t('nowhere.key', { defaultValue: 'a{{name}}b', name: 0 })],
    ['nested value', () => t('nowhere.key', { defaultValue: 'a{{user.name}}b', user: { name: 'Ana' } })],
    ['unescaped mark', () => t('nowhere.key', { defaultValue: '{{- name}} {{name}}', name: '<i>' })],
    ['value with marks', () => t('nowhere.key', { defaultValue: '{{a}}{{b}}', a: '{{b}}', b: 'B' })],
    ['nesting is text', () => t('nowhere.key', { defaultValue: '$t(nowhere.other) {{a}}', a: 1 })],
    ['replace values', () => t('nowhere.key', { defaultValue: '{{a}}', replace: { a: 'R' }, a: 'A' })],
    ['context', () => t(keys[0], { context: 'nope' })],
    ['exists missing', () => i18n.exists('nowhere.key')],
    ['fill', () => realCatalogue.fillPlaceholders(i18n, 'Hi {{name}} {{gone}}', { name: 'Ana' })],
  ];
  for (const [label, fn] of odd) read(label, fn);
  return out;
}

function Show({ binding, textKey, seen }: { binding: Binding; textKey: string; seen: unknown[] }) {
  const { t, i18n } = binding.useTranslation();
  seen.push([t, i18n]);
  return createElement('p', null, `${i18n.language}: ${String(t(textKey))} ${String(t('nowhere', 'dv'))}`);
}

describe('the translation stand-in against the library', () => {
  test('reads every text of every language the same', async () => {
    const results = [];
    for (const [, which] of builds) {
      const { catalogue, missing } = build(which);
      const seen: string[] = [];
      catalogue.i18n.on('languageChanged', (lng: string) => seen.push(lng));
      const byLanguage: Record<string, unknown> = { before: readAll(catalogue.i18n) };
      await catalogue.start();
      // Ends on English again, after the others have been chosen. byLanguage is keyed by language,
      // so a later visit overwrites the record of an earlier one.
      for (const language of [...APP_LANGUAGES, 'en'] as AppLanguage[]) {
        await catalogue.setAppLanguageChoice(language);
        byLanguage[language] = [
          catalogue.i18n.language,
          catalogue.i18n.resolvedLanguage,
          catalogue.i18n.languages,
          readAll(catalogue.i18n),
        ];
      }
      // English is the choice at this point, so the texts join a language not in use and are read
      // after the switch to it.
      catalogue.addTexts('pt', { later: { text: 'Depois {{name}}' }, ui: { extra: 'Mais' } });
      await catalogue.setAppLanguageChoice('pt');
      byLanguage.added = [
        tOf(catalogue.i18n)('later.text', { name: 'Ana' }),
        tOf(catalogue.i18n)('ui.extra'),
      ];
      results.push({ byLanguage, missing, seen });
    }
    expect(results[1].byLanguage).toEqual(results[0].byLanguage);
    expect(results[1].missing).toEqual(results[0].missing);
    expect(results[1].seen).toEqual(results[0].seen);
  });

  test('a table that fails to load leaves English, as the library does, and is not fetched again', async () => {
    const results = [];
    for (const [, which] of builds) {
      let loads = 0;
      const { catalogue } = build(which, {
        tables: {
          en: enTable,
          es: async () => {
            loads += 1;
            throw new Error('offline');
          },
          pt: async () => ({ first: ptTable }),
        },
      });
      const states = [];
      await catalogue.start();
      // The failing language is chosen twice with a working one between, so loads tells whether
      // the second choice calls the loader again.
      for (const language of ['es', 'pt', 'es'] as AppLanguage[]) {
        const pending = catalogue.setAppLanguageChoice(language);
        states.push(catalogue.i18n.language);
        await pending;
        states.push(catalogue.i18n.language, catalogue.i18n.resolvedLanguage, tOf(catalogue.i18n)(keys[0]));
      }
      results.push({ states, loads });
    }
    expect(results[1]).toEqual(results[0]);
  });

  test('the last of two quick changes wins', async () => {
    const results = [];
    for (const [, which] of builds) {
      const { catalogue } = build(which);
      await catalogue.start();
      const first = catalogue.setAppLanguageChoice('es');
      const second = catalogue.setAppLanguageChoice('pt');
      await Promise.all([first, second]);
      results.push([catalogue.i18n.language, catalogue.i18n.resolvedLanguage, tOf(catalogue.i18n)(keys[1])]);
    }
    expect(results[1]).toEqual(results[0]);
  });

  test('the hook re-renders its users in the new language, with a new t and instance copy', async () => {
    // Needs a text both tables have, without an underscore so that no plural suffix is involved
    // and t works without a count.
    const key = [...allTexts[1].keys()].find((k) => !k.includes('_') && allTexts[0].has(k)) as string;
    const results = [];
    for (const [, which] of builds) {
      const { catalogue } = build(which);
      await catalogue.start();
      const seen: unknown[] = [];
      const view = render(createElement(Show, { binding: which.binding, textKey: key, seen }));
      const texts = [screen.getByText(/:/).textContent];
      await act(() => catalogue.setAppLanguageChoice('es'));
      texts.push(screen.getByText(/:/).textContent);
      // Same props and then the same language: these steps show whether t and the instance keep
      // their identity when nothing changes.
      view.rerender(createElement(Show, { binding: which.binding, textKey: key, seen }));
      await act(() => catalogue.setAppLanguageChoice('es'));
      texts.push(screen.getByText(/:/).textContent);
      // getByText throws on two matches, so this paragraph must go before the next build renders
      // its own.
      view.unmount();
      // Compares a render with the one before: slice(1) shifts by one, so at index i pair is
      // render i + 1 and seen[i] its predecessor.
      const changes = seen
        .slice(1)
        .map((pair, i) => [
          (pair as unknown[])[0] !== (seen[i] as unknown[])[0],
          (pair as unknown[])[1] !== (seen[i] as unknown[])[1],
        ]);
      results.push({ texts, changes });
    }
    expect(results[1]).toEqual(results[0]);
    // Equality alone would also hold if neither build changed language, so the Spanish text is
    // checked outright.
    expect(results[0].texts[1]).toContain(allTexts[1].get(key));
  });
});
