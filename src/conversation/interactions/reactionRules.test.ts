/*
 * Runs the reaction helpers on small hand-made lists, with the real translator in place so that
 * the expected tooltips are whole English sentences. The first group covers who is named and in
 * what order, the second the cap on distinct emoji, the merging of emoji variants, the count label
 * and the viewer's own reaction. The lists are plain data, so no case depends on another.
 */
import i18n from '#/i18n';
import type { Reaction } from '../rows';
import {
  atReactionCap,
  countLabel,
  dedupeReactions,
  exceedsReactionCap,
  isMine,
  MAX_REACTION_TYPES,
  namesLine,
  reactorNames,
} from './reactionRules';

const t = i18n.t.bind(i18n) as (key: string, options?: Record<string, unknown>) => string;
const NAMES: Record<string, string> = { a: 'Ana', b: 'Bo', c: 'Cy', d: 'Dee' };
const nameOf = (id: string) => NAMES[id];
/**
 * The count is taken from the ids, so the two agree in every reaction built here.
 */
const thumbs = (userIds: string[]): Reaction => ({ emoji: '👍', count: userIds.length, userIds });

describe('reaction names', () => {
  // In the second row the viewer holds one of the three name slots, so Ana and Bo fill the other
  // two and Cy becomes the "1 other".
  it.each<[string, string[], string | null, string]>([
    ['only the viewer', ['me'], 'me', 'you reacted with 👍'],
    ['the viewer among three named', ['a', 'me', 'b', 'c'], 'me', 'Ana, Bo, you and 1 other reacted with 👍'],
    ['four named, none the viewer', ['a', 'b', 'c', 'd'], 'me', 'Ana, Bo, Cy and 1 other reacted with 👍'],
    ['three named', ['a', 'b', 'c'], null, 'Ana, Bo and Cy reacted with 👍'],
    ['two', ['b', 'me'], 'me', 'Bo and you reacted with 👍'],
    ['an id with no name counts among the others', ['a', 'ghost'], 'me', 'Ana and 1 other reacted with 👍'],
    ['nobody', [], 'me', ''],
  ])('%s', (_name, ids, me, line) => {
    expect(namesLine(t, thumbs(ids), me, nameOf)).toBe(line);
  });

  it('keeps the viewer last and counts both leftovers and unnamed ids', () => {
    // Two slots remain beside the viewer: Ana and Bo take them, Cy is left over, and x and y have
    // no name, which gives 1 + 2 = 3 others.
    expect(reactorNames(['me', 'a', 'x', 'b', 'c', 'y'], 'me', nameOf, 'you')).toEqual({
      names: ['Ana', 'Bo', 'you'],
      others: 3,
    });
    // Without a lookup no id can be named, so even a single reactor ends up in the count.
    expect(reactorNames(['a'], undefined, undefined, 'you')).toEqual({ names: [], others: 1 });
  });
});

describe('reaction rules', () => {
  // Consecutive code points give as many different emoji as the cap allows; neither the unicorn
  // nor the heart used below is among them.
  const full = Array.from({ length: MAX_REACTION_TYPES }, (_, i) => ({
    emoji: String.fromCodePoint(0x1f600 + i),
    count: 1,
    userIds: ['a'],
  }));

  it('holds the cap at twenty distinct emoji', () => {
    expect(atReactionCap(undefined)).toBe(false);
    expect(atReactionCap(full.slice(1))).toBe(false);
    expect(atReactionCap(full)).toBe(true);
    // Joining an emoji that is already on the message adds no new type, so a full list still
    // accepts it.
    expect(exceedsReactionCap(full, full[3].emoji)).toBe(false);
    expect(exceedsReactionCap(full, '🦄')).toBe(true);
    expect(exceedsReactionCap(full.slice(1), '🦄')).toBe(false);
  });

  it('treats emoji that differ only by the variation selector as one', () => {
    const hearts: Reaction[] = [
      { emoji: '❤️', count: 2, userIds: ['a', 'b'] },
      { emoji: '❤', count: 1, userIds: ['c'] },
      { emoji: '👍', count: 1, userIds: ['c'] },
    ];
    expect(dedupeReactions(hearts).map((r) => r.emoji)).toEqual(['❤️', '👍']);
    // Nineteen faces plus the heart reach the cap, yet the bare heart matches the one with the
    // selector and so needs no new slot.
    expect(exceedsReactionCap([...full.slice(1), hearts[0]], '❤')).toBe(false);
  });

  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('counts %d as %s', (n, label) => {
    expect(countLabel(n)).toBe(label);
  });

  it('knows mine only with a user id', () => {
    expect(isMine(thumbs(['a']), 'a')).toBe(true);
    expect(isMine(thumbs(['a']), 'b')).toBe(false);
    // The empty id is in the list, but an empty viewer id counts as no viewer.
    expect(isMine(thumbs(['']), '')).toBe(false);
  });
});
