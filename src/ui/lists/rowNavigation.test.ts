/*
 * Pins down the index arithmetic for moving through rows, some of which cannot take the highlight,
 * and for jumping to a row by typed letters. Patterns such as 'a.c' become Rows through rowsOf, so
 * each case reads as a small picture of the list. A result of -1 means that no row qualifies.
 */
import {
  extendTypeAhead,
  firstRow,
  lastRow,
  plainRows,
  type Rows,
  rowsOf,
  stepRow,
  typeAheadRow,
} from './rowNavigation';

// '.' is a row that cannot take the highlight (disabled, separator, heading)
const rows = (pattern: string): Rows => rowsOf([...pattern], (c) => c !== '.');

describe('stepRow', () => {
  // Columns are pattern, current row, step, wrap and expected row. In '.b.' from 1 with wrap, the
  // search tries 2, then 0, then returns to 1, so the only enabled row keeps the highlight. In
  // 'ab.' row 7 lies outside the list, so a forward step gives the first enabled row, 0.
  test.each<[string, number, 1 | -1, boolean, number]>([
    ['abc', 0, 1, true, 1],
    ['abc', 2, 1, true, 0],
    ['abc', 0, -1, true, 2],
    ['abc', 2, 1, false, 2],
    ['abc', 0, -1, false, 0],
    ['a.c', 0, 1, true, 2],
    ['a.c', 2, 1, true, 0],
    ['.b.', 1, 1, true, 1],
    ['.b.', 1, -1, false, 1],
    ['a..', 0, 1, false, 0],
    ['...', 0, 1, true, -1],
    ['', -1, 1, true, -1],
    ['.bc', -1, 1, true, 1],
    ['ab.', -1, -1, true, 1],
    ['ab.', 7, 1, true, 0],
    // from a row that cannot take it, the search starts there
    ['a.c', 1, 1, false, 2],
    ['a.c', 1, -1, false, 0],
    ['...', 1, 1, false, -1],
  ])('%p from %p by %p (wrap %p) is %p', (pattern, current, step, wrap, expected) => {
    expect(stepRow(rows(pattern), current, step, wrap)).toBe(expected);
  });

  test('first and last skip rows that cannot take the highlight', () => {
    expect([firstRow(rows('..cd.')), lastRow(rows('..cd.'))]).toEqual([2, 3]);
    expect([firstRow(rows('..')), lastRow(plainRows(0))]).toEqual([-1, -1]);
  });
});

describe('typeAheadRow', () => {
  const labels = ['Apple', 'Apricot', 'Banana', 'avocado', 'Blueberry'];
  const enabled = rowsOf(labels, (label) => label !== 'Banana');
  const labelOf = (index: number) => labels[index];

  // From row 0, 'aaa' shrinks to 'a' and moves on to 1, while 'ap' is a real prefix and may stay
  // on 0. From 4, 'b' goes all the way round past the disabled Banana and ends on 4 again.
  test.each<[number, string, number]>([
    [-1, 'a', 0],
    [0, 'a', 1],
    [1, 'a', 3],
    [3, 'a', 0],
    [0, 'aaa', 1],
    [0, 'ap', 0],
    [0, 'apr', 1],
    [0, 'AV', 3],
    // a row that cannot take the highlight is skipped
    [-1, 'b', 4],
    [4, 'b', 4],
    [0, 'x', -1],
    [0, '', -1],
  ])('from %p, %p gives %p', (current, text, expected) => {
    expect(typeAheadRow(enabled, labelOf, current, text)).toBe(expected);
  });

  test('rows without a label never match', () => {
    const mixed = ['Rename', undefined, 'Remove'];
    // The search from row 0 passes row 1, which has no label, and reaches 2; from 2 it wraps to 0.
    expect(typeAheadRow(plainRows(3), (i) => mixed[i], 0, 'r')).toBe(2);
    expect(typeAheadRow(plainRows(3), (i) => mixed[i], 2, 'r')).toBe(0);
  });

  test('letters typed close together build one prefix; a pause starts again', () => {
    // The gap from 1000 to 1500 is within the 700 ms limit, so 'p' is appended; 1500 to 2300 is
    // 800 ms, so 'b' starts afresh.
    const typed = extendTypeAhead(extendTypeAhead({ text: '', at: 0 }, 'A', 1000), 'p', 1500);
    expect(typed.text).toBe('ap');
    expect(extendTypeAhead(typed, 'b', 2300).text).toBe('b');
  });
});
