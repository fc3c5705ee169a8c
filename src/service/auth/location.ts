/*
 * Asks a geolocation service for a rough place and falls back to a bare timezone.
 * getTimezoneAndLocation calls getApproximateLocation, which gives the lookup 2,500 ms and turns
 * to getTimezone when the request fails or its answer lacks a zone. A failed lookup does not
 * reject, so callers get a usable hint either way.
 */
import { isRecord } from '#/shared/guards';
import { createLogger } from '#/shared/log';
import { GEOLOCATION_URL, resolveAddress } from './providerConfig';

export type { LocationHint } from '../api/account';

type LocationHint = { timezone: string; city?: string; country?: string; country_code?: string };

export const LOCATION_TIMEOUT_MS = 2_500;
const log = createLogger('auth');

export function getTimezone(): string {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    if (zone) return zone;
    // Sends an empty zone to the same UTC fallback as a thrown error.
    throw new Error('no zone resolved');
  } catch (err) {
    log.info('Failed to detect timezone:', err);
    return 'UTC';
  }
}

/**
 * Blank strings count as missing, but a kept value is returned untrimmed.
 */
const filled = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : undefined);

export async function getApproximateLocation(): Promise<LocationHint> {
  const address = resolveAddress(GEOLOCATION_URL);
  log.info(`Fetching approximate location from ${address}`);
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  // The limit also covers reading the body, since the timer is cleared only in finally.
  const timer = setTimeout(() => controller?.abort(), LOCATION_TIMEOUT_MS);
  try {
    const res = await fetch(address, { headers: { Accept: 'application/json' }, signal: controller?.signal });
    if (res.status < 200 || res.status > 299) throw new Error(`Location API returned ${res.status}`);
    const body: unknown = JSON.parse(await res.text());
    const data = isRecord(body) ? body : {};
    const hint: LocationHint = { timezone: filled(data.timezone) ?? getTimezone() };
    const city = filled(data.city);
    const country = filled(data.country_name);
    const code = filled(data.country_code);
    if (city) hint.city = city;
    if (country) hint.country = country;
    if (code) hint.country_code = code;
    return hint;
  } catch (err) {
    // An abort rejects the fetch or the body read, so a timeout lands here too; the signal tells
    // it from other failures.
    if (controller?.signal.aborted) log.info('Location lookup timed out; using timezone only');
    else log.warn('Failed to fetch location:', err);
    return { timezone: getTimezone() };
  } finally {
    clearTimeout(timer);
  }
}

export async function getTimezoneAndLocation(): Promise<LocationHint> {
  try {
    const found = await getApproximateLocation();
    const hint: LocationHint = { timezone: found.timezone || getTimezone() };
    if (found.city) hint.city = found.city;
    if (found.country) hint.country = found.country;
    if (found.country_code) hint.country_code = found.country_code;
    return hint;
  } catch (err) {
    log.info('Failed to get location, using timezone only:', err);
    return { timezone: getTimezone() };
  }
}
