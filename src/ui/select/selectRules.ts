import type { IconName } from '../icons';

export type SelectOption = {
  value: string;
  label: string;
  keywords?: string;
  description?: string;
  icon?: IconName;
  disabled?: boolean;
};

export const SELECT_LIST_MAX_HEIGHT = 288;
export const TYPE_AHEAD_MS = 700;
export const SEARCH_RESERVE = 49;

export type TypeAheadBuffer = { text: string; at: number };
export const EMPTY_TYPE_AHEAD: TypeAheadBuffer = Object.freeze({ text: '', at: 0 });

export function isChoosable(option: SelectOption | undefined): boolean {
  return option !== undefined && option.disabled !== true;
}

export function firstChoosable(list: readonly SelectOption[]): number {
  return list.findIndex(isChoosable);
}

export function lastChoosable(list: readonly SelectOption[]): number {
  for (let i = list.length - 1; i >= 0; i -= 1) if (isChoosable(list[i])) return i;
  return -1;
}

export function moveChoosable(list: readonly SelectOption[], index: number, step: 1 | -1): number {
  const n = list.length;
  if (n === 0) return -1;
  if (index < 0 || index > n - 1) return step === 1 ? firstChoosable(list) : lastChoosable(list);
  for (let k = 1; k <= n; k += 1) {
    const at = (((index + step * k) % n) + n) % n;
    if (isChoosable(list[at])) return at;
  }
  return -1;
}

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
    return words.every((w) => text.includes(w));
  });
}

export function extendTypeAhead(buffer: TypeAheadBuffer, key: string, now: number): TypeAheadBuffer {
  const base = now - buffer.at > TYPE_AHEAD_MS ? '' : buffer.text;
  return { text: base + key.toLocaleLowerCase(), at: now };
}

/** Repeating one letter cycles through its options; a longer prefix may keep the current one. */
export function typeAheadMatch(list: readonly SelectOption[], highlighted: number, text: string): number {
  const n = list.length;
  if (n === 0 || text === '') return -1;
  const chars = [...text];
  const search = chars.length > 1 && chars.every((c) => c === chars[0]) ? chars[0] : text;
  const single = [...search].length === 1;
  const from = Math.max(highlighted, -1);
  for (let k = single ? 1 : 0; single ? k <= n : k < n; k += 1) {
    const at = (from + k + n) % n;
    const option = list[at];
    if (isChoosable(option) && option.label.toLocaleLowerCase().startsWith(search)) return at;
  }
  return -1;
}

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
