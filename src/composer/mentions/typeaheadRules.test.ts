/*
 * Pins the pure rules behind the mention list: where a typed "@" counts, which names match a
 * query, and how people are ordered and turned into rows. The fixtures include repeats, a blank
 * name, the viewer and the assistant, so filtering is tested along with order.
 */
import { TOLVIK_MENTION } from '#/conversation/mentions';
import { buildRows, findTrigger, nameMatches, orderPeople } from './typeaheadRules';

// Covers an "@" inside a word, a line break between it and the caret, and a caret of 99 that is
// clamped to the end of the text.
describe('findTrigger', () => {
  test.each([
    ['@', 1, { anchor: 0, query: '' }],
    ['hi @an', 6, { anchor: 3, query: 'an' }],
    ['x\n@ana li', 9, { anchor: 2, query: 'ana li' }],
    ['mail@x', 6, null],
    ['@an\nx', 5, null],
    ['no at', 5, null],
    ['@ab', 99, { anchor: 0, query: 'ab' }],
  ])('%j at %d', (text, caret, expected) => {
    expect(findTrigger(text, caret)).toEqual(expected);
  });

  // The "@" itself is not counted: 40 letters with the caret at 41 still match, while 41 letters
  // put the "@" out of reach.
  test('the query holds at most 40 characters', () => {
    expect(findTrigger(`@${'a'.repeat(40)}`, 41)?.query).toHaveLength(40);
    expect(findTrigger(`@${'a'.repeat(41)}`, 42)).toBeNull();
  });
});

// Leading spaces in the query are dropped but inner ones are kept, so a doubled space fails
// although the name's own spaces are collapsed.
describe('nameMatches', () => {
  test.each([
    ['Ana Lima', 'ana li', true],
    ['Ana Lima', 'lim', true],
    ['Ana Lima', '  LIM', true],
    ['Ana Lima', 'lima a', false],
    ['Ana Lima', 'ana  lima', false],
    ['Ana Lima', ' ', true],
    [' Ana  Lima ', 'ana lima', true],
  ])('%j ~ %j', (name, query, expected) => {
    expect(nameMatches(name, query)).toBe(expected);
  });
});

describe('ordering and rows', () => {
  const people = [
    { user_id: 'z', display_name: 'Zoe' },
    { user_id: 'e', display_name: 'élise' },
    { user_id: 'me', display_name: 'Me Myself' },
    { user_id: 'b', display_name: 'Bruno' },
    { user_id: 'b', display_name: 'Bruno Again' },
    { user_id: 'n', display_name: '' },
    { user_id: 'tolvik', display_name: 'Tolvik' },
  ];

  test('recent first, then by name ignoring case and accents; self, blanks and repeats dropped', () => {
    const names = (list: { display_name?: string | null }[]) => list.map((p) => p.display_name);
    expect(names(orderPeople(people, { selfId: 'me' }))).toEqual(['Bruno', 'élise', 'Tolvik', 'Zoe']);
    // 'x' is in nobody's entry and leaves only a gap in the ranks; 'z' at 0 still precedes 'b' at
    // 2.
    expect(names(orderPeople(people, { selfId: 'me', recentIds: ['z', 'x', 'b'] }))).toEqual([
      'Zoe',
      'Bruno',
      'élise',
      'Tolvik',
    ]);
  });

  test('the assistant row comes first and only once', () => {
    const rows = buildRows('', people, TOLVIK_MENTION, { selfId: 'me' });
    expect(rows.map((r) => `${r.kind}:${r.person.display_name}`)).toEqual([
      'tolvik:Tolvik',
      'person:Bruno',
      'person:élise',
      'person:Zoe',
    ]);
    expect(buildRows('br', people, TOLVIK_MENTION).map((r) => r.person.user_id)).toEqual(['b']);
    // With a null assistant, the roster's own assistant entry must stay hidden too.
    expect(buildRows('to', people, null).map((r) => r.person.user_id)).toEqual([]);
  });
});
