/*
 * Checks the pure text and sizing rules with tables of inputs and expected results, mostly at the
 * edges where a result flips. Nothing is rendered and no state is shared, so rows can be added or
 * reordered freely.
 */
import {
  applyLimit,
  counterTone,
  endsWithSeparator,
  growHeight,
  hasInnerSeparator,
  normalizeCode,
  overflows,
} from './rules';

describe('normalizeCode', () => {
  // Separators go before the cut, so length 4 gives "AB12". Upper-casing can lengthen text:
  // "straße" becomes seven letters.
  test.each([
    ['ab12-cd 34', {}, 'AB12CD34'],
    ['ab12-cd 34', { length: 4 }, 'AB12'],
    ['12\u201334_56', { digitsOnly: true }, '123456'],
    ['1a2b3c', { digitsOnly: true }, '123'],
    ['x\u2010y\u2011z\u2012w\u2014v\u2015u', {}, 'XYZWVU'],
    ['straße', {}, 'STRASSE'],
    ['istanbul', {}, 'ISTANBUL'],
  ])('%j %j → %j', (text, options, expected) => {
    expect(normalizeCode(text, options)).toBe(expected);
  });
});

describe('separators', () => {
  // Trimming removes outer spaces but not commas, so "a," has an inner separator; " ," ends
  // nothing, having no text before it.
  test.each([
    [' a ', false, true],
    ['a b', true, false],
    ['a,', true, true],
    ['a;;', true, true],
    [' ,', true, false],
    [' ', false, false],
    [',;', true, false],
    ['', false, false],
  ])('%j: inner %s, ends %s', (text, inner, ends) => {
    expect(hasInnerSeparator(text)).toBe(inner);
    expect(endsWithSeparator(text)).toBe(ends);
  });
});

describe('counterTone', () => {
  // Amber starts at 90% rounded up. For a max of 5 that is 5, already danger, so amber never
  // appears.
  test.each([
    [89, 100, 'ink-3'],
    [90, 100, 'amber'],
    [99, 100, 'amber'],
    [100, 100, 'danger'],
    [120, 100, 'danger'],
    [4, 5, 'ink-3'],
    [5, 5, 'danger'],
    [0, 0, 'ink-3'],
    [50, 0, 'ink-3'],
    [10, -1, 'ink-3'],
    [9, 10, 'amber'],
    [8, 10, 'ink-3'],
  ])('%d of %d is %s', (count, max, tone) => {
    expect(counterTone(count, max)).toBe(tone);
  });
});

describe('applyLimit', () => {
  // "abcdef" to "abcde" is a deletion still over the limit: cut, but not a paste.
  test.each([
    ['abc', 'abcd', { text: 'abc', pasted: false, cut: true }],
    ['a', 'abcdef', { text: 'abc', pasted: true, cut: true }],
    ['ab', 'abcd', { text: 'abc', pasted: true, cut: true }],
    ['abcdef', 'abcde', { text: 'abc', pasted: false, cut: true }],
    ['ab', 'abc', { text: 'abc', pasted: false, cut: false }],
  ])('max 3: %j → %j', (previous, next, result) => {
    expect(applyLimit(previous, next, 3)).toEqual(result);
  });

  test('counts UTF-16 units: an emoji is two', () => {
    expect(applyLimit('', '😀😀', 3)).toEqual({ text: '😀\ud83d', pasted: true, cut: true });
  });
});

describe('growHeight and overflows', () => {
  // Three to eight lines of 22 px bound the height to 66–176.
  test.each([
    [10, 66, false],
    [100.2, 101, false],
    [500, 176, true],
    [176, 176, false],
    [176.5, 176, true],
  ])('content %d at 22 px lines: height %d, overflows %s', (content, height, over) => {
    expect(growHeight(content, 22, 3, 8)).toBe(height);
    expect(overflows(content, 22, 8)).toBe(over);
  });
});
