/*
 * Takes event posts in several encodings and appends each item with a string `event` to a list
 * held per store. A post runs through `take`, which calls `decode`, then `eventsIn`, then pushes;
 * the test route reads that same list. Requests for settings go to `config` and touch no state.
 */
import { gunzipSync } from 'node:zlib';
import { isRecord } from '../src/shared/guards';
import { ok, type Route, type RouteContext } from './http';
import { STAND_IN_PREFIX } from './identity';
import { serveTest } from './serve';
import type { Store } from './store';

// Stand-in of the product-analytics service's ingestion endpoint: it keeps what the page's
// analytics client sends, so tests can read back which events left the page and when.

export const ANALYTICS_PREFIX = `${STAND_IN_PREFIX}/analytics`;

export type RecordedEvent = { event: string; properties: Record<string, unknown>; path: string };

/**
 * Keyed weakly by store, so services in one process keep separate lists and a list can go when its
 * store does.
 */
const recorded = new WeakMap<Store, RecordedEvent[]>();

/**
 * Returns the live array, not a copy; `take` relies on this, since what it pushes must be there on
 * the next call.
 */
export function analyticsEventsOf(store: Store): RecordedEvent[] {
  let list = recorded.get(store);
  if (!list) {
    list = [];
    recorded.set(store, list);
  }
  return list;
}

// The client posts JSON, form-encoded base64 ("data=…") or gzip; anything unreadable is dropped.
function decode(body: unknown): unknown {
  if (body === undefined) return undefined;
  if (Buffer.isBuffer(body)) {
    // 1f 8b opens every gzip stream, so compression is detected from the bytes, whatever the
    // content type says.
    const raw = body[0] === 0x1f && body[1] === 0x8b ? gunzipSync(body) : body;
    try {
      return JSON.parse(raw.toString('utf8'));
    } catch {
      return undefined;
    }
  }
  // A form with `data` and at most one more field is unwrapped; a larger record that happens to
  // have a string `data` passes through as the payload.
  if (isRecord(body) && typeof body.data === 'string' && Object.keys(body).length <= 2) {
    try {
      return JSON.parse(Buffer.from(body.data, 'base64').toString('utf8'));
    } catch {
      return undefined;
    }
  }
  return body;
}

function eventsIn(payload: unknown): unknown[] {
  if (Array.isArray(payload)) return payload;
  if (isRecord(payload) && Array.isArray(payload.batch)) return payload.batch;
  // Undefined is how `decode` reports an unreadable body, so it yields no events, while a lone
  // event becomes a list of one.
  return payload === undefined ? [] : [payload];
}

function take(ctx: RouteContext) {
  const list = analyticsEventsOf(ctx.store);
  for (const item of eventsIn(decode(ctx.body)))
    if (isRecord(item) && typeof item.event === 'string')
      list.push({
        event: item.event,
        properties: isRecord(item.properties) ? item.properties : {},
        path: ctx.req.url ?? '',
      });
  return ok({ status: 1 });
}

// What the client asks before it sends: no flags, recordings to the stand-in.
const config = () =>
  ok({
    featureFlags: {},
    featureFlagPayloads: {},
    errorsWhileComputingFlags: false,
    sessionRecording: { endpoint: '/s/' },
    supportedCompression: [],
  });

/**
 * `/flags` and `/decide` also fit the `/:endpoint` pattern but must reach `config`, because the
 * reply of `take` has no `featureFlags`.
 */
export const analyticsRoutes: Route[] = [
  { method: 'POST', path: `${ANALYTICS_PREFIX}/flags`, handler: config },
  { method: 'POST', path: `${ANALYTICS_PREFIX}/decide`, handler: config },
  { method: 'GET', path: `${ANALYTICS_PREFIX}/array/:key/:file`, handler: config },
  { method: 'POST', path: `${ANALYTICS_PREFIX}/:endpoint`, handler: take },
  { method: 'POST', path: `${ANALYTICS_PREFIX}/i/v0/:endpoint`, handler: take },
];

export const analyticsTestingRoutes: Route[] = [
  serveTest({ method: 'GET', path: '/__test/analytics' }, (ctx) =>
    ok({ success: true, data: analyticsEventsOf(ctx.store) }),
  ),
];
