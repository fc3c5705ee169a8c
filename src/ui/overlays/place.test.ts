/*
 * Table-driven checks of `place` against a fixed 1000 by 800 viewport. The cases cover start,
 * centre and end alignment, flipping to the opposite side, clamping to the margin and content
 * larger than its room. Unless a case passes options, the expected numbers rest on the defaults:
 * side bottom, start-aligned, gap 4 and margin 8.
 */
import { type PlaceOptions, place } from './place';

const viewport = { width: 1000, height: 800 };
const rect = (x: number, y: number, width: number, height: number) => ({ x, y, width, height });

describe('place', () => {
  // In the first case y is 100 + 30 + 4 = 134 and maxHeight 800 - 8 - 134 = 658. In the second,
  // the 58 below is less than the 150 needed while 688 is free above, so it flips to y = 700 - 4 -
  // 150 = 546.
  const cases: {
    name: string;
    anchor: ReturnType<typeof rect>;
    size: { width: number; height: number };
    options?: PlaceOptions;
    /**
     * Partial, so a case can name just the fields it is about; toMatchObject ignores the rest.
     */
    expected: Partial<ReturnType<typeof place>>;
  }[] = [
    {
      name: 'below, start-aligned',
      anchor: rect(100, 100, 80, 30),
      size: { width: 200, height: 150 },
      expected: { side: 'bottom', x: 100, y: 134, maxHeight: 658, arrowOffset: 40 },
    },
    {
      name: 'flips to the top and end-aligns near the corner',
      anchor: rect(900, 700, 80, 30),
      size: { width: 200, height: 150 },
      expected: { side: 'top', x: 780, y: 546, maxHeight: 688, arrowOffset: 160 },
    },
    {
      name: 'right flips to left',
      anchor: rect(900, 100, 80, 30),
      size: { width: 200, height: 150 },
      options: { side: 'right' },
      expected: { side: 'left', x: 696, y: 100, maxHeight: 784, arrowOffset: 15 },
    },
    {
      name: 'equal rooms keep the requested side',
      anchor: rect(400, 380, 40, 40),
      size: { width: 200, height: 500 },
      expected: { side: 'bottom', y: 424, maxHeight: 368 },
    },
    {
      name: 'centred',
      anchor: rect(100, 100, 80, 30),
      size: { width: 200, height: 150 },
      options: { align: 'center' },
      expected: { side: 'bottom', x: 40, y: 134, arrowOffset: 100 },
    },
    {
      name: 'centred near the left edge clamps to the margin',
      anchor: rect(2, 100, 20, 20),
      size: { width: 200, height: 150 },
      options: { align: 'center' },
      expected: { x: 8, arrowOffset: 4 },
    },
    {
      name: 'content taller than the room above starts at the margin',
      anchor: rect(300, 760, 80, 30),
      size: { width: 200, height: 900 },
      expected: { side: 'top', y: 8, maxHeight: 748 },
    },
    {
      name: 'left side, end-aligned, with no room on either side',
      anchor: rect(10, 300, 20, 20),
      size: { width: 200, height: 100 },
      options: { side: 'left', align: 'end' },
      expected: { side: 'right', x: 34, y: 220, arrowOffset: 90 },
    },
  ];

  test.each(cases)('$name', ({ anchor, size, options, expected }) => {
    expect(place(anchor, size, viewport, options)).toMatchObject(expected);
  });
});
