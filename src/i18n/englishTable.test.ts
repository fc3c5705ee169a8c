/*
 * Checks that the first page's table and the screens' table, merged, equal the complete English
 * table.
 */
import { enTable } from './tables/en';
import { enFirstPageTable } from './tables/en/firstPage';
import { enScreensTable } from './tables/en/screens';
import { mergeTables } from './tables/merge';

test('the two English parts hold the whole table, each key once', () => {
  expect(mergeTables([enFirstPageTable, enScreensTable])).toEqual(enTable);
});
