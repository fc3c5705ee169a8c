/*
 * Pins the stage geometry to worked numbers, one table for the grid, one for the focus view with
 * its strip, and one for the small helpers. Each table row feeds a mode, a measured size and a
 * head count to the real function and compares the rectangles and counts that come out. The sizes
 * sit at the points where something changes: a full grid, a stage too low for its rows, an empty
 * list, a negative size.
 */
import { columnsFor, type GridMode, gridModeFor, layoutFocus, layoutGrid, stripSlotsFor } from './layout';

// the 390 × 400 phone rows are scaled to the 384 px left after the gaps
const SCALE = 384 / (219.375 + 191 / 1.5 + 130);

const xs = (cells: { x: number }[]) => cells.map((c) => c.x);

// Every worked example of the stage geometry; expected values are exact (fractions written out).
describe('layoutGrid', () => {
  // A case states just the figures it is about; fields left out of expect are not checked.
  type Case = {
    name: string;
    mode: GridMode;
    stage: [number, number];
    people: number;
    /**
     * people still counts the local user when this is set; layoutGrid takes that one off itself.
     */
    hideMine?: boolean;
    expect: {
      columns?: number;
      rows?: number;
      tile?: [number, number];
      shown?: number;
      hidden?: number;
      /**
       * One string a row: the number of person tiles, with N for the tile that stands for the
       * people left out, so '5+N' is six tiles.
       */
      summary?: string[];
      cells?: [number, number, number, number][]; // x, y, width, height
      xs?: number[];
    };
  };
  // The first case traced: 7 people ask for 4 columns, so 2 rows. A tile is (1200 − 3 × 12) / 4 =
  // 291 wide and (700 − 12) / 2 = 344 high. The second row holds 3 tiles and moves right by half a
  // column step, 303 / 2 = 151.5. With 30 people the 6 × 4 grid has 24 places, one of which goes
  // to the N tile, leaving 23 shown and 7 hidden.
  const cases: Case[] = [
    {
      name: 'desktop 1200 × 700, 7 people',
      mode: 'desktop',
      stage: [1200, 700],
      people: 7,
      expect: {
        columns: 4,
        rows: 2,
        tile: [291, 344],
        summary: ['4', '3'],
        cells: [
          [0, 0, 291, 344],
          [303, 0, 291, 344],
          [606, 0, 291, 344],
          [909, 0, 291, 344],
          [151.5, 356, 291, 344],
          [454.5, 356, 291, 344],
          [757.5, 356, 291, 344],
        ],
      },
    },
    {
      name: 'desktop 1200 × 700, 30 people',
      mode: 'desktop',
      stage: [1200, 700],
      people: 30,
      expect: {
        columns: 6,
        rows: 4,
        tile: [190, 166],
        shown: 23,
        hidden: 7,
        summary: ['6', '6', '6', '5+N'],
      },
    },
    {
      name: 'desktop 1200 × 700, 20 people',
      mode: 'desktop',
      stage: [1200, 700],
      people: 20,
      expect: { shown: 20, hidden: 0, summary: ['6', '6', '6', '2'] },
    },
    {
      name: 'desktop 1200 × 700, 1 person',
      mode: 'desktop',
      stage: [1200, 700],
      people: 1,
      expect: { columns: 2, rows: 1, tile: [594, 640], cells: [[303, 30, 594, 640]] },
    },
    {
      name: 'narrow 600 × 400, 9 people',
      mode: 'narrow',
      stage: [600, 400],
      people: 9,
      expect: { columns: 3, rows: 2, shown: 5, hidden: 4, summary: ['3', '2+N'] },
    },
    {
      name: 'phone landscape 700 × 300, 1 person',
      mode: 'phoneLandscape',
      stage: [700, 300],
      people: 1,
      expect: { tile: [346, 300], xs: [177] },
    },
    {
      name: 'phone landscape 700 × 300, 2 people',
      mode: 'phoneLandscape',
      stage: [700, 300],
      people: 2,
      expect: { tile: [228, 300], xs: [118, 354] },
    },
    {
      name: 'phone landscape 700 × 300, 9 people',
      mode: 'phoneLandscape',
      stage: [700, 300],
      people: 9,
      expect: { columns: 4, rows: 2, tile: [169, 146], shown: 7, summary: ['4', '3+N'] },
    },
    {
      name: 'phone portrait 390 × 600, 3 people',
      mode: 'phonePortrait',
      stage: [390, 600],
      people: 3,
      expect: {
        columns: 2,
        rows: 3,
        summary: ['1', '1', '1'],
        cells: [
          [0, (600 - (390 / (16 / 9) + 191 / 1.5 + 130 + 16)) / 2, 390, 219.375],
          [99.5, (600 - (390 / (16 / 9) + 191 / 1.5 + 130 + 16)) / 2 + 219.375 + 8, 191, 191 / 1.5],
          [0, (600 - (390 / (16 / 9) + 191 / 1.5 + 130 + 16)) / 2 + 219.375 + 191 / 1.5 + 16, 390, 130],
        ],
      },
    },
    {
      name: 'phone portrait 390 × 600, 2 people',
      mode: 'phonePortrait',
      stage: [390, 600],
      people: 2,
      expect: { columns: 1, rows: 2, summary: ['1', '1'] },
    },
    {
      name: 'phone portrait 390 × 600, 1 person',
      mode: 'phonePortrait',
      stage: [390, 600],
      people: 1,
      expect: { columns: 1, rows: 1, cells: [[0, 0, 390, 600]] },
    },
    {
      name: 'phone portrait 390 × 400, 4 people, scaled to fit',
      mode: 'phonePortrait',
      stage: [390, 400],
      people: 4,
      expect: {
        summary: ['1', '2', '1'],
        cells: [
          [0, 0, 390, 219.375 * SCALE],
          [0, 219.375 * SCALE + 8, 191, (191 / 1.5) * SCALE],
          [199, 219.375 * SCALE + 8, 191, (191 / 1.5) * SCALE],
          [0, (219.375 + 191 / 1.5) * SCALE + 16, 390, 130 * SCALE],
        ],
      },
    },
    {
      name: 'phone portrait, 5 people with the own tile hidden',
      mode: 'phonePortrait',
      stage: [390, 600],
      people: 5,
      hideMine: true,
      expect: { columns: 2, rows: 3, shown: 4, summary: ['2', '2'] },
    },
    {
      name: 'phone portrait, 4 people with the own tile hidden',
      mode: 'phonePortrait',
      stage: [390, 600],
      people: 4,
      hideMine: true,
      expect: { rows: 2, summary: ['1', '2'] },
    },
    {
      name: 'phone portrait, 8 people',
      mode: 'phonePortrait',
      stage: [390, 600],
      people: 8,
      expect: { columns: 2, rows: 3, shown: 5, hidden: 3, summary: ['2', '2', '1+N'] },
    },
    {
      name: 'wide, nobody to show',
      mode: 'desktop',
      stage: [1200, 700],
      people: 1,
      hideMine: true,
      expect: { columns: 2, rows: 1, shown: 0, summary: [], cells: [] },
    },
    {
      name: 'phone portrait, nobody to show',
      mode: 'phonePortrait',
      stage: [390, 600],
      people: 1,
      hideMine: true,
      expect: { rows: 0, cells: [] },
    },
    {
      name: 'a negative stage counts as 0',
      mode: 'desktop',
      stage: [-50, -10],
      people: 3,
      expect: { columns: 1, rows: 1, tile: [0, 0], shown: 0, hidden: 3, summary: ['N'] },
    },
  ];

  // Each case is paired with its name so that %s prints the name as the test title.
  it.each(cases.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    const grid = layoutGrid({
      mode: c.mode,
      stage: { width: c.stage[0], height: c.stage[1] },
      people: c.people,
      hideMine: c.hideMine,
    });
    const e = c.expect;
    // The numbers are compared with undefined rather than tested for truth, since 0 is an expected
    // value in some cases, such as no rows or nobody shown.
    if (e.columns !== undefined) expect(grid.columns).toBe(e.columns);
    if (e.rows !== undefined) expect(grid.rows).toBe(e.rows);
    if (e.tile) expect([grid.tile.width, grid.tile.height]).toEqual(e.tile);
    if (e.shown !== undefined) expect(grid.shownPeople).toBe(e.shown);
    if (e.hidden !== undefined) expect(grid.hiddenPeople).toBe(e.hidden);
    if (e.summary) expect(grid.rowSummary).toEqual(e.summary);
    if (e.xs) expect(xs(grid.cells)).toEqual(e.xs);
    // An empty list is truthy, so the cases with nobody to show do check that no cell is made.
    if (e.cells) {
      expect(grid.cells).toHaveLength(e.cells.length);
      grid.cells.forEach((cell, i) => {
        const [x, y, width, height] = e.cells?.[i] ?? [];
        // A number missing from the table becomes NaN, which is close to nothing, so an incomplete
        // row fails instead of passing unnoticed.
        expect(cell.x).toBeCloseTo(x ?? Number.NaN, 9);
        expect(cell.y).toBeCloseTo(y ?? Number.NaN, 9);
        expect(cell.width).toBeCloseTo(width ?? Number.NaN, 9);
        expect(cell.height).toBeCloseTo(height ?? Number.NaN, 9);
      });
    }
  });

  // These literals were not built from the formulas used in the table, so a mistake shared by the
  // table and the code would show here. For three people the rows and gaps take 492.708 of 600 px,
  // and half the rest is 53.646.
  it('the printed phone-portrait figures match to their digits', () => {
    const three = layoutGrid({ mode: 'phonePortrait', stage: { width: 390, height: 600 }, people: 3 });
    expect(three.cells[0]?.y.toFixed(3)).toBe('53.646');
    expect(three.cells[1]?.height.toFixed(3)).toBe('127.333');
    // The four people need 219.375 + 127.333 + 130 = 476.708 px of rows, but 400 less two gaps of
    // 8 leaves 384. Each height shrinks by 384 / 476.708, which turns 219.375 into 176.712.
    const scaled = layoutGrid({ mode: 'phonePortrait', stage: { width: 390, height: 400 }, people: 4 });
    expect(scaled.cells.map((c) => c.height.toFixed(3))).toEqual([
      '176.712',
      '102.570',
      '102.570',
      '104.718',
    ]);
  });

  it('slots run in reading order and the local user of the speaker layout is last', () => {
    const grid = layoutGrid({ mode: 'phonePortrait', stage: { width: 390, height: 600 }, people: 4 });
    expect(grid.cells.map((c) => c.slot)).toEqual([0, 1, 2, 3]);
    // 130 is the 390 px width divided by the own tile's shape of 3, and 600 px is enough to leave
    // it unscaled.
    expect(grid.cells[3]?.height).toBe(130);
  });
});

