// Every time, date, duration, size and percentage the screens show, beside the one reader of
// the service's time texts. Pure: the zone, locale and "now" come in as arguments.
import { parseServerTime } from '#/shared/serverTime';
import type { Translate } from './keys';

export { parseServerTime };

/**
 * A number is milliseconds since 1 January 1970 UTC, the same scale as `Date.getTime()`.
 */
export type Instant = number | Date;
export type { Translate };
/**
 * Every field is optional: without a locale the text is English, without a zone it follows the
 * device, and without `t` the day labels return bare translation keys.
 */
export type DateOptions = { locale?: string; timeZone?: string; clock12?: boolean; t?: Translate };

export const DEFAULT_CLOCK_12 = false;
const DAY_MS = 86_400_000;

const msOf = (instant: Instant) => (instant instanceof Date ? instant.getTime() : instant);
// An unreadable time (NaN from a bad service text) is written as nothing rather than
// reaching the platform's formatting, which throws on it.
const valid = (...instants: Instant[]) => instants.every((instant) => Number.isFinite(msOf(instant)));

/**
 * Building an `Intl` formatter is costly, so each combination of locale, zone and fields is built
 * once and kept for as long as the module lives.
 */
const formatters = new Map<string, Intl.DateTimeFormat>();
function dateFormat(locale: string, timeZone: string | undefined, fields: Intl.DateTimeFormatOptions) {
  // The separator keeps locale and zone apart. Field order counts in the JSON, so the same fields
  // in another order merely build a second, equivalent formatter.
  const key = `${locale}|${timeZone ?? ''}|${JSON.stringify(fields)}`;
  let format = formatters.get(key);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat(locale, { ...fields, timeZone });
    } catch {
      // an unknown zone or locale falls back to the device's zone and English
      format = new Intl.DateTimeFormat('en', fields);
    }
    // The fallback is stored under the key that was asked for, so a bad zone or locale throws once
    // and not on every row.
    formatters.set(key, format);
  }
  return format;
}

const PART_FIELDS: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  hourCycle: 'h23',
};
// read for every row of a long feed: its formatter is found by zone alone
const partFormats = new Map<string, Intl.DateTimeFormat>();

/**
 * Splits an instant into numeric calendar fields as a clock in the zone would show them. An
 * unreadable instant gives NaN in every field, which callers can pass through arithmetic without
 * an exception.
 */
function partsOf(instant: Instant, timeZone: string | undefined) {
  if (!valid(instant))
    return { year: Number.NaN, month: Number.NaN, day: Number.NaN, hour: Number.NaN, minute: Number.NaN };
  const zone = timeZone ?? '';
  let format = partFormats.get(zone);
  if (!format) {
    // A fixed English locale guarantees digits that `Number` can read; some locales write numerals
    // in other scripts.
    format = dateFormat('en-US', timeZone, PART_FIELDS);
    partFormats.set(zone, format);
  }
  const out: Record<string, number> = {};
  for (const part of format.formatToParts(msOf(instant))) {
    if (part.type !== 'literal') out[part.type] = Number(part.value);
  }
  // The remainder turns an hour reported as 24 at midnight into 0, keeping hours within 0 to 23.
  return {
    year: out.year,
    month: out.month,
    day: out.day,
    hour: (out.hour ?? 0) % 24,
    minute: out.minute ?? 0,
  };
}

export function clockParts(instant: Instant, timeZone?: string): { hour: number; minute: number } {
  const { hour, minute } = partsOf(instant, timeZone);
  return { hour, minute };
}

const two = (n: number) => String(n).padStart(2, '0');
const languageOf = (locale: string | undefined) => (locale ?? 'en').split('-')[0].toLowerCase();
/**
 * Some locales end short month and weekday names with a dot. One trailing dot is removed so the
 * names can be joined into a longer text.
 */
const deDot = (text: string) => text.replace(/\.$/, '');

/**
 * Writes a single piece of a date. The date writers below join such pieces themselves, so word
 * order and punctuation do not depend on the platform's own patterns.
 */
function field(instant: Instant, options: DateOptions, fields: Intl.DateTimeFormatOptions): string {
  if (!valid(instant)) return '';
  return deDot(dateFormat(options.locale ?? 'en', options.timeZone, fields).format(msOf(instant)));
}

