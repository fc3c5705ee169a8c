/*
 * Checks the text helpers as pure functions, mostly through tables of input and expected output.
 * Matching and excerpts rest on the fold, whose positions must line up with the original text, so
 * its length is tested along with its content. The excerpt cases build texts of known word width,
 * which makes each expected cut computable by hand.
 */
import { charLength, excerpt, fold, matchScore, plainFold, queryWords, textAfterWords } from './text';

describe('fold', () => {
  test.each([
    ['ÀÉÎõü', 'aeiou'],
    ['Ünïcode Café', 'unicode cafe'],
    ['ABC def', 'abc def'],
  ])('%s folds to %s', (input, out) => {
    expect(fold(input)).toBe(out);
  });

  // Hangul, emoji, separate combining marks, and forms whose case change alters the length
  const table = [
    '한국어 텍스트',
    'ok 👍🏽 fine 🇵🇹',
    'cafe\u0301 menu',
    'İstanbul',
    'Straße ß',
    'ﬁle ﬀ',
    'ǅemal ǈ',
    'ΣΊΣΥΦΟΣ',
    'lone \ud800 half',
    'Ａｂｃ',
    '',
  ];
  // plainFold does the same steps without the ASCII shortcut and the cache, so a difference here
  // points at one of those. The length matters because an index found in the fold is used to slice
  // the unfolded line.
  test.each(table)('the fast path gives the plain fold, same length: %j', (input) => {
    expect(fold(input)).toBe(plainFold(input));
    expect(fold(input)).toHaveLength(input.length);
  });

  test('a separate accent stays, and the bare word still occurs', () => {
    const folded = fold('Cafe\u0301');
    expect(folded).toBe('cafe\u0301');
    // The match begins at index 0, hence 3. Nothing checks where a word ends, so the mark left
    // after the "e" does not matter.
    expect(matchScore('Cafe\u0301', ['cafe'])).toBe(3);
  });
});

test.each([
  ['  “Café” Menu ', ['cafe', 'menu']],
  ['"a"b', ['a', 'b']],
  ["don't stop.", ["don't", 'stop.']],
  ['   ', []],
])('queryWords(%j)', (input, words) => {
  expect(queryWords(input)).toEqual(words);
});

// In the last row the lone quote yields no query word, so it is passed over without counting and
// "ana" is the first word.
test.each([
  ['ana can you call', 1, 'can you call'],
  ['ana lopez hi', 2, 'hi'],
  ['ana', 1, null],
  ['ana', 2, null],
  ['" ana hello', 1, 'hello'],
])('textAfterWords(%j, %d)', (input, count, out) => {
  expect(textAfterWords(input, count)).toBe(out);
});

test('charLength counts code points', () => {
  expect(charLength('a👍')).toBe(2);
  expect('a👍'.length).toBe(3);
});

// Each word scores on its own and the scores add up: "des" at the start gives 3, "rev" after a
// space gives 2, together 5. One missing word makes the whole score 0.
test.each([
  ['Design review', ['rev'], 2],
  ['Design review', ['des', 'rev'], 5],
  ['Design review', ['sign'], 1],
  ['Design review', ['rev', 'x'], 0],
  ['Design review', ['review', 'zzz'], 0],
  ['#eng-ops', ['ops'], 2],
  ['pre-release notes', ['release'], 2],
  ['mail(archive)', ['archive'], 2],
  ['', ['a'], 0],
  ['anything', [], 0],
  // the first occurrence is inside a word, a later one starts a word
  ['aplan plan', ['plan'], 2],
  ['Ana Ana', ['ana', 'ana'], 6],
])('matchScore(%j, %j) is %d', (input, words, score) => {
  expect(matchScore(input, words)).toBe(score);
});

describe('excerpt', () => {
  const word = (n: number) => `w${String(n).padStart(3, '0')}`; // 4 units, plus a space
  const words = (from: number, to: number) =>
    Array.from({ length: to - from }, (_, i) => word(from + i)).join(' ');

  test('a short text is the text with its whitespace collapsed', () => {
    expect(excerpt('  a\n\n b\tc  ', 'b')).toBe('a b c');
  });

  test('a match far in starts 40 before it, on a word start, with ellipses', () => {
    // 60 words of 5 units: word 40 sits at position 200
    const text = words(0, 60);
    const out = excerpt(text, word(40));
    expect(out.startsWith('…')).toBe(true);
    expect(out.endsWith('…')).toBe(true);
    // 160 is the start of word 32; the excerpt starts there
    expect(out.slice(1).startsWith(word(32))).toBe(true);
    // The limit of 120 bounds the body; the two ellipses come on top.
    expect(out.length).toBeLessThanOrEqual(122);
  });

  test('a query that never occurs starts at the beginning with a trailing ellipsis', () => {
    const out = excerpt(words(0, 60), 'zzz');
    expect(out.startsWith(word(0))).toBe(true);
    expect(out.endsWith('…')).toBe(true);
  });

  test('never starts or ends inside a surrogate pair', () => {
    const emoji = '😀'.repeat(100);
    // The needle sits at 201, so the start falls on 161, inside a pair, and moves to 162. The
    // three limits put the end at 280, 281 and 282, of which 281 splits a pair.
    for (const limit of [119, 120, 121]) {
      const out = excerpt(`${emoji} needle ${emoji}`, 'needle', limit);
      const body = out.replace(/^…|…$/g, '');
      expect(body).toBe(Array.from(body).join(''));
      expect(/^[\udc00-\udfff]|[\ud800-\udbff]$/.test(body)).toBe(false);
      expect(body).toContain('needle');
    }
  });
});
