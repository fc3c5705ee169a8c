/*
 * Pins down the mention helpers with tables of small texts: finding spans by roster name,
 * screening values of unknown shape, and turning spans into links, plus the shortening of display
 * names. Expected spans count from the @, and their length includes it. Expected links are built
 * from the imported scheme, because it differs from run to run and no literal could match it.
 */
import { MENTION_SCHEME } from './scheme';
import {
  applyMentionSpans,
  findMentionSpans,
  literalRanges,
  type MentionSpan,
  parseMentionSpans,
  type RosterEntry,
  shortNames,
} from './spans';

const ana: RosterEntry = { user_id: 'u1', display_name: 'Ana' };
/**
 * Shares its first word with the entry above, so a text holding the full name fits both and shows
 * which one wins.
 */
const anaLima: RosterEntry = { user_id: 'u2', display_name: 'Ana Lima' };
const anna: RosterEntry = { user_id: 'u3', display_name: 'Anna' };

describe('findMentionSpans', () => {
  it.each<[string, string, RosterEntry[], MentionSpan[]]>([
    [
      'the longer name wins, case ignored',
      'Hi @ana lima!',
      [ana, anaLima],
      [{ offset: 3, length: 9, user_id: 'u2' }],
    ],
    ['a name character after the name', '@Annabel', [anna], []],
    ['an apostrophe after the name', "@Anna's", [anna], [{ offset: 0, length: 5, user_id: 'u3' }]],
    ['no boundary before the @', 'mail@ana', [ana], []],
    ['a parenthesis before', '(@Ana)', [ana], [{ offset: 1, length: 4, user_id: 'u1' }]],
    ['inside strong marks', '**@Ana**', [ana], [{ offset: 2, length: 4, user_id: 'u1' }]],
    ['inside a code span', 'see `@Ana`', [ana], []],
    ['inside a fence', '```\n@Ana\n```\n@Ana', [ana], [{ offset: 13, length: 4, user_id: 'u1' }]],
    ['inside a written link', '[@Ana](x) <@Ana>', [ana], []],
    ['an empty display name', '@ hello', [{ user_id: 'u9', display_name: '' }], []],
    [
      'a repeated user id counts once',
      '@Bo @Ana',
      [
        { user_id: 'u1', display_name: 'Bo' },
        { user_id: 'u1', display_name: 'Ana' },
      ],
      [{ offset: 0, length: 3, user_id: 'u1' }],
    ],
    [
      'two mentions',
      '@Ana and @Anna',
      [ana, anna],
      [
        { offset: 0, length: 4, user_id: 'u1' },
        { offset: 9, length: 5, user_id: 'u3' },
      ],
    ],
  ])('%s', (_name, text, members, spans) => {
    expect(findMentionSpans(text, members)).toEqual(spans);
  });
});

describe('literalRanges', () => {
  it('takes code spans of equal runs, fences, and links outside code', () => {
    // The double run at 6 finds no equal partner, and the single tick at 9 has none after it, so
    // that stretch stays prose and yields no range.
    expect(literalRanges('a `x` ``y` [t](u) <h>')).toEqual([
      [2, 5],
      [11, 17],
      [18, 21],
    ]);
    // A fence that is never closed runs to the end of the text, here 8 characters.
    expect(literalRanges('```\nopen')).toEqual([[0, 8]]);
  });
});

describe('parseMentionSpans', () => {
  it.each<[string, unknown, MentionSpan[] | undefined]>([
    ['not a list', { offset: 0 }, undefined],
    ['length must exceed 1', [{ offset: 0, length: 1, user_id: 'u' }], undefined],
    [
      'malformed entries are dropped',
      [
        null,
        { offset: 1.5, length: 3, user_id: 'u' },
        { offset: 0, length: 3, user_id: '' },
        { offset: 2, length: 3, user_id: 'u' },
      ],
      [{ offset: 2, length: 3, user_id: 'u' }],
    ],
  ])('%s', (_name, value, spans) => {
    // One bad entry costs only itself, but a list left with no good entry gives undefined, not an
    // empty list.
    expect(parseMentionSpans(value)).toEqual(spans);
  });
});

describe('applyMentionSpans', () => {
  // Takes the name already escaped, so a case has to spell out the backslashes it expects.
  const link = (name: string, id: string) => `[@${name}](${MENTION_SCHEME}${id})`;
  it.each<[string, string, MentionSpan[], string]>([
    [
      'escapes the name',
      'hi @Ana_B',
      [{ offset: 3, length: 6, user_id: 'u1' }],
      `hi ${link('Ana\\_B', 'u1')}`,
    ],
    [
      'overlaps keep the smaller offset',
      '@Ana @Bo',
      [
        { offset: 5, length: 3, user_id: 'u2' },
        { offset: 0, length: 8, user_id: 'u1' },
      ],
      link('Ana @Bo', 'u1'),
    ],
    ['a user id with a dot is skipped', '@Ana', [{ offset: 0, length: 4, user_id: 'u.1' }], '@Ana'],
    ['a span past the end is skipped', '@Ana', [{ offset: 0, length: 9, user_id: 'u1' }], '@Ana'],
    ['a span not on an @ is skipped', 'x Ana', [{ offset: 1, length: 4, user_id: 'u1' }], 'x Ana'],
    [
      'a span followed by a name character is skipped',
      '@Anab',
      [{ offset: 0, length: 4, user_id: 'u1' }],
      '@Anab',
    ],
    ['a span inside code is skipped', '`@Ana`', [{ offset: 1, length: 4, user_id: 'u1' }], '`@Ana`'],
    ['a name across a line break is skipped', '@A\nna', [{ offset: 0, length: 5, user_id: 'u1' }], '@A\nna'],
  ])('%s', (_name, text, spans, out) => {
    // In the overlap case the list comes unsorted. The span at 0 is applied first and ends at 8,
    // so the one at 5 starts inside it and is dropped.
    expect(applyMentionSpans(text, spans)).toBe(out);
  });

  it('gives the same text without spans', () => {
    expect(applyMentionSpans('plain', [])).toBe('plain');
  });
});

describe('shortNames', () => {
  it('adds the last initial only where first words clash', () => {
    const names = shortNames([
      anaLima,
      { user_id: 'u4', display_name: 'ana souza' },
      { user_id: 'u5', display_name: 'Bo Ek' },
    ]);
    // First words clash regardless of case, yet each keeps its typed case; only the added initial
    // is put in upper case.
    expect([...names.entries()]).toEqual([
      ['u2', 'Ana L.'],
      ['u4', 'ana S.'],
      ['u5', 'Bo'],
    ]);
  });
});
