/*
 * Checks, by reading source files as text and by merging message tables, that each text arrives
 * with the code that draws it. The route test and the per-area tests walk folders and look for an
 * exact import line; the two table tests rebuild each whole table from its parts and rely on
 * `mergeTables` to throw on a key defined twice. The per-area tests share `sources`, read once
 * when the module loads, and use `keysOf` and `dottedNames` together to decide which files name an
 * area's keys.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { LATER_AREAS, type LaterArea, SCREEN_AREAS } from './tables/areas';
import { enTable } from './tables/en';
import { enFirstPageTable } from './tables/en/firstPage';
import { enLaterFiles, enLaterTable } from './tables/en/later';
import { enScreensTable } from './tables/en/screens';
import { esTable } from './tables/es';
import { esTables } from './tables/es/firstPage';
import { esScreenFiles } from './tables/es/screens';
import { type MessageTree, mergeTables } from './tables/merge';
import { ptTable } from './tables/pt';
import { ptTables } from './tables/pt/firstPage';
import { ptScreenFiles } from './tables/pt/screens';

const ROUTES = path.join(__dirname, '..', 'routes');
// the first page: it draws before any screen's chunk, with the first page's texts only
const FIRST_PAGE = new Set(['_layout.tsx', 'index.tsx']);

test('every route file past the first page brings the screens’ English texts', () => {
  // Paths stay relative to the routes folder, so only the top-level `index.tsx` is exempt; a
  // nested `a/index.tsx` still needs the import.
  const files = readdirSync(ROUTES, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.[jt]sx?$/.test(entry.name))
    .map((entry) => path.relative(ROUTES, path.join(entry.parentPath, entry.name)));
  // The import has to fill a line of its own exactly: double quotes or a missing semicolon count
  // as not having it.
  const without = files.filter(
    (file) =>
      !FIRST_PAGE.has(file) &&
      !/^import '#\/i18n\/screenTexts';$/m.test(readFileSync(path.join(ROUTES, file), 'utf8')),
  );
  // With an empty list the next check would pass without having looked at a single route.
  expect(files.length).toBeGreaterThan(FIRST_PAGE.size);
  expect(without).toEqual([]);
});

test('the English parts hold the whole table, each key once', () => {
  expect(mergeTables([enFirstPageTable, enScreensTable, enLaterTable])).toEqual(enTable);
});

test.each([
  ['es', esTables(Promise.resolve(esScreenFiles)), esTable],
  ['pt', ptTables(Promise.resolve(ptScreenFiles)), ptTable],
])(
  'the %s parts hold the whole table, each key once, the screens’ with the first page',
  async (_, pack, whole) => {
    const areas = pack.areas ?? {};
    // Sorted on both sides, because only the set of areas matters here; the order of `withFirst`
    // below does count.
    expect(Object.keys(areas).sort()).toEqual([...SCREEN_AREAS, ...LATER_AREAS].sort());
    expect(pack.withFirst).toEqual(SCREEN_AREAS);
    // Runs each loader for real: the four screen areas read the promise passed in above, the later
    // ones import their JSON files.
    const parts = await Promise.all(Object.values(areas).map((load) => load()));
    expect(mergeTables([pack.first, ...parts])).toEqual(whole);
  },
);

// A later area's texts arrive only with the parts that import them: a file that names one of
// its keys without the import would draw the key itself when it comes first.
const LATER_TEXTS: Record<LaterArea, string> = {
  messages: 'messageTexts',
  calls: 'callTexts',
  settings: 'settingsTexts',
  connectors: 'connectorTexts',
  slack: 'slackTexts',
  spaceSettings: 'spaceSettingsTexts',
  chat: 'chatTexts',
  links: 'linkTexts',
  searchView: 'searchViewTexts',
  feeds: 'feedTexts',
  newSpace: 'newSpaceTexts',
  people: 'peopleTexts',
  strip: 'stripTexts',
  states: 'stateTexts',
  palette: 'paletteTexts',
  spaceAdmin: 'spaceAdminTexts',
  consents: 'consentTexts',
};

const SRC = path.join(__dirname, '..');
const sources = readdirSync(SRC, { recursive: true, withFileTypes: true })
  .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
  .map((entry) => path.join(entry.parentPath, entry.name))
  .map((file) => ({ file, text: readFileSync(file, 'utf8') }));

/**
 * Lists the dotted keys of the texts only: `{ a: { b: 'x', c: { d: 'y' } } }` gives `a.b` and
 * `a.c.d`, without the group `a.c`.
 */
const keysOf = (tree: MessageTree, at = ''): string[] =>
  Object.entries(tree).flatMap(([name, value]) => {
    const key = at ? `${at}.${name}` : name;
    return typeof value === 'string' ? [key] : keysOf(value, key);
  });

// Dotted names a file writes in quotes: whole keys or groups, and the fixed start of a key it
// builds (`'a.b.' + x`, `a.b.${x}`), which names every key under it.
function dottedNames(text: string): { whole: string[]; starts: string[] } {
  const whole: string[] = [];
  const starts: string[] = [];
  // Captures the name, an optional trailing dot, and what ends it. `'a.b'` goes to `whole`;
  // `'a.b.'` and a template that opens with `a.b.` and then a value both give the start `a.b.`. A
  // lone quoted word such as `'save'` has no dot and is dropped.
  for (const m of text.matchAll(/['"`]([A-Za-z]\w*(?:\.\w+)*)(\.?)(['"`]|\$\{)/g)) {
    if (m[2] === '.' || m[3] === '${') starts.push(`${m[1]}.`);
    else if (m[1].includes('.')) whole.push(m[1]);
  }
  return { whole, starts };
}

test.each(LATER_AREAS)('every file naming a key of the %s area brings its texts', (area) => {
  const keys = keysOf(enLaterFiles[area]);
  const own = new Set(keys);
  // a key with plural forms is named by its base
  for (const key of keys) own.add(key.replace(/_(zero|one|two|few|many|other)$/, ''));
  // A whole name counts if it is a key, a plural base or a group above some key. A start counts if
  // some key begins with it, its final dot keeping `a.b.` from matching `a.bc`.
  const names = (text: string) => {
    const { whole, starts } = dottedNames(text);
    return (
      whole.some((name) => own.has(name) || keys.some((k) => k.startsWith(`${name}.`))) ||
      starts.some((start) => keys.some((k) => k.startsWith(start)))
    );
  };
  const brings = new RegExp(`^import '#/i18n/${LATER_TEXTS[area]}';$`, 'm');
  // The files of this folder are left out: they hold the tables and the text modules themselves
  // and draw nothing.
  const naming = sources.filter(({ file, text }) => !file.startsWith(__dirname) && names(text));
  const without = naming.filter(({ text }) => !brings.test(text)).map(({ file }) => path.relative(SRC, file));
  // An area that no source file names fails here, since the check below would then pass over
  // nothing.
  expect(naming.length).toBeGreaterThan(0);
  expect(without).toEqual([]);
});