// The first row traced: a 700 px column fits floor(712 / 176) = 4 slots, so 5 people become 3
// tiles and a 'more' tile. Those take 4 × 164 + 3 × 12 = 692 px, which puts the first at y = 4,
// and the stage keeps 1000 − 164 − 12 = 824 px. The second row shows that the strip's width stays
// reserved when the strip is empty.
describe('layoutFocus', () => {
  it.each<
    [string, GridMode, [number, number], number, Record<string, unknown>, [number, number][], string[]]
  >([
    [
      'desktop 1000 × 700, 5 strip tiles',
      'desktop',
      [1000, 700],
      5,
      {
        direction: 'column',
        slots: 4,
        shownPeople: 3,
        hiddenPeople: 2,
        stage: { x: 0, y: 0, width: 824, height: 700 },
      },
      [
        [836, 4],
        [836, 180],
        [836, 356],
        [836, 532],
      ],
      ['person', 'person', 'person', 'more'],
    ],
    [
      'desktop 1000 × 700, no strip tiles',
      'desktop',
      [1000, 700],
      0,
      { stage: { x: 0, y: 0, width: 824, height: 700 }, shownPeople: 0 },
      [],
      [],
    ],
    [
      'phone portrait 390 × 700, 6 strip tiles',
      'phonePortrait',
      [390, 700],
      6,
      { direction: 'row', slots: 4, shownPeople: 3, stage: { x: 0, y: 0, width: 390, height: 590 } },
      [
        [19, 598],
        [109, 598],
        [199, 598],
        [289, 598],
      ],
      ['person', 'person', 'person', 'more'],
    ],
    [
      'phone landscape 700 × 300, 3 strip tiles',
      'phoneLandscape',
      [700, 300],
      3,
      { direction: 'column', slots: 2, shownPeople: 1, stage: { x: 0, y: 0, width: 610, height: 300 } },
      [
        [618, 44],
        [618, 154],
      ],
      ['person', 'more'],
    ],
  ])('%s', (_name, mode, [width, height], stripPeople, fields, cells, kinds) => {
    const focus = layoutFocus({ mode, area: { width, height }, stripPeople });
    // Only the fields named in the row are compared, so a row may leave out direction or slots.
    expect(focus).toEqual(expect.objectContaining(fields));
    // Positions are compared exactly, and in order, which also fixes the number of cells.
    expect(focus.cells.map((c) => [c.x, c.y])).toEqual(cells);
    expect(focus.cells.map((c) => c.kind)).toEqual(kinds);
  });
});

