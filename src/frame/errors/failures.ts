/*
 * Decides how a failure is met: with an automatic recovery, by showing it, or as a persistent one.
 * failureKey turns a scope and a place into a key, decideFailure looks that key up in a record of
 * recent times, and noteManualReload adds a manual attempt to the same record. The record goes to
 * sessionStorage when there is a browser window, with a module variable as the copy in memory.
 * Other module variables hold the current place and a one-time return address, and the last
 * functions tell network and offline errors from the rest.
 */
import { isRecord } from '#/shared/guards';
import { getConnection } from '../connection/connectionStore';

export type FailureDecision = 'auto' | 'show' | 'persistent';
export type FailureScope = 'page' | 'panel';

export const REPEAT_WINDOW_MS = 60000;
export const FAILURE_RECORD_KEY = 'tolvik.errorFallback.v1';

type FailureTimes = { auto?: number; manual?: number };
type FailureRecord = Record<string, FailureTimes>;

function browserWindow(): Window | undefined {
  // A window global proves little by itself, since React Native has one without a browser
  // location, so location.reload is checked too.
  return typeof window !== 'undefined' && typeof window.location?.reload === 'function' ? window : undefined;
}

export function hasBrowserWindow(): boolean {
  return browserWindow() !== undefined;
}

let memoryRecord: FailureRecord = {};

const time = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

/**
 * Malformed JSON throws here and is caught in readRecord; valid JSON that is not a record gives
 * undefined. An entry whose times are not finite numbers stays, but without those times.
 */
function parseRecord(text: string): FailureRecord | undefined {
  const raw: unknown = JSON.parse(text);
  if (!isRecord(raw)) return undefined;
  const record: FailureRecord = {};
  for (const [key, entry] of Object.entries(raw)) {
    if (!isRecord(entry)) continue;
    const auto = time(entry.auto);
    const manual = time(entry.manual);
    record[key] = { ...(auto !== undefined && { auto }), ...(manual !== undefined && { manual }) };
  }
  return record;
}

function readRecord(): FailureRecord {
  const win = browserWindow();
  if (!win) return memoryRecord;
  try {
    const text = win.sessionStorage.getItem(FAILURE_RECORD_KEY);
    if (text === null) return {};
    return parseRecord(text) ?? memoryRecord;
  } catch {
    return memoryRecord;
  }
}

function writeRecord(record: FailureRecord, now: number): void {
  const kept: FailureRecord = {};
  for (const [key, entry] of Object.entries(record)) {
    // An entry with neither time gets -Infinity, so its age is Infinity and it is dropped together
    // with those past the window.
    const latest = Math.max(entry.auto ?? -Infinity, entry.manual ?? -Infinity);
    if (now - latest <= REPEAT_WINDOW_MS) kept[key] = entry;
  }
  memoryRecord = kept;
  const win = browserWindow();
  if (!win) return;
  try {
    win.sessionStorage.setItem(FAILURE_RECORD_KEY, JSON.stringify(kept));
  } catch {
    // storage refused: the in-memory copy still counts within this page's life
  }
}

/**
 * Whether the failure record can survive a reload. Without it a page-scope recovery that
 * reloads could loop forever, since every load would look like the first failure.
 */
export function canKeepFailureRecord(): boolean {
  const win = browserWindow();
  if (!win) return false;
  try {
    const probe = `${FAILURE_RECORD_KEY}.probe`;
    win.sessionStorage.setItem(probe, '1');
    win.sessionStorage.removeItem(probe);
    return true;
  } catch {
    return false;
  }
}

export function failureKey(scope: FailureScope, place: string = placeNow()): string {
  // Without the query, /rooms?tab=1 and /rooms?tab=2 at page scope share the key page:/rooms and
  // count as one failing place.
  return `${scope}:${place.split('?')[0]}`;
}

/**
 * With the first failure at 0 the answer is auto and the time is stored. A failure at 20000 gives
 * show and stores nothing, so the window is not extended. After a manual reload at 25000, a
 * failure at 30000 gives persistent. At 70000 the automatic time is more than 60000 old, so the
 * answer is auto again and the manual time is discarded.
 */
export function decideFailure(key: string, now: number = Date.now()): FailureDecision {
  const record = readRecord();
  const entry = record[key];
  if (entry?.auto === undefined || now - entry.auto > REPEAT_WINDOW_MS) {
    writeRecord({ ...record, [key]: { auto: now } }, now);
    return 'auto';
  }
  return entry.manual !== undefined && now - entry.manual <= REPEAT_WINDOW_MS ? 'persistent' : 'show';
}

export function noteManualReload(key: string, now: number = Date.now()): void {
  const record = readRecord();
  const entry = record[key];
  // The earlier automatic time is kept, so a manual reload does not restart that window; with no
  // entry yet, both times become now.
  writeRecord({ ...record, [key]: { auto: entry?.auto ?? now, manual: now } }, now);
}

let rememberedPlace: string | undefined;
let pendingReturn: string | undefined;

export function rememberPlace(address: string): void {
  rememberedPlace = address;
}

export function placeNow(): string {
  const win = browserWindow();
  if (win) return `${win.location.pathname}${win.location.search}`;
  return rememberedPlace ?? '/';
}

export function setPendingReturn(address: string): void {
  pendingReturn = address;
}

/**
 * Clears the address as it is read, so one pending return leads to at most one navigation.
 */
export function takePendingReturn(): string | undefined {
  const taken = pendingReturn;
  pendingReturn = undefined;
  return taken;
}

const NETWORK_MESSAGE = /network request failed|failed to fetch|load failed|network ?error/i;

export function isNetworkError(error: unknown): boolean {
  // an Error is a record too, so its code and message read the same way
  if (!isRecord(error)) return false;
  const e = error;
  if (e.code === 'ERR_NETWORK' || e.code === 'ECONNABORTED') return true;
  if (e.isAxiosError === true && e.response == null) return true;
  return typeof e.message === 'string' && NETWORK_MESSAGE.test(e.message);
}

function browserOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

export function isOfflineFailure(error: unknown): boolean {
  // A network error alone is not enough, because a single request can fail while online; the
  // browser or the connection store must also report a lost connection.
  return isNetworkError(error) && (browserOffline() || getConnection().state !== 'connected');
}

/** Test support: forget everything kept in memory. */
export function resetFailureMemory(): void {
  memoryRecord = {};
  rememberedPlace = undefined;
  pendingReturn = undefined;
}
