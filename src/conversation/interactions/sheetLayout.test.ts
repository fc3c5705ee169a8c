/*
 * Checks the two layout rules of the message sheet with plain numbers and rows: where the lifted
 * message sits, and how menu rows are split into cards. The placement cases override one shared
 * set of sizes, so each row shows only what differs from it.
 */
import type { MenuItem } from '#/ui';
import { liftedTop, splitSheetRows } from './sheetLayout';

describe('liftedTop', () => {
  const base = { height: 100, windowHeight: 800, panelHeight: 400, safeTop: 40 };
  // lowest = 800 - 400 - 12 - 100 = 288; highest = 52
  it.each<[string, Partial<Parameters<typeof liftedTop>[0]>, number | null]>([
    ['a press in the middle sits 8 px above the row', { place: { y: 200, height: 60 } }, 192],
    ['a press near the bottom sits just above the sheet', { place: { y: 700, height: 60 } }, 288],
    ['a press near the top stays under the safe area', { place: { y: 10, height: 60 } }, 52],
    ['a press point centres the message on it', { place: { y: 200, height: 0 } }, 150],
    ['no place sits lowest', { place: null }, 288],
    ['the safe area wins when the bounds cross', { panelHeight: 700 }, 52],
    ['unknown sizes hide it', { height: 0 }, null],
    ['an unknown panel hides it', { panelHeight: 0 }, null],
  ])('%s', (_name, over, top) => {
    // A 700 px panel puts the lower bound at 800 - 700 - 12 - 100 = -12, above the upper bound of
    // 52, and 52 wins. A press point at 200 gives 200 - 100 / 2 = 150.
    expect(liftedTop({ ...base, ...over })).toBe(top);
  });
});

describe('splitSheetRows', () => {
  const item = (id: string): MenuItem => ({ type: 'item', id, label: id });
  const emoji = (tag: string): MenuItem => ({ type: 'emojiRow', emojis: [tag], onPick: () => {} });

  // Leading, doubled and trailing separators must not leave empty cards, and an emoji row does not
  // itself end the run of items around it.
  it('sets the emoji row apart, the last one winning, and drops empty groups', () => {
    const rows: MenuItem[] = [
      { type: 'separator' },
      emoji('a'),
      item('reply'),
      item('copyText'),
      { type: 'separator' },
      { type: 'separator' },
      emoji('b'),
      item('delete'),
      { type: 'separator' },
    ];
    const { emojiRow, groups } = splitSheetRows(rows);
    expect(emojiRow).toMatchObject({ emojis: ['b'] });
    expect(groups.map((g) => g.map((row) => row.id))).toEqual([['reply', 'copyText'], ['delete']]);
  });

  it('gives nothing for no rows', () => {
    expect(splitSheetRows([])).toEqual({ emojiRow: null, groups: [] });
  });
});
