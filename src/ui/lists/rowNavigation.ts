// One keyboard model for rows that can be stepped through: menus, select lists and list rows.

/** The rows as navigation sees them: how many, and which ones can take the highlight. */
export type Rows = { count: number; enabled: (index: number) => boolean };

export function rowsOf<T>(list: readonly T[], enabled: (item: T) => boolean): Rows {
  return { count: list.length, enabled: (index) => enabled(list[index]) };
}

const all = () => true;

/** Rows that can all take the highlight. */
export const plainRows = (count: number): Rows => ({ count, enabled: all });

export function firstRow(rows: Rows): number {
  for (let i = 0; i < rows.count; i += 1) if (rows.enabled(i)) return i;
  return -1;
}

export function lastRow(rows: Rows): number {
  for (let i = rows.count - 1; i >= 0; i -= 1) if (rows.enabled(i)) return i;
  return -1;
}

/**
 * The next enabled row from `current` in the direction of `step`; -1 when none can take it.
 * From outside the rows, the first or last enabled row. Without wrap, the edge keeps `current`.
 */
export function stepRow(rows: Rows, current: number, step: 1 | -1, wrap = true): number {
  const n = rows.count;
  if (n === 0) return -1;
  if (current < 0 || current > n - 1) return step === 1 ? firstRow(rows) : lastRow(rows);
  for (let k = 1; k <= n; k += 1) {
    const raw = current + step * k;
    if (!wrap && (raw < 0 || raw > n - 1)) break;
    const at = ((raw % n) + n) % n;
    if (rows.enabled(at)) return at;
  }
  return rows.enabled(current) ? current : -1;
}

export const TYPE_AHEAD_MS = 700;

export type TypeAheadBuffer = { text: string; at: number };
export const EMPTY_TYPE_AHEAD: TypeAheadBuffer = Object.freeze({ text: '', at: 0 });

/** Letters typed within TYPE_AHEAD_MS of each other build one prefix. */
export function extendTypeAhead(buffer: TypeAheadBuffer, key: string, now: number): TypeAheadBuffer {
  const base = now - buffer.at > TYPE_AHEAD_MS ? '' : buffer.text;
  return { text: base + key.toLocaleLowerCase(), at: now };
}

/**
 * The enabled row whose label starts with `text`. One letter, or one letter repeated, searches
 * from the row after `current` (wrapping, the current row last), so it cycles through that letter's
 * rows; a longer prefix may keep the current row. Rows without a label never match.
 */
export function typeAheadRow(
  rows: Rows,
  labelOf: (index: number) => string | undefined,
  current: number,
  text: string,
): number {
  const n = rows.count;
  if (n === 0 || text === '') return -1;
  const chars = [...text.toLocaleLowerCase()];
  const search = chars.length > 1 && chars.every((c) => c === chars[0]) ? chars[0] : chars.join('');
  const first = search === chars[0] ? 1 : 0;
  const from = Math.max(current, -1);
  for (let k = first; k < n + first; k += 1) {
    const at = (from + k + n) % n;
    const label = labelOf(at);
    if (label !== undefined && rows.enabled(at) && label.toLocaleLowerCase().startsWith(search)) return at;
  }
  return -1;
}
