/*
 * Pins down which texts count as an address and how a pasted list is split, cleaned and stripped
 * of twins.
 */
import { isValidEmail, parseEmails } from './email';

describe('isValidEmail', () => {
  test.each([
    ['first.last+tag@example.com', true],
    ['a@b..co', true],
    ['  ana@example.org  ', true],
    ['josé@correo.es', true],
    ['用户@例子.广告', true],
    ['.a.@x.io', true],
    ['a@b.c', false],
    ['ana.example.com', false],
    ['a@@b.co', false],
    ['a@b@c.co', false],
    ['a@.com', false],
    ['a@com', false],
    ['a@b.co.', false],
    ['a b@c.co', false],
    ['<a@b.co>', false],
    ['a,b@c.co', false],
    ['a;b@c.co', false],
    ['a(b)@c.co', false],
    ['a[b]@c.co', false],
    ['a\\b@c.co', false],
    ['"a"@c.co', false],
    ['a@c.c o', false],
    ['', false],
    ['   ', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('parseEmails', () => {
  test('a name and a bracketed address split at the blank', () => {
    expect(parseEmails('Ana <ana@x.com>')).toEqual([
      { value: 'Ana', valid: false },
      { value: 'ana@x.com', valid: true },
    ]);
    // With no blank there is one piece; its closing bracket is trimmed, but the inner "<" stays
    // and makes it invalid.
    expect(parseEmails('Ana<ana@x.com>')).toEqual([{ value: 'Ana<ana@x.com', valid: false }]);
  });

  test('case-insensitive twins keep the first spelling; separators alone give nothing', () => {
    expect(parseEmails('Bo@X.com, bo@x.COM;\ncy@x.com')).toEqual([
      { value: 'Bo@X.com', valid: true },
      { value: 'cy@x.com', valid: true },
    ]);
    // Splitting leaves only empty pieces, which are skipped.
    expect(parseEmails(' ,; \t,, ')).toEqual([]);
    expect(parseEmails('<<<a@b.co>>')).toEqual([{ value: 'a@b.co', valid: true }]);
  });
});
