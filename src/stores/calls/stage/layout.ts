// The geometry of the call stage: measured sizes and head counts in, tile rectangles out.
// Pure and unrounded; lengths are layout pixels and may be fractional.

export type GridMode = 'phonePortrait' | 'phoneLandscape' | 'narrow' | 'desktop';
export type Size = { width: number; height: number };
export type Rect = { x: number; y: number; width: number; height: number };

export const GRID_GAP = { wide: 12, phone: 8 } as const;
/**
 * The least tile side used to work out how many columns and rows fit. It serves for width and
 * height alike, and a stage smaller than this still gets one column and one row.
 */
export const MIN_TILE = { wide: 160, phoneLandscape: 120 } as const;
export const MAX_TILE = { width: 720, height: 640 } as const;
/**
 * Width divided by height: the narrowest and the widest tile a wide grid may have.
 */
export const SHAPE = { portrait: 0.75, landscape: 16 / 9 } as const;
export const MAX_ROWS = 4;
/**
 * Up to speakerLayoutMax people in the call get the speaker layout, with row heights taken from
 * the three shapes; above that the fixed grid of gridColumns × gridRows applies.
 */
export const PHONE_PORTRAIT = {
  speakerShape: 16 / 9,
  pairShape: 1.5,
  youShape: 3,
  gridColumns: 2,
  gridRows: 3,
  speakerLayoutMax: 4,
} as const;
export const STRIP = {
  wide: { width: 164, height: 164, gap: 12 },
  phone: { width: 82, height: 102, gap: 8 },
  phonePortraitSlots: 4,
  phoneLandscapeSlots: 2,
} as const;

export type GridCell = {
  kind: 'person' | 'more';
  /** Person cells: the index into the ordered people to show. */
  slot?: number;
  /**
   * Counted from 0 at the top; summaryOf groups the cells by it.
   */
  row: number;
  x: number;
  y: number;
  width: number;
  height: number;
};

/**
 * people includes the local user even when hideMine is set.
 */
export type GridInput = { mode: GridMode; stage: Size; people: number; hideMine?: boolean };

export type GridLayout = {
  mode: GridMode;
  columns: number;
  rows: number;
  tile: Size;
  gap: number;
  /**
   * The people who want a tile, after hideMine; shownPeople and hiddenPeople add up to it.
   */
  gridPeople: number;
  shownPeople: number;
  hiddenPeople: number;
  cells: GridCell[];
  rowSummary: string[];
};

export type FocusInput = { stripPeople: number; area: Size; mode: GridMode };

export type FocusLayout = {
  stage: Rect;
  direction: 'row' | 'column';
  slots: number;
  cells: GridCell[];
  shownPeople: number;
  hiddenPeople: number;
};

const isPhone = (mode: GridMode) => mode === 'phonePortrait' || mode === 'phoneLandscape';

export function gridModeFor(layoutClass: 'phone' | 'narrow' | 'desktop', landscape: boolean): GridMode {
  if (layoutClass === 'phone') return landscape ? 'phoneLandscape' : 'phonePortrait';
  return layoutClass;
}

/**
 * The columns wanted for a head count; wideGrid lowers the number when the stage is too narrow for
 * them.
 */
export function columnsFor(count: number, mode: GridMode): number {
  if (mode === 'phonePortrait') return PHONE_PORTRAIT.gridColumns;
  if (mode === 'phoneLandscape') return count <= 1 ? 2 : count === 2 ? 3 : 4;
  if (count <= 2) return 2;
  if (count <= 4) return 3;
  if (count <= 10) return 4;
  if (count <= 13) return 5;
  return 6;
}

export function stripSlotsFor(length: number, mode: GridMode): number {
  if (mode === 'phonePortrait') return STRIP.phonePortraitSlots;
  if (mode === 'phoneLandscape') return STRIP.phoneLandscapeSlots;
  const { width, gap } = STRIP.wide;
  // n tiles have n − 1 gaps between them, so adding one gap to the length lets a plain division
  // count them: (340 + 12) / 176 = 2. At least one slot is left for a person or the 'more' tile.
  return Math.max(1, Math.floor((length + gap) / (width + gap)));
}

