/*
 * Pins down the time, date, duration, size and percentage writers with fixed instants and, where
 * the result allows it, a fixed zone and locale. Most expectations are exact texts, so a change in
 * wording order, rounding or punctuation shows up as a failed row. Unreadable input has its own
 * block, which requires empty text or NaN instead of an exception. Labels that need translation
 * get a stub that exposes the key and the values.
 */
import {
  calendarDaysBetween,
  clockParts,
  dateFull,
  dateLong,
  dateShort,
  dateTimeFull,
  dayLabel,
  dayLabelShort,
  formatDuration,
  formatFileSize,
  formatPercent,
  formatTime,
  formatTimer,
  parseServerTime,
  rowTimeLabel,
  serverDateShort,
  untilLabel,
  weekdayShort,
} from './timeFormat';

const at = (iso: string) => Date.parse(iso);
const UTC = { timeZone: 'UTC' };
/**
 * Returns the key followed by its values as JSON, so an assertion sees both which text was chosen
 * and what was filled in.
 */
const t = (key: string, values?: Record<string, unknown>) =>
  values ? `${key} ${JSON.stringify(values)}` : key;

describe('parseServerTime', () => {
  // A text without a zone is read as UTC, while an explicit offset is applied: 10:00 at +02:00 is
  // 08:00 UTC.
  it.each([
    ['2026-03-01T10:00:00', at('2026-03-01T10:00:00Z')],
    ['2026-03-01T10:00:00.250', at('2026-03-01T10:00:00.250Z')],
    ['2026-03-01T10:00:00z', at('2026-03-01T10:00:00Z')],
    ['2026-03-01T10:00:00+02:00', at('2026-03-01T08:00:00Z')],
    ['2026-03-01T10:00:00+0200', at('2026-03-01T08:00:00Z')],
    ['2026-03-01', Date.parse('2026-03-01')],
    [' 2026-03-01T10:00:00 ', at('2026-03-01T10:00:00Z')],
    [1_772_359_200_000, 1_772_359_200_000],
    [Number.NaN, Number.NaN],
    ['', Number.NaN],
    [null, Number.NaN],
    ['soon', Number.NaN],
  ])('%s', (text, ms) => {
    // `toBe` compares with `Object.is`, so the NaN rows match; `===` would fail them.
    expect(parseServerTime(text)).toBe(ms);
  });
});

