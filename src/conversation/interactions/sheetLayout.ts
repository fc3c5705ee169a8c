import type { MenuItem, MenuRow } from '#/ui';

export type PressPlace = { y: number; height: number };

type EmojiRow = Extract<MenuItem, { type: 'emojiRow' }>;

/** The sheet shows the emoji row apart and each run of items as its own card. */
export function splitSheetRows(rows: readonly MenuItem[]): {
  emojiRow: EmojiRow | null;
  groups: MenuRow[][];
} {
  let emojiRow: EmojiRow | null = null;
  const groups: MenuRow[][] = [];
  let current: MenuRow[] = [];
  for (const row of rows) {
    if (row.type === 'emojiRow') emojiRow = row;
    else if (row.type === 'separator') {
      if (current.length > 0) groups.push(current);
      current = [];
    } else if (row.type === 'item') current.push(row);
  }
  if (current.length > 0) groups.push(current);
  return { emojiRow, groups };
}

const GAP = 12;

/**
 * Top of the lifted message: near where it was pressed, kept above the sheet and under
 * the safe area; the safe area wins when the two cross. Null until both sizes are known.
 */
export function liftedTop(opts: {
  height: number;
  windowHeight: number;
  panelHeight: number;
  safeTop: number;
  place?: PressPlace | null;
}): number | null {
  const { height, windowHeight, panelHeight, safeTop, place } = opts;
  if (!(height > 0) || !(panelHeight > 0)) return null;
  const lowest = windowHeight - panelHeight - GAP - height;
  const highest = safeTop + GAP;
  const wanted = !place ? lowest : place.height > 0 ? place.y - 8 : place.y - height / 2;
  return Math.max(highest, Math.min(lowest, wanted));
}