/** The tile of a C × R grid in a W × H stage: capped, then kept between the narrowest and widest shape. */
function tileSize(columns: number, rows: number, W: number, H: number, g: number): Size {
  let width = Math.max(0, (W - (columns - 1) * g) / columns);
  let height = Math.max(0, (H - (rows - 1) * g) / rows);
  width = Math.min(width, MAX_TILE.width);
  height = Math.min(height, MAX_TILE.height);
  // At most one of the two shape corrections takes effect, and both only shrink, so the tile still
  // fits its place. 594 × 300 is too wide and becomes 533.3 × 300; 166 × 640 is too tall and
  // becomes 166 × 221.3. The height check avoids dividing by 0.
  if (height > 0 && width / height > SHAPE.landscape) width = height * SHAPE.landscape;
  if (height > 0 && width / height < SHAPE.portrait) height = width / SHAPE.portrait;
  return { width, height };
}

function summaryOf(cells: readonly GridCell[]): string[] {
  const rows: { people: number; more: boolean }[] = [];
  for (const cell of cells) {
    const row = rows[cell.row] ?? { people: 0, more: false };
    rows[cell.row] = row;
    if (cell.kind === 'more') row.more = true;
    else row.people += 1;
  }
  return rows
    .filter(Boolean)
    .map((r) => [r.people > 0 ? String(r.people) : '', r.more ? 'N' : ''].filter(Boolean).join('+'));
}

/**
 * Slots count up from 0 in the order of the people, and the 'more' tile, which has no slot, comes
 * last.
 */
const entriesOf = (shown: number, more: boolean) => {
  const entries: Pick<GridCell, 'kind' | 'slot'>[] = [];
  for (let slot = 0; slot < shown; slot += 1) entries.push({ kind: 'person', slot });
  if (more) entries.push({ kind: 'more' });
  return entries;
};

function wideGrid(input: GridInput, gridPeople: number): GridLayout {
  const { mode } = input;
  const landscape = mode === 'phoneLandscape';
  const g = landscape ? GRID_GAP.phone : GRID_GAP.wide;
  const m = landscape ? MIN_TILE.phoneLandscape : MIN_TILE.wide;
  const W = Math.max(0, input.stage.width);
  const H = Math.max(0, input.stage.height);
  // An empty grid is measured as if for one person, so columns, rows and tile keep usable values
  // while no cell is made.
  const wanted = Math.max(1, gridPeople);
  // The same gap trick as in stripSlotsFor: on 600 px, floor(612 / 172) = 3 columns of at least
  // 160 px.
  const columnsFit = Math.max(1, Math.floor((W + g) / (m + g)));
  const columns = Math.max(1, Math.min(columnsFor(wanted, mode), columnsFit));
  const rowsFit = Math.max(1, Math.min(MAX_ROWS, Math.floor((H + g) / (m + g))));
  const rows = Math.max(1, Math.min(Math.ceil(wanted / columns), rowsFit));
  const capacity = columns * rows;
  const more = gridPeople > capacity;
  // The 'more' tile takes one of the places, so its own place counts as hidden too: 9 people in 3
  // × 2 show 5 and hide 4. With a single place, nobody is shown.
  const shownPeople = more ? Math.max(0, capacity - 1) : gridPeople;
  const entries = entriesOf(shownPeople, more);
  const tile = tileSize(columns, rows, W, H, g);
  const usedRows = Math.ceil(entries.length / columns);
  const blockWidth = columns * tile.width + (columns - 1) * g;
  // With nobody to show there are no used rows, and the block is 0 high instead of a negative gap.
  const blockHeight = usedRows > 0 ? usedRows * tile.height + (usedRows - 1) * g : 0;
  const left = (W - blockWidth) / 2;
  const top = (H - blockHeight) / 2;
  const cells: GridCell[] = [];
  for (let row = 0; row < usedRows; row += 1) {
    const inRow = entries.slice(row * columns, (row + 1) * columns);
    // A short last row is centred by moving it half a column step for each empty place: one empty
    // place at a step of 303 moves it 151.5.
    let x = left + ((columns - inRow.length) * (tile.width + g)) / 2;
    const y = top + row * (tile.height + g);
    for (const entry of inRow) {
      cells.push({ ...entry, row, x, y, width: tile.width, height: tile.height });
      x += tile.width + g;
    }
  }
  return {
    mode,
    columns,
    rows,
    tile,
    gap: g,
    gridPeople,
    shownPeople,
    hiddenPeople: gridPeople - shownPeople,
    cells,
    rowSummary: summaryOf(cells),
  };
}

