// The service writes most of its times without a zone, and they mean UTC. This is the one
// reader of its time texts; the page reads every one through it (the linter holds that).

const ZONE_SUFFIX = /(z|[+-]\d{2}:?\d{2})$/i;
const BARE_OFFSET = /([+-]\d{2})(\d{2})$/;

/** Milliseconds of a service time; a date-time without a zone means UTC, a number is already
 * milliseconds. NaN when it is absent or does not parse. */
export function parseServerTime(value: string | number | null | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : Number.NaN;
  if (typeof value !== 'string') return Number.NaN;
  let text = value.trim();
  if (text === '') return Number.NaN;
  if (text.includes('T') && !ZONE_SUFFIX.test(text)) text = `${text}Z`;
  // not every engine reads +hhmm; +hh:mm is the same offset
  else if (text.includes('T')) text = text.replace(BARE_OFFSET, '$1:$2');
  return Date.parse(text);
}