export function formatTime(instant: Instant, options: DateOptions = {}): string {
  if (!valid(instant)) return '';
  const { hour, minute } = clockParts(instant, options.timeZone);
  if (!(options.clock12 ?? DEFAULT_CLOCK_12)) return `${two(hour)}:${two(minute)}`;
  // Only the AM/PM wording comes from the platform; the digits are built by hand from the same
  // zone's hour and minute.
  const period = dateFormat(options.locale ?? 'en', options.timeZone, { hour: 'numeric', hour12: true })
    .formatToParts(msOf(instant))
    .find((part) => part.type === 'dayPeriod')?.value;
  // Hours 0 and 12 both read as 12 and 13 reads as 1, so 00:07 becomes "12:07 AM".
  return `${hour % 12 === 0 ? 12 : hour % 12}:${two(minute)} ${period ?? (hour < 12 ? 'AM' : 'PM')}`;
}

/** The calendar day of `instant` in the zone, counted in days from 1 January 1970. */
export function dayNumber(instant: Instant, timeZone?: string): number {
  const { year, month, day } = partsOf(instant, timeZone);
  return Date.UTC(year, month - 1, day) / DAY_MS;
}

/**
 * Compares dates, not elapsed time: 23:59 to 00:01 the next day is 1, and the reverse is -1.
 * Placing both local dates at UTC midnight keeps 23- and 25-hour days from shifting the count. An
 * unreadable side gives NaN.
 */
export function calendarDaysBetween(from: Instant, to: Instant, timeZone?: string): number {
  const a = partsOf(from, timeZone);
  const b = partsOf(to, timeZone);
  return Math.round((Date.UTC(b.year, b.month - 1, b.day) - Date.UTC(a.year, a.month - 1, a.day)) / DAY_MS);
}

export const weekdayShort = (instant: Instant, options: DateOptions = {}) =>
  field(instant, options, { weekday: 'short' });

const weekdayLong = (instant: Instant, options: DateOptions) => field(instant, options, { weekday: 'long' });
/**
 * Spanish and Portuguese join day, month and year with "de". Only the language part is compared,
 * so "pt-BR" counts as "pt".
 */
const romance = (options: DateOptions) => ['es', 'pt'].includes(languageOf(options.locale));

export function dateLong(instant: Instant, options: DateOptions = {}): string {
  if (!valid(instant)) return '';
  const weekday = weekdayLong(instant, options);
  const day = field(instant, options, { day: 'numeric' });
  const month = field(instant, options, { month: 'long' });
  return romance(options) ? `${weekday} ${day} de ${month}` : `${weekday} ${day} ${month}`;
}

export function dateFull(instant: Instant, options: DateOptions = {}): string {
  if (!valid(instant)) return '';
  const day = field(instant, options, { day: 'numeric' });
  const month = field(instant, options, { month: 'long' });
  const year = field(instant, options, { year: 'numeric' });
  return romance(options) ? `${day} de ${month} de ${year}` : `${day} ${month} ${year}`;
}

export const dateTimeFull = (instant: Instant, options: DateOptions = {}) =>
  valid(instant) ? `${dateFull(instant, options)}, ${formatTime(instant, options)}` : '';

/**
 * Leaves the year out when it matches the year of `now` in the same zone: "Jan 5" during 2026,
 * "Jan 5, 2026" a year later. English puts the month first, other languages the day.
 */
export function dateShort(instant: Instant, options: DateOptions = {}, now: Instant = Date.now()): string {
  if (!valid(instant)) return '';
  const day = field(instant, options, { day: 'numeric' });
  const month = field(instant, options, { month: 'short' });
  const english = languageOf(options.locale) === 'en';
  const base = english ? `${month} ${day}` : `${day} ${month}`;
  if (partsOf(instant, options.timeZone).year === partsOf(now, options.timeZone).year) return base;
  const year = field(instant, options, { year: 'numeric' });
  return english ? `${base}, ${year}` : `${base} ${year}`;
}

/**
 * Gives `null` for a text that does not parse, so a caller can tell a missing date from a written
 * one. The date is in the device's zone.
 */
export function serverDateShort(text: string | null | undefined, locale?: string): string | null {
  const ms = parseServerTime(text);
  return Number.isNaN(ms) ? null : dateShort(ms, { locale });
}

/** The time of a list row, in the device's zone; undefined when the text does not parse. */
export function rowTimeLabel(
  text: string | null | undefined,
  now: Instant,
  locale?: string,
  yesterday?: string,
): string | undefined {
  const ms = parseServerTime(text);
  if (Number.isNaN(ms)) return undefined;
  const days = calendarDaysBetween(ms, now);
  // A row dated today or later shows its time, so a service clock slightly ahead of the device
  // does no harm.
  if (days <= 0) return formatTime(ms, { locale });
  // Without a `yesterday` text the row falls through to the weekday below.
  if (days === 1 && yesterday) return yesterday;
  if (days < 7) return weekdayShort(ms, { locale });
  return dateShort(ms, { locale }, now);
}