/**
 * Two layouts share this mode. Larger calls get a fixed grid filled from the top; smaller ones get
 * stacked rows centred in the height and squeezed when they don't fit.
 */
function phonePortraitGrid(input: GridInput, gridPeople: number): GridLayout {
  const g = GRID_GAP.phone;
  const W = Math.max(0, input.stage.width);
  const H = Math.max(0, input.stage.height);
  const half = (W - g) / 2;
  const base = { mode: input.mode, gap: g, gridPeople };

  // The choice goes by everyone in the call, not by the tiles shown, so hiding the own tile in a
  // call of 5 keeps the fixed grid, with 4 tiles in it.
  if (input.people > PHONE_PORTRAIT.speakerLayoutMax) {
    const { gridColumns: columns, gridRows: rows } = PHONE_PORTRAIT;
    const capacity = columns * rows;
    const more = gridPeople > capacity;
    const shownPeople = more ? capacity - 1 : gridPeople;
    const entries = entriesOf(shownPeople, more);
    // The height is a third of the stage after gaps even when fewer rows are filled, so tiles keep
    // their size as people come and go within this grid. The wide grid's caps and shape limits
    // don't apply.
    const tile = { width: half, height: Math.max(0, (H - (rows - 1) * g) / rows) };
    const cells: GridCell[] = [];
    for (let row = 0; row * columns < entries.length; row += 1) {
      const inRow = entries.slice(row * columns, (row + 1) * columns);
      let x = ((columns - inRow.length) * (half + g)) / 2;
      const y = row * (tile.height + g);
      for (const entry of inRow) {
        cells.push({ ...entry, row, x, y, width: tile.width, height: tile.height });
        x += half + g;
      }
    }
    return {
      ...base,
      columns,
      rows,
      tile,
      shownPeople,
      hiddenPeople: gridPeople - shownPeople,
      cells,
      rowSummary: summaryOf(cells),
    };
  }

  // the speaker layout: a speaker row, pairs of the others, and the own tile last
  const hasYou = !input.hideMine && gridPeople > 0;
  // Everyone but the own tile; the first of them takes the speaker row.
  const others = gridPeople - (hasYou ? 1 : 0);
  type Row = { kind: 'speaker' | 'pair' | 'you'; people: number; height: number | null };
  const rows: Row[] = [];
  if (gridPeople === 1) {
    // A null height means the row fills the whole stage.
    rows.push({ kind: hasYou ? 'you' : 'speaker', people: 1, height: null });
  } else if (gridPeople > 1) {
    rows.push({ kind: 'speaker', people: 1, height: W / PHONE_PORTRAIT.speakerShape });
    // The speaker is already placed, hence others − 1. Four people with the own tile make 3
    // others, so one pair of 2; an odd number leaves the last pair with a single tile.
    for (let left = others - 1; left > 0; left -= 2)
      rows.push({ kind: 'pair', people: Math.min(2, left), height: half / PHONE_PORTRAIT.pairShape });
    if (hasYou) rows.push({ kind: 'you', people: 1, height: W / PHONE_PORTRAIT.youShape });
  }
  const gaps = Math.max(0, (rows.length - 1) * g);
  const available = Math.max(0, H - gaps);
  let heights: number[];
  if (rows.length === 1 && rows[0]?.height === null) heights = [available];
  else {
    heights = rows.map((r) => r.height ?? 0);
    const sum = heights.reduce((a, b) => a + b, 0);
    // Only the heights shrink, all by the same factor; widths and gaps stay, so tiles get flatter.
    // The sum is above 0 whenever this division runs.
    if (sum > available) heights = heights.map((h) => (h * available) / sum);
  }
  const total = heights.reduce((a, b) => a + b, 0) + gaps;
  let y = Math.max(0, (H - total) / 2);
  const cells: GridCell[] = [];
  // Slots follow the rows from top to bottom, so the ordered people must start with the speaker
  // and end with the local user when the own tile is shown.
  let slot = 0;
  rows.forEach((row, r) => {
    const height = heights[r] ?? 0;
    if (row.kind === 'pair') {
      // A lone tile in a pair row is centred: at 390 px it starts at 199 / 2 = 99.5.
      let x = ((2 - row.people) * (half + g)) / 2;
      for (let i = 0; i < row.people; i += 1) {
        cells.push({ kind: 'person', slot, row: r, x, y, width: half, height });
        slot += 1;
        x += half + g;
      }
    } else {
      cells.push({ kind: 'person', slot, row: r, x: 0, y, width: W, height });
      slot += 1;
    }
    y += height + g;
  });
  // tile reports the size of a pair tile, since the rows differ in height; with no pair row its
  // height is 0. Drawing has to use the sizes in cells.
  const firstPair = rows.findIndex((r) => r.kind === 'pair');
  return {
    ...base,
    columns: gridPeople > 2 ? 2 : 1,
    rows: rows.length,
    tile: { width: half, height: firstPair >= 0 ? (heights[firstPair] ?? 0) : 0 },
    shownPeople: gridPeople,
    hiddenPeople: 0,
    cells,
    rowSummary: rows.map((r) => String(r.people)),
  };
}

