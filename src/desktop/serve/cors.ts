// The service's API answers the app origin only through this rewrite of its responses.

import { createLogger } from '#/shared/log';
import { originOf } from '../origin';
import type { SessionPort } from '../runtime/port';

const log = createLogger('cors-patch');

/**
 * Defaults only: a header the response already carries keeps its own values.
 */
const ADDED: ReadonlyArray<readonly [string, string]> = [
  ['Access-Control-Allow-Credentials', 'true'],
  ['Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS'],
  ['Access-Control-Allow-Headers', 'Content-Type, Authorization, X-Requested-With, X-Request-ID'],
];

/** The allowed origin replaced in any spelling; the other three added only where missing. */
export function rewriteCorsHeaders(
  headers: Readonly<Record<string, string[]>>,
  origin: string,
): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const [name, values] of Object.entries(headers)) {
    // Header names ignore case but object keys do not, so a lower-case spelling left in would sit
    // beside the new key as a second allowed origin.
    if (name.toLowerCase() !== 'access-control-allow-origin') out[name] = values;
  }
  out['Access-Control-Allow-Origin'] = [origin];
  // Lower-cased for the same reason: a response with 'access-control-allow-methods' keeps it and
  // gets no 'Access-Control-Allow-Methods' added.
  const present = new Set(Object.keys(out).map((name) => name.toLowerCase()));
  for (const [name, value] of ADDED) {
    if (!present.has(name.toLowerCase())) out[name] = [value];
  }
  return out;
}

export function patchApiCorsOrigin(session: SessionPort, apiBaseUrl: string, origin: string): void {
  const apiOrigin = originOf(apiBaseUrl);
  log.info('API_ORIGIN =', apiOrigin ?? '', 'for', origin);
  // Without an origin there is no pattern to match, so nothing is registered and responses keep
  // their headers.
  if (!apiOrigin) return;
  session.onHeadersReceived([`${apiOrigin}/*`], (details) =>
    rewriteCorsHeaders(details.responseHeaders, origin),
  );
}
