/*
 * Checks the tab rules as plain functions, with no rendering: names, selection by path, folding,
 * keyboard focus and the space menu. The tables give inputs beside expected results, so a new case
 * is usually one more row.
 */
import { foldTabs, rovingStop, rovingTarget, selectionFor, shortenName } from './rules';
import { spaceMenuEntries } from './spaceMenu';

describe('shortenName', () => {
  // Up to 18 characters stay whole; longer names keep 17 and gain an ellipsis. Fifteen letters and
  // two spaces fill those 17, and both spaces then go. Nineteen rockets become 17, so characters
  // are counted, not UTF-16 units.
  test.each([
    ['eighteen chars ok!', 'eighteen chars ok!', false],
    ['nineteen characters', 'nineteen characte…', true],
    ['  padded name  ', 'padded name', false],
    // the cut lands after a space, which is dropped before the ellipsis
    ['sixteen letters x and more', 'sixteen letters x…', true],
    ['abcdefghijklmno  pqrstu', 'abcdefghijklmno…', true],
    ['🚀🚀🚀🚀🚀🚀🚀🚀🚀🚀🚀🚀🚀🚀🚀🚀🚀🚀🚀', `${'🚀'.repeat(17)}…`, true],
  ])('%j', (name, text, shortened) => {
    expect(shortenName(name)).toEqual({ text, shortened });
  });
});

describe('selectionFor', () => {
  // The first path segment decides: /p/code/s1 stays personal although it ends in a space id.
  test.each([
    ['/p', { kind: 'personal' }],
    ['/p/chat/abc', { kind: 'personal' }],
    ['/p/code/s1', { kind: 'personal' }],
    ['/p/call/c1', { kind: 'personal' }],
    ['/p/inbox', { kind: 'personal' }],
    ['/spaces/new', { kind: 'newSpace' }],
    ['/settings/account', { kind: 'settings' }],
    ['/space/s1/c/general', { kind: 'space', spaceId: 's1' }],
    ['/space/s1/settings/members', { kind: 'space', spaceId: 's1' }],
    ['/search', { kind: 'none' }],
    ['/nowhere', { kind: 'none' }],
  ])('%s', (path, selection) => {
    expect(selectionFor(path)).toEqual(selection);
  });
});

describe('foldTabs', () => {
  const base = { fixed: 100, moreWidth: 60, gap: 4 };
  const widths = { a: 100, b: 100, c: 100, d: 100 };
  const ids = ['a', 'b', 'c', 'd'];

  // The selected space is paid for first: with d selected, 164 + 104 for d + 104 for a makes 372,
  // and b would need 476. At 270 only 164 + 104 = 268 fits.
  test.each([
    ['everything fits', { available: 1000, selectedId: null }, ['a', 'b', 'c', 'd'], []],
    // 100 + 4+60 + 104 + 104 = 372; a third space needs 476
    ['the rest folds in order', { available: 400, selectedId: null }, ['a', 'b'], ['c', 'd']],
    ['the selected space never folds', { available: 400, selectedId: 'd' }, ['a', 'd'], ['b', 'c']],
    ['only the selected one fits', { available: 270, selectedId: 'c' }, ['c'], ['a', 'b', 'd']],
  ])('%s', (_name, input, visible, folded) => {
    expect(foldTabs({ ...base, ids, widths, ...input })).toEqual({ visible, folded });
  });

  test('a wide space early on stops the walk, so narrower later ones fold', () => {
    // 164 + 54 for a is 218, and the wide one would make 522. The last space would fit at 242 but
    // folds too, so no space is skipped over.
    const result = foldTabs({
      ...base,
      ids: ['a', 'wide', 'b'],
      widths: { a: 50, wide: 300, b: 20 },
      selectedId: null,
      available: 280,
    });
    expect(result).toEqual({ visible: ['a'], folded: ['wide', 'b'] });
  });

  test('unknown widths count as zero', () => {
    // 100 + 104 + 4 = 208 fits in 212. Adding 64 for More would not, so its room is charged just
    // when something folds.
    expect(
      foldTabs({ ...base, ids: ['a', 'x'], widths: { a: 100 }, selectedId: null, available: 212 }),
    ).toEqual({
      visible: ['a', 'x'],
      folded: [],
    });
  });
});

describe('roving focus', () => {
  const order = ['personal', 'a', 'b', 'more'];
  // Falls back in turn: last focused, current, then personal.
  test.each([
    ['the last focused tab', ['b', 'a', false], 'b'],
    ['a forgotten tab falls back to the current one', ['gone', 'a', false], 'a'],
    ['no current tab: personal', [null, null, false], 'personal'],
  ])('%s', (_name, [last, current, light], stop) => {
    expect(rovingStop(order, last as string | null, current as string | null, light as boolean)).toBe(stop);
  });

  test('a light account starts on its first space', () => {
    expect(rovingStop(['a', 'b'], null, null, true)).toBe('a');
  });

  // Arrows wrap at both ends; null means the key is not handled.
  test.each([
    ['ArrowRight', 'a', 'b'],
    ['ArrowRight', 'more', 'personal'],
    ['ArrowLeft', 'personal', 'more'],
    ['ArrowRight', null, 'personal'],
    ['ArrowLeft', null, 'more'],
    ['Home', 'b', 'personal'],
    ['End', 'a', 'more'],
    ['Enter', 'a', null],
  ])('%s from %s', (key, from, target) => {
    expect(rovingTarget(order, from, key)).toBe(target);
  });
});

describe('space menu entries', () => {
  // Owners get transfer where admins and members get leave; an unknown space is treated like a
  // guest's.
  test.each([
    ['owner', { role: 'owner', isGuest: false }, ['settings', 'invite', 'files', 'transfer']],
    ['admin', { role: 'admin', isGuest: false }, ['settings', 'invite', 'files', 'leave']],
    ['member', { role: 'member', isGuest: false }, ['settings', 'files', 'leave']],
    ['guest', { role: 'guest', isGuest: true }, ['files']],
    ['guest flag wins over role', { role: 'member', isGuest: true }, ['files']],
    ['unknown space', undefined, ['files']],
  ] as const)('%s', (_name, space, entries) => {
    expect(spaceMenuEntries(space)).toEqual(entries);
  });
});
