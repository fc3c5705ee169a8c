/*
 * Checks the language codes, the time zone labels and the option list. Zones, offsets and locale
 * are passed in where labels and order are compared, so those results do not hang on the runtime's
 * own zone data.
 */
import { ANSWER_LANGUAGES, timeZoneLabel, timeZoneOptions, zoneOffsetName } from './accountOptions';

describe('account choices', () => {
  it('stores Vietnamese as vn and keeps the languages in order', () => {
    expect(ANSWER_LANGUAGES.map((l) => l.value)).toEqual(['en', 'es', 'pt', 'fr', 'it', 'de', 'ja', 'vn']);
  });

  it.each([
    ['America/New_York', 'GMT-5', 'America/New_York (GMT-5)'],
    ['America/Argentina/Buenos_Aires', null, 'America/Argentina/Buenos Aires'],
    ['UTC', 'GMT', 'UTC (GMT)'],
  ])('labels %s', (zone, offset, label) => {
    expect(timeZoneLabel(zone, () => offset)).toBe(label);
  });

  it('names the offset from the runtime', () => {
    expect(zoneOffsetName('Asia/Tokyo', new Date(Date.UTC(2026, 0, 1)))).toBe('GMT+9');
    // Intl throws a RangeError for an unknown zone, and the function turns that into null.
    expect(zoneOffsetName('Not/AZone')).toBeNull();
  });

  it('adds the extra zones once, skips empty ones and sorts by label', () => {
    const options = timeZoneOptions(['Europe/Lisbon', '', null, 'UTC'], {
      zones: ['UTC', 'Africa/Abidjan'],
      offsetOf: (zone) => (zone === 'UTC' ? 'GMT' : null),
      locale: 'en',
    });
    expect(options.map((o) => o.value)).toEqual(['Africa/Abidjan', 'Europe/Lisbon', 'UTC']);
    expect(options[2]).toEqual({ value: 'UTC', label: 'UTC (GMT)', keywords: 'UTC GMT' });
    // With no offset, the keywords still end in the space that separates zone and offset.
    expect(options[0].keywords).toBe('Africa Abidjan ');
  });
});
