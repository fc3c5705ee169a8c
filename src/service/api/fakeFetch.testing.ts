// A fetch that records each request and answers from a handler table.
import { API_BASE_URL } from '../config';

/**
 * path has the base URL cut off but keeps its query; body is the parsed value when the sent text
 * was JSON.
 */
export type Recorded = {
  method: string;
  path: string;
  body: unknown;
  headers: Record<string, string>;
  credentials?: string;
};

/**
 * raw is exact response text for answers that are not valid JSON, and it wins over body.
 * 'network-down' makes the fetch reject instead of answering.
 */
export type FakeAnswer = { status: number; body?: unknown; raw?: string } | 'network-down';
export type FakeHandler = (call: Recorded) => FakeAnswer | Promise<FakeAnswer>;

export function installFakeFetch(route: FakeHandler) {
  const calls: Recorded[] = [];
  const original = globalThis.fetch;
  const fake = async (url: string, init: RequestInit = {}) => {
    const path = String(url).startsWith(API_BASE_URL) ? String(url).slice(API_BASE_URL.length) : String(url);
    const rawBody = init.body;
    let body: unknown = rawBody;
    // Text that does not parse is kept as it is, and a form passes through untouched.
    if (typeof rawBody === 'string') {
      try {
        body = JSON.parse(rawBody);
      } catch {
        body = rawBody;
      }
    }
    const call: Recorded = {
      method: String(init.method ?? 'GET'),
      path,
      body,
      headers: { ...(init.headers as Record<string, string>) },
      credentials: init.credentials,
    };
    // Recorded before the handler runs, so a request that then fails is still listed.
    calls.push(call);
    const answer = await route(call);
    // Real fetch also rejects with a TypeError when the network fails.
    if (answer === 'network-down') throw new TypeError('Failed to fetch');
    const text = answer.raw ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
    // Only status and text() exist; code that reads ok, headers or json() needs them added here.
    return { status: answer.status, text: async () => text } as unknown as Response;
  };
  globalThis.fetch = fake as unknown as typeof fetch;
  return {
    calls,
    restore: () => {
      globalThis.fetch = original;
    },
  };
}

export function deferred<T>() {
  let resolve!: (value: T) => void;
  // The executor runs at once, so resolve is set before the function returns.
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Lets queued promise callbacks run. */
export const flush = async (times = 10) => {
  for (let i = 0; i < times; i++) await Promise.resolve();
};

/** The fields of a sent form, in order. */
export function formEntries(form: unknown): Array<[string, unknown]> {
  const out: Array<[string, unknown]> = [];
  // forEach passes the value first, so the pair is turned round.
  (form as FormData).forEach((value, key) => {
    out.push([key, value]);
  });
  return out;
}
