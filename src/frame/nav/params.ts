type Param = string | readonly string[] | null | undefined;

/** A parameter that is one text; a repeated or absent one is null. */
export const singleText = (value: Param): string | null => (typeof value === 'string' ? value : null);

/** The first value of a parameter, repeated or not. */
export const firstText = (value: Param): string | null =>
  typeof value === 'string' ? value : (value?.[0] ?? null);

/** A catch-all segment list: one text becomes a one-item list, none an empty list. */
export const segmentList = (value: Param): string[] =>
  value === null || value === undefined ? [] : typeof value === 'string' ? [value] : [...value];

/** A parameter as text, empty when absent. */
export const textOr = (value: Param): string => firstText(value) ?? '';