describe('dates and times in a pinned zone and locale', () => {
  const monday = at('2026-01-05T09:05:00Z');
  // The first cell of each row is computed while the table is built, so an exception there breaks
  // the whole block rather than one row.
  it.each<[string, string]>([
    [formatTime(monday, UTC), '09:05'],
    [formatTime(at('2026-01-05T00:00:00Z'), UTC), '00:00'],
    [formatTime(monday, { timeZone: 'America/New_York' }), '04:05'],
    [formatTime(at('2026-01-05T00:07:00Z'), { ...UTC, clock12: true, locale: 'en' }), '12:07 AM'],
    [formatTime(at('2026-01-05T13:30:00Z'), { ...UTC, clock12: true, locale: 'en' }), '1:30 PM'],
    [weekdayShort(monday, { ...UTC, locale: 'en' }), 'Mon'],
    [weekdayShort(monday, { ...UTC, locale: 'es' }), 'lun'],
    [dateLong(monday, { ...UTC, locale: 'en' }), 'Monday 5 January'],
    [dateLong(monday, { ...UTC, locale: 'es' }), 'lunes 5 de enero'],
    [dateLong(monday, { ...UTC, locale: 'pt-BR' }), 'segunda-feira 5 de janeiro'],
    [dateFull(monday, { ...UTC, locale: 'es' }), '5 de enero de 2026'],
    [dateFull(monday, { ...UTC, locale: 'en' }), '5 January 2026'],
    [dateTimeFull(monday, { ...UTC, locale: 'en' }), '5 January 2026, 09:05'],
    [dateShort(monday, { ...UTC, locale: 'en' }, at('2026-06-01T00:00:00Z')), 'Jan 5'],
    [dateShort(monday, { ...UTC, locale: 'en' }, at('2027-06-01T00:00:00Z')), 'Jan 5, 2026'],
    [dateShort(monday, { ...UTC, locale: 'es' }, at('2027-06-01T00:00:00Z')), '5 ene 2026'],
  ])('%s', (written, expected) => {
    expect(written).toBe(expected);
  });

  it('counts calendar days in the zone, across a daylight-saving change', () => {
    // Only two minutes pass, but midnight lies between them, so the answer is one day.
    expect(calendarDaysBetween(at('2026-01-05T23:59:00Z'), at('2026-01-06T00:01:00Z'), 'UTC')).toBe(1);
    // Madrid moves its clocks on 29 March 2026, so the local times differ by an hour while the
    // dates stay two days apart.
    expect(calendarDaysBetween(at('2026-03-28T12:00:00Z'), at('2026-03-30T12:00:00Z'), 'Europe/Madrid')).toBe(
      2,
    );
    expect(calendarDaysBetween(at('2026-01-06T00:01:00Z'), at('2026-01-05T23:59:00Z'), 'UTC')).toBe(-1);
    // Kolkata is five and a half hours ahead of UTC, which carries 23:30 to 05:00 on the next day.
    expect(clockParts(at('2026-01-05T23:30:00Z'), 'Asia/Kolkata')).toEqual({ hour: 5, minute: 0 });
  });

  it('labels list rows, days and end times', () => {
    const now = at('2026-06-15T12:00:00Z');
    // Row labels use the device's zone, so only the shape of the time can be checked here.
    expect(rowTimeLabel('2026-06-15T11:00:00', now, 'en')).toMatch(/^\d\d:\d\d$/);
    expect(rowTimeLabel('2026-06-14T12:00:00', now, 'en', 'Yesterday')).toBe('Yesterday');
    // Three days back falls inside the week and gives a weekday; the next row, eight days back,
    // gives a date.
    expect(rowTimeLabel('2026-06-12T12:00:00', now, 'en')).toBe('Fri');
    expect(rowTimeLabel('2026-06-07T12:00:00', now, 'en')).toBe('Jun 7');
    expect(rowTimeLabel('2025-06-07T12:00:00', now, 'en')).toBe('Jun 7, 2025');
    // The two readers of service texts signal failure differently: `undefined` for a row label,
    // `null` for a short date.
    expect(rowTimeLabel('garbage', now, 'en')).toBeUndefined();
    expect(serverDateShort('nope')).toBeNull();

    const opts = { ...UTC, locale: 'en', t };
    expect(dayLabel(now, now, opts)).toBe('ui.today');
    expect(dayLabel(at('2026-06-14T01:00:00Z'), now, opts)).toBe('ui.yesterday');
    expect(dayLabel(at('2026-06-12T01:00:00Z'), now, opts)).toBe('Friday');
    // Exactly seven days back would repeat today's weekday name, so the full date is expected.
    expect(dayLabel(at('2026-06-08T01:00:00Z'), now, opts)).toBe('Monday 8 June');
    // Tomorrow is a negative distance for `dayLabel`, which also ends in the full date.
    expect(dayLabel(at('2026-06-16T01:00:00Z'), now, opts)).toBe('Tuesday 16 June');
    expect(dayLabelShort(at('2026-06-08T01:00:00Z'), now, opts)).toBe('Jun 8');

    expect(untilLabel(t, at('2026-06-15T18:00:00Z'), now, UTC)).toBe('ui.until {"time":"18:00"}');
    expect(untilLabel(t, at('2026-06-16T08:00:00Z'), now, UTC)).toBe('ui.untilTomorrow {"time":"08:00"}');
    expect(untilLabel(t, at('2026-06-18T08:00:00Z'), now, UTC)).toBe(
      'ui.untilDay {"day":"Thursday","time":"08:00"}',
    );
    // Fifteen days ahead is past the weekday range, so a short date in the chosen language takes
    // its place.
    expect(untilLabel(t, at('2026-06-30T08:00:00Z'), now, { ...UTC, locale: 'es' })).toBe(
      'ui.untilDay {"day":"30 jun","time":"08:00"}',
    );
  });

  it('writes an unreadable time as nothing instead of throwing', () => {
    const bad = parseServerTime('soon');
    const now = at('2026-06-15T12:00:00Z');
    // Covers both sides of the check: the instant is unreadable in most calls, and `now` is in the
    // `dayLabelShort` one.
    const written = [
      formatTime(bad),
      weekdayShort(bad),
      dateLong(bad),
      dateFull(bad),
      dateTimeFull(bad),
      dateShort(bad, {}, now),
      dayLabel(bad, now, { t }),
      dayLabelShort(now, bad, { t }),
      untilLabel(t, bad, now),
    ];
    expect(written).toEqual(written.map(() => ''));
    expect(calendarDaysBetween(bad, now)).toBeNaN();
    expect(clockParts(new Date(Number.NaN)).hour).toBeNaN();
  });
});

describe('durations, timers, sizes and percentages', () => {
  // The values sit on rounding edges. 59.5 seconds becomes a full minute, 1048575 bytes would
  // round to 1024 KB and so moves up to 1 MB, and 5 × 1024⁵ bytes stays in TB because there is no
  // larger unit.
  it.each<[string, string]>([
    [formatDuration(59.5), '1 min'],
    [formatDuration(59.4), '59 s'],
    [formatDuration(3659), '1 h'],
    [formatDuration(3661), '1 h 1 min'],
    [formatDuration(-4), '0 s'],
    [formatDuration(Number.NaN), '0 s'],
    [formatTimer(3600), '1:00:00'],
    [formatTimer(59.9), '00:59'],
    [formatTimer(-1), '00:00'],
    [formatFileSize(1023), '1,023 B'],
    [formatFileSize(1536), '1.5 KB'],
    [formatFileSize(1048575), '1 MB'],
    [formatFileSize(150 * 1024), '150 KB'],
    [formatFileSize(1536, 'es'), '1,5 KB'],
    [formatFileSize(5 * 1024 ** 5), '5,120 TB'],
    [formatPercent(12.345), '12.3%'],
    [formatPercent(12.345, 'pt'), '12,3%'],
  ])('%s', (written, expected) => {
    expect(written).toBe(expected);
  });
});
