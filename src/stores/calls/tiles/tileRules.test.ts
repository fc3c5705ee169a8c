/*
 * Pins the numbers behind a call tile: where the video box lands, which sizes each width step
 * gives, and how colours and the short name are derived. Each test calls one pure function
 * directly, so no order of calls matters.
 */
import { tintForId } from '#/ui/tokens';
import { firstName, placeVideo, tileColours, tileMetrics, tileStep } from './tileRules';

describe('placeVideo', () => {
  // In the first row the width fits at 300 and the height becomes 300 / (4/3) = 225. Of the 25 px
  // overflow a third lies above the tile, hence y = -25/3. The letterboxed screen is centred
  // instead: (300 - 84.375) / 2 = 107.8125.
  it.each<[string, [number, number], number | null, string, [number, number, number, number]]>([
    ['a 4:3 camera in a 300 × 200 tile covers it', [300, 200], 4 / 3, 'cover', [0, -25 / 3, 300, 225]],
    [
      'a 16:9 screen in a 150 × 300 tile is letterboxed',
      [150, 300],
      16 / 9,
      'contain',
      [0, 107.8125, 150, 84.375],
    ],
    ['an unknown aspect covers the whole tile', [300, 200], null, 'cover', [0, 0, 300, 200]],
    ['a zero tile covers it', [0, 200], 1.5, 'cover', [0, 0, 0, 200]],
    ['exactly 1.4 apart still covers', [140, 100], 1, 'cover', [0, -40 / 3, 140, 140]],
  ])('%s', (_name, [width, height], aspect, mode, [x, y, w, h]) => {
    const placed = placeVideo({ width, height }, aspect);
    expect(placed.mode).toBe(mode);
    // Offsets such as -25/3 have no exact binary form, so x and y are compared to nine decimals.
    expect(placed.box.x).toBeCloseTo(x, 9);
    expect(placed.box.y).toBeCloseTo(y, 9);
    expect([placed.box.width, placed.box.height]).toEqual([w, h]);
  });
});

describe('tile metrics', () => {
  it('steps by width; phones keep 56 initials on large tiles', () => {
    // 200 and 260 already belong to the next step up, so both sides of each border are tried.
    expect([199, 200, 259, 260].map(tileStep)).toEqual(['xsmall', 'small', 'small', 'large']);
    expect(tileMetrics({ width: 300, height: 200 }, false)).toEqual({
      step: 'large',
      initials: 88,
      initialsFont: 30,
      chipHeight: 24,
      chipInset: 8,
      marker: 24,
      markerIcon: 14,
      radius: 12,
    });
    // The font is 0.34 of the initials circle, rounded: 56 gives 19.04 and so 19, while 88 gives
    // 29.92 and so 30.
    expect(tileMetrics({ width: 300, height: 200 }, true)).toEqual(
      expect.objectContaining({ initials: 56, initialsFont: 19, radius: 16 }),
    );
    expect(tileMetrics({ width: 120, height: 90 }, false)).toEqual(
      expect.objectContaining({
        initials: 44,
        initialsFont: 15,
        chipHeight: 20,
        chipInset: 6,
        marker: 20,
        markerIcon: 12,
      }),
    );
  });

  it('colours follow the id unless a tint is given', () => {
    // The expected tint is looked up rather than written out, so a different id-to-tint mapping
    // would not break this test.
    const tint = tintForId('u-1');
    expect(tileColours('u-1')).toEqual({
      base: `avatar-${tint}-bg`,
      from: `tile-${tint}-from`,
      to: `tile-${tint}-to`,
      ink: `avatar-${tint}-ink`,
      tint,
    });
    expect(tileColours('u-1', 'mint').from).toBe('tile-mint-from');
  });

  it.each([
    ['  Ana María López  ', 'Ana'],
    ['   ', ''],
    ['', ''],
    ['Bo\tDiddley', 'Bo'],
  ])('firstName of %j is %j', (name, first) => {
    expect(firstName(name)).toBe(first);
  });
});
