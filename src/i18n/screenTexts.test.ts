import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { enTable } from './tables/en';
import { enFirstPageTable } from './tables/en/firstPage';
import { enScreensTable } from './tables/en/screens';
import { mergeTables } from './tables/merge';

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

test('the two English parts hold the whole table, each key once', () => {
  expect(mergeTables([enFirstPageTable, enScreensTable])).toEqual(enTable);
});