export function layoutGrid(input: GridInput): GridLayout {
  // input is passed on with its full head count, which phonePortraitGrid needs to choose its
  // layout.
  const gridPeople = Math.max(0, input.people - (input.hideMine ? 1 : 0));
  return input.mode === 'phonePortrait' ? phonePortraitGrid(input, gridPeople) : wideGrid(input, gridPeople);
}

/**
 * Splits the area between one large stage and a strip of small tiles, below it in phone portrait
 * and to its right in the other modes. Strip tiles have a fixed size; people who don't fit are
 * counted in a 'more' tile.
 */
export function layoutFocus(input: FocusInput): FocusLayout {
  const { mode } = input;
  const tile = isPhone(mode) ? STRIP.phone : STRIP.wide;
  const direction = mode === 'phonePortrait' ? 'row' : 'column';
  const W = Math.max(0, input.area.width);
  const H = Math.max(0, input.area.height);
  const slots = stripSlotsFor(direction === 'column' ? H : W, mode);
  const n = Math.max(0, input.stripPeople);
  const more = n > slots;
  const shownPeople = more ? Math.max(0, slots - 1) : n;
  const entries = entriesOf(shownPeople, more);
  const along = direction === 'column' ? tile.height : tile.width;
  // With no entries the sum would be minus one gap, so it is held at 0.
  const length = Math.max(0, entries.length * along + (entries.length - 1) * tile.gap);
  // The strip's width or height is taken off even when stripPeople is 0, so the stage doesn't
  // change size as the strip fills or empties.
  const stage: Rect =
    direction === 'column'
      ? { x: 0, y: 0, width: Math.max(0, W - tile.width - tile.gap), height: H }
      : { x: 0, y: 0, width: W, height: Math.max(0, H - tile.height - tile.gap) };
  // Cells are centred along the strip and sit against the right or bottom edge. If the strip is
  // longer than the area they start at 0 and run past the far end.
  const cells = entries.map(
    (entry, i): GridCell =>
      direction === 'column'
        ? {
            ...entry,
            row: i,
            x: W - tile.width,
            y: Math.max(0, (H - length) / 2) + i * (tile.height + tile.gap),
            width: tile.width,
            height: tile.height,
          }
        : {
            ...entry,
            row: 0,
            x: Math.max(0, (W - length) / 2) + i * (tile.width + tile.gap),
            y: H - tile.height,
            width: tile.width,
            height: tile.height,
          },
  );
  return { stage, direction, slots, cells, shownPeople, hiddenPeople: n - shownPeople };
}
