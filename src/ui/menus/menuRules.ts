/*
 * Defines the row and option types that menus share, with the pure rules for moving through rows,
 * sizing and ordering. Movement is handed to the list helpers in rowNavigation, which get a filter
 * for reachable rows and a way to read labels. Indexes refer to positions in the full items array,
 * separators and groups included, and -1 means no row.
 */
import type { ViewStyle } from 'react-native';
import type { IconName } from '../icons';
import { firstRow, lastRow, rowsOf, stepRow, typeAheadRow } from '../lists/rowNavigation';
import { layout } from '../tokens';

export type MenuRow = {
  type: 'item';
  label: string;
  secondLine?: string;
  value?: string;
  icon?: IconName;
  checked?: boolean;
  destructive?: boolean;
  disabled?: boolean;
  loading?: boolean;
  keyChord?: string;
  submenu?: readonly MenuItem[];
  chevron?: boolean;
  onSelect?: () => void;
  id?: string;
};

export type MenuItem =
  | MenuRow
  | { type: 'separator' }
  | { type: 'group'; label: string }
  | {
      type: 'emojiRow';
      emojis: readonly string[];
      onPick: (emoji: string) => void;
      onMore?: () => void;
      moreLabel?: string;
    };

export type MenuWidth = 'min' | 'message' | 'status' | 'space' | number;

export type MenuOptions = {
  width?: MenuWidth;
  label?: string;
  loading?: boolean;
  side?: 'bottom' | 'top' | 'right' | 'left';
  align?: 'start' | 'end' | 'center';
  scope?: string;
  onClose?: () => void;
};

export const menuWidths: Readonly<Record<'min' | 'message' | 'status' | 'space', ViewStyle>> = Object.freeze({
  min: { minWidth: layout.menuMinWidth },
  message: { width: 252 },
  status: { width: 326 },
  space: { minWidth: 248, maxWidth: 320 },
});

export function widthStyle(width: MenuWidth | undefined): ViewStyle {
  if (typeof width === 'number') return { width };
  // The own-property test keeps inherited names such as toString from being looked up as widths;
  // unknown names fall back to min.
  if (width === undefined || !Object.hasOwn(menuWidths, width)) return menuWidths.min;
  return menuWidths[width];
}

/**
 * Disabled and loading rows count as reachable, so the highlight can rest on them; isChoosableRow
 * is the stricter test.
 */
export function isReachable(row: MenuItem | undefined): boolean {
  return row !== undefined && (row.type === 'item' || row.type === 'emojiRow');
}

export function reachableIndexes(items: readonly MenuItem[]): number[] {
  const out: number[] = [];
  items.forEach((row, index) => {
    if (isReachable(row)) out.push(index);
  });
  return out;
}

const menuRows = (items: readonly MenuItem[]) => rowsOf(items, isReachable);
/**
 * Emoji rows are reachable but have no label, so a letter search cannot match them.
 */
const labelOf = (items: readonly MenuItem[]) => (index: number) => {
  const row = items[index];
  return row?.type === 'item' ? row.label : undefined;
};

export function firstIndex(items: readonly MenuItem[]): number {
  return firstRow(menuRows(items));
}

export function lastIndex(items: readonly MenuItem[]): number {
  return lastRow(menuRows(items));
}

export function moveHighlight(items: readonly MenuItem[], current: number, step: 1 | -1): number {
  return stepRow(menuRows(items), current, step);
}

/** Searches from the row after `current`, wrapping, and tries the current row last. */
export function jumpToLetter(items: readonly MenuItem[], current: number, key: string): number {
  return typeAheadRow(menuRows(items), labelOf(items), current, key);
}

export const DESTRUCTIVE_LAST = 'Destructive menu items must come last.';

/**
 * Returns the message at the first ordinary row found after a destructive one. Separators are
 * skipped, so Delete, separator, Leave passes when both are destructive, while Delete, Rename
 * fails. A group or emoji row after a destructive row fails too.
 */
export function destructiveOrderProblem(items: readonly MenuItem[]): string | undefined {
  let seen = false;
  for (const row of items) {
    if (row.type === 'separator') continue;
    const destructive = row.type === 'item' && row.destructive === true;
    if (seen && !destructive) return DESTRUCTIVE_LAST;
    if (destructive) seen = true;
  }
  return undefined;
}

/**
 * Narrows to MenuRow as well, so a caller can use onSelect or submenu without another type check.
 */
export function isChoosableRow(row: MenuItem | undefined): row is MenuRow {
  return row !== undefined && row.type === 'item' && row.disabled !== true && row.loading !== true;
}