// The counts stand on both sides of the steps: on desktop 2 and 3, 4 and 5, 10 and 11, 13 and 14
// each straddle a change in columns.
describe('helpers', () => {
  it.each<[GridMode, number[], number[]]>([
    ['phonePortrait', [1, 5, 30], [2, 2, 2]],
    ['phoneLandscape', [0, 1, 2, 3, 9], [2, 2, 3, 4, 4]],
    ['desktop', [1, 2, 3, 4, 5, 10, 11, 13, 14], [2, 2, 3, 3, 4, 4, 5, 5, 6]],
  ])('columnsFor in %s', (mode, counts, columns) => {
    // columnsFor gives the wanted columns by head count alone; the limit set by the stage width is
    // covered by the layoutGrid cases.
    expect(counts.map((n) => columnsFor(n, mode))).toEqual(columns);
  });

  it('stripSlotsFor and gridModeFor', () => {
    // Two wide strip tiles need 164 + 12 + 164 = 340 px, so 339 drops to one, and a length of 0
    // still gives one slot.
    expect([stripSlotsFor(0, 'desktop'), stripSlotsFor(340, 'narrow'), stripSlotsFor(339, 'narrow')]).toEqual(
      [1, 2, 1],
    );
    // Phones have a fixed number of slots, so the length of 10 plays no part.
    expect([stripSlotsFor(10, 'phonePortrait'), stripSlotsFor(10, 'phoneLandscape')]).toEqual([4, 2]);
    // The landscape flag matters for phones alone; 'narrow' comes back unchanged with it set.
    expect([gridModeFor('phone', true), gridModeFor('phone', false), gridModeFor('narrow', true)]).toEqual([
      'phoneLandscape',
      'phonePortrait',
      'narrow',
    ]);
  });
});
