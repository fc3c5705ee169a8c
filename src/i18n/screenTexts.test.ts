import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { LATER_AREAS, type LaterArea } from './tables/areas';
import { enTable } from './tables/en';
import { enFirstPageTable } from './tables/en/firstPage';
import { enLaterFiles, enLaterTable } from './tables/en/later';
import { enScreensTable } from './tables/en/screens';
import { type MessageTree, mergeTables } from './tables/merge';

const ROUTES = path.join(__dirname, '..', 'routes');
// the first page: it draws before any screen's chunk, with the first page's texts only
const FIRST_PAGE = new Set(['_layout.tsx', 'index.tsx']);

test('every route file past the first page brings the screens’ English texts', () => {
  const files = readdirSync(ROUTES, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.[jt]sx?$/.test(entry.name))
    .map((entry) => path.relative(ROUTES, path.join(entry.parentPath, entry.name)));
  const without = files.filter(
    (file) =>
      !FIRST_PAGE.has(file) &&
      !/^import '#\/i18n\/screenTexts';$/m.test(readFileSync(path.join(ROUTES, file), 'utf8')),
  );
  expect(files.length).toBeGreaterThan(FIRST_PAGE.size);
  expect(without).toEqual([]);
});

test('the English parts hold the whole table, each key once', () => {
  expect(mergeTables([enFirstPageTable, enScreensTable, enLaterTable])).toEqual(enTable);
});

// A later area's texts arrive only with the parts that import them: a file that names one of
// its keys without the import would draw the key itself when it comes first.
const LATER_TEXTS: Record<LaterArea, string> = { spaceAdmin: 'spaceAdminTexts', consents: 'consentTexts' };

test.each(LATER_AREAS)('every file naming a key of the %s area brings its texts', (area) => {
  const SRC = path.join(__dirname, '..');
  // the topmost groups only this area holds
  const earlier = mergeTables([enFirstPageTable, enScreensTable]);
  const groups: string[] = [];
  const walk = (node: MessageTree, there: MessageTree | undefined, at: string) => {
    for (const [name, value] of Object.entries(node)) {
      const key = at ? `${at}.${name}` : name;
      const other = there?.[name];
      if (typeof value === 'string' || typeof other !== 'object') groups.push(key);
      else walk(value, other, key);
    }
  };
  walk(enLaterFiles[area], earlier, '');
  const names = new RegExp(`['"\`](${groups.map((g) => g.replaceAll('.', '\\.')).join('|')})[._'"\`]`);
  const brings = new RegExp(`^import '#/i18n/${LATER_TEXTS[area]}';$`, 'm');
  const files = readdirSync(SRC, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
  const naming = files.filter((file) => names.test(readFileSync(file, 'utf8')));
  const without = naming
    .filter((file) => !brings.test(readFileSync(file, 'utf8')))
    .map((file) => path.relative(SRC, file));
  expect(naming.length).toBeGreaterThan(0);
  expect(without).toEqual([]);
});