const translateWith = (options: DateOptions): Translate => options.t ?? ((key) => key);

export function dayLabel(instant: Instant, now: Instant, options: DateOptions): string {
  if (!valid(instant, now)) return '';
  const t = translateWith(options);
  const days = calendarDaysBetween(instant, now, options.timeZone);
  if (days === 0) return t('ui.today');
  if (days === 1) return t('ui.yesterday');
  // Stops at six days because a seventh would name the same weekday as today. Future days and
  // older ones get the full date.
  if (days >= 2 && days <= 6) return weekdayLong(instant, options);
  return dateLong(instant, options);
}

/**
 * Differs from `dayLabel` in going straight from yesterday to a short date, with no weekday in
 * between.
 */
export function dayLabelShort(instant: Instant, now: Instant, options: DateOptions): string {
  if (!valid(instant, now)) return '';
  const t = translateWith(options);
  const days = calendarDaysBetween(instant, now, options.timeZone);
  if (days === 0) return t('ui.today');
  if (days === 1) return t('ui.yesterday');
  return dateShort(instant, options, now);
}

export function untilLabel(t: Translate, instant: Instant, now: Instant, options: DateOptions = {}): string {
  if (!valid(instant, now)) return '';
  const time = formatTime(instant, options);
  // Counts from `now` to the instant, so positive means ahead, the opposite of `dayLabel`.
  const days = calendarDaysBetween(now, instant, options.timeZone);
  // An end time that has already passed is worded like one later today.
  if (days <= 0) return t('ui.until', { time });
  if (days === 1) return t('ui.untilTomorrow', { time });
  const inLocale = { ...options, locale: options.locale ?? 'en' };
  const day = days < 7 ? weekdayLong(instant, inLocale) : dateShort(instant, inLocale, now);
  return t('ui.untilDay', { day, time });
}

const finite = (n: number) => (Number.isFinite(n) ? n : 0);

export function formatDuration(seconds: number): string {
  // Rounding comes before the split into units, so 59.5 becomes 60 and reads "1 min", never "60
  // s". Negative and non-finite input ends at 0.
  const total = Math.max(0, Math.round(finite(seconds)));
  if (total < 60) return `${total} s`;
  const minutes = Math.floor(total / 60);
  // Leftover seconds are dropped from here on: 3659 seconds is 60 whole minutes and reads "1 h".
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
}

export function formatTimer(seconds: number): string {
  // Floors where `formatDuration` rounds, so a timer at 59.9 still shows 00:59 until the minute is
  // complete.
  const total = Math.max(0, Math.floor(finite(seconds)));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const secs = total % 60;
  return hours > 0 ? `${hours}:${two(minutes)}:${two(secs)}` : `${two(minutes)}:${two(secs)}`;
}

function numberFormat(locale: string, maximumFractionDigits: number) {
  try {
    // The constructor throws on a malformed locale tag; English formatting then takes over.
    return new Intl.NumberFormat(locale, { maximumFractionDigits });
  } catch {
    return new Intl.NumberFormat('en', { maximumFractionDigits });
  }
}

const SIZE_UNITS = ['B', 'KB', 'MB', 'GB', 'TB'] as const;

export function formatFileSize(bytes: number, locale = 'en'): string {
  let value = Math.max(0, finite(bytes));
  let unit = 0;
  // The unit check stops at the last entry, so larger sizes stay in TB with a growing number.
  while (value >= 1024 && unit < SIZE_UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  // Whole bytes and values from 100 up need no decimal: 1536 bytes is "1.5 KB", 150 × 1024 is "150
  // KB".
  let digits = unit === 0 || value >= 100 ? 0 : 1;
  const factor = 10 ** digits;
  // Rounding can reach 1024 after the loop has stopped. 1048575 bytes is about 1023.999 KB, which
  // would print as "1,024 KB", so it moves up one unit and prints "1 MB".
  if (unit < SIZE_UNITS.length - 1 && Math.round(value * factor) / factor >= 1024) {
    value /= 1024;
    unit += 1;
    digits = 1;
  }
  return `${numberFormat(locale, digits).format(value)} ${SIZE_UNITS[unit]}`;
}

/**
 * The value is already in percent, so 12.345 gives "12.3%"; a fraction such as 0.5 is not
 * multiplied by 100.
 */
export function formatPercent(value: number, locale = 'en'): string {
  return `${numberFormat(locale, 1).format(finite(value))}%`;
}
