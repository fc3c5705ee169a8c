/*
 * Works out, by index, which row of an option list may be highlighted, which options a search
 * keeps and how far a list must scroll to show a row. Highlight moves and type-ahead wrap the list
 * together with the choosable test and leave the walking to the shared row navigation. Indexes
 * count within the list passed in, so after filtering they must be used with the filtered list,
 * not the full one.
 */
import type { IconName } from '../icons';
import { firstRow, lastRow, rowsOf, stepRow, typeAheadRow } from '../lists/rowNavigation';

export type SelectOption = {
  value: string;
  label: string;
  keywords?: string;
  description?: string;
  icon?: IconName;
  disabled?: boolean;
};

export const SELECT_LIST_MAX_HEIGHT = 288;
export const SEARCH_RESERVE = 49;

export {
  EMPTY_TYPE_AHEAD,
  extendTypeAhead,
  TYPE_AHEAD_MS,
  type TypeAheadBuffer,
} from '../lists/rowNavigation';

export function isChoosable(option: SelectOption | undefined): boolean {
  return option !== undefined && option.disabled !== true;
}

const optionRows = (list: readonly SelectOption[]) => rowsOf(list, isChoosable);

export function firstChoosable(list: readonly SelectOption[]): number {
  return firstRow(optionRows(list));
}

export function lastChoosable(list: readonly SelectOption[]): number {
  return lastRow(optionRows(list));
}

export function moveChoosable(list: readonly SelectOption[], index: number, step: 1 | -1): number {
  return stepRow(optionRows(list), index, step);
}

/**
 * A value that is missing, unknown or held by a disabled option falls back to the first choosable
 * row.
 */
export function initialHighlight(list: readonly SelectOption[], value: string | undefined | null): number {
  if (value !== undefined && value !== null) {
    const at = list.findIndex((o) => o.value === value);
    if (at >= 0 && isChoosable(list[at])) return at;
  }
  return firstChoosable(list);
}

/** Keeps, in order, the options whose label and keywords contain every word of the query. */
export function filterOptions(list: readonly SelectOption[], query: string): SelectOption[] {
  const words = query
    .toLocaleLowerCase()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length === 0) return [...list];
  return list.filter((option) => {
    const text = `${option.label} ${option.keywords ?? ''}`.toLocaleLowerCase();
    // Words match in any order and inside longer words, so "land new" keeps "New Zealand".
    return words.every((w) => text.includes(w));
  });
}

/** Repeating one letter cycles through its options; a longer prefix may keep the current one. */
export function typeAheadMatch(list: readonly SelectOption[], highlighted: number, text: string): number {
  return typeAheadRow(optionRows(list), (index) => list[index]?.label, highlighted, text);
}

/**
 * Undefined means the row already fits. With rows of 40, scrollTop 0 and a viewport of 100, row 2
 * spans 80 to 120, so the result is 20.
 */
export function revealOffset(
  index: number,
  rowHeight: number,
  scrollTop: number,
  viewportHeight: number,
): number | undefined {
  const top = index * rowHeight;
  const bottom = top + rowHeight;
  if (top < scrollTop) return top;
  if (bottom > scrollTop + viewportHeight) return bottom - viewportHeight;
  return undefined;
}

export const selectOptionId = (listId: string, index: number) => `${listId}-opt-${index}`;
