/*
 * Checks the parsing of address parameters: type names are case-sensitive with 'all' as the
 * fallback, and space ids are trimmed, with blanks and repeats dropped.
 */
import { parseSearchType, parseSpaces } from './searchParams';

test.each([
  ['files', 'files'],
  ['Files', 'all'],
  [['people', 'files'], 'people'],
  [undefined, 'all'],
  ['nonsense', 'all'],
] as const)('parseSearchType(%j) is %s', (value, type) => {
  expect(parseSearchType(value)).toBe(type);
});

test.each([
  ['a, b,,a', ['a', 'b']],
  [
    ['x', ' y ', 'x'],
    ['x', 'y'],
  ],
  [undefined, []],
  ['', []],
] as const)('parseSpaces(%j)', (value, ids) => {
  expect(parseSpaces(value)).toEqual(ids);
});
