import type { ViewStyle } from 'react-native';
import type { IconName } from '../icons';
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
  if (width === undefined || !Object.hasOwn(menuWidths, width)) return menuWidths.min;
  return menuWidths[width];
}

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

export function firstIndex(items: readonly MenuItem[]): number {
  return reachableIndexes(items)[0] ?? -1;
}

export function lastIndex(items: readonly MenuItem[]): number {
  const all = reachableIndexes(items);
  return all[all.length - 1] ?? -1;
}

export function moveHighlight(items: readonly MenuItem[], current: number, step: 1 | -1): number {
  const all = reachableIndexes(items);
  if (all.length === 0) return -1;
  const at = all.indexOf(current);
  if (at < 0) return step === 1 ? all[0] : all[all.length - 1];
  return all[(at + step + all.length) % all.length];
}

/** Searches from the row after `current`, wrapping, and tries the current row last. */
export function jumpToLetter(items: readonly MenuItem[], current: number, key: string): number {
  const letter = key.toLocaleLowerCase();
  const n = items.length;
  for (let step = 1; step <= n; step += 1) {
    const index = (Math.max(current, -1) + step) % n;
    const row = items[index];
    if (row.type === 'item' && row.label.toLocaleLowerCase().startsWith(letter)) return index;
  }
  return -1;
}

export const DESTRUCTIVE_LAST = 'Destructive menu items must come last.';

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

export function isChoosableRow(row: MenuItem | undefined): row is MenuRow {
  return row !== undefined && row.type === 'item' && row.disabled !== true && row.loading !== true;
}
