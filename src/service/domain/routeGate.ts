/*
 * Turns raw service results into gate results and remembers, per key, until when a route family
 * counts as down. `run` looks at the mark first and answers without calling while the family is
 * down; otherwise it calls, classifies the answer and notes it for as long as `downFor` says. The
 * marks sit in one store per gate, and subscribers listen to that same store. `ask` only
 * classifies and leaves the marks alone.
 */
import { createStore } from '#/shared/store';
import type { ApiResult } from '../api/result';

// Optional service routes: a result record that tells "cannot serve now" from a real
// refusal, and a memory of which route families are down so screens stop asking.

export type GateFailureKind = 'unavailable' | 'error';

export type GateSuccess<T = unknown> = { ok: true; data: T; status: number };
export type GateFailure = {
  ok: false;
  kind: GateFailureKind;
  code: string;
  status: number;
  message?: string;
  details?: unknown;
  context?: unknown;
};
export type GateResult<T = unknown> = GateSuccess<T> | GateFailure;

export const NETWORK_DOWN_MS = 300_000;
export const UNAVAILABLE_DOWN_MS = 60_000;

/**
 * These codes mean unavailable whatever the status, short of the checks made before them:
 * `feeds_off` on a 400 gives a 60-second mark, not an error.
 */
const UNAVAILABLE_CODES = new Set(['not_built', 'memory_unavailable', 'agents_unavailable', 'feeds_off']);
const BARE_HTTP_CODE = /^HTTP_\d+$/;

/**
 * Zero and false count as present; an empty array or an object without keys does not.
 */
const present = (value: unknown) => {
  if (value === undefined || value === null || value === '') return false;
  if (Array.isArray(value)) return value.length > 0;
  if (typeof value === 'object') return Object.keys(value).length > 0;
  return true;
};

type Classifiable<T> = Pick<ApiResult<T>, 'success' | 'status'> & {
  data?: T | null;
  error?: { code?: unknown; message?: unknown; details?: unknown; context?: unknown } | null;
};

export function classify<T = unknown>(result: Classifiable<T>): GateResult<T> {
  const status = typeof result.status === 'number' ? result.status : 0;
  if (result.success) return { ok: true, data: result.data as T, status };
  const error = result.error ?? undefined;
  // Without a usable code the status stands in, so a 405 with no error record becomes `HTTP_405`
  // and passes the bare-code test further down.
  const code = error && present(error.code) ? String(error.code) : `HTTP_${status}`;
  // Tested before the status rules, so a 503 that carries `NETWORK_ERROR` is down for 300 seconds,
  // not 60.
  if (status === 0 || code === 'NETWORK_ERROR')
    return { ok: false, kind: 'unavailable', code: 'network', status };
  // A 404 with a service code such as `not_found` shows that the route exists and refused, so it
  // falls through to an error and sets no mark.
  if ((status === 404 || status === 405) && BARE_HTTP_CODE.test(code))
    return { ok: false, kind: 'unavailable', code: 'missing', status };
  if (status === 501 || status === 503 || UNAVAILABLE_CODES.has(code))
    return { ok: false, kind: 'unavailable', code, status };
  const out: GateFailure = { ok: false, kind: 'error', code, status };
  if (error && present(error.message)) out.message = String(error.message);
  if (error && present(error.details)) out.details = error.details;
  if (error && present(error.context)) out.context = error.context;
  return out;
}

/**
 * The span is in milliseconds, and 0 means that no mark is set.
 */
export function downFor(result: GateResult): number {
  if (result.ok || result.kind === 'error') return 0;
  if (result.code === 'missing') return Number.POSITIVE_INFINITY;
  if (result.code === 'network') return NETWORK_DOWN_MS;
  // the gate's own answer is never noted again
  if (result.code === 'known_down') return 0;
  return UNAVAILABLE_DOWN_MS;
}

export function skipped(): GateFailure {
  return { ok: false, kind: 'unavailable', code: 'known_down', status: 0 };
}

export type Gate = {
  isDown(key: string): boolean;
  note(key: string, result: GateResult): void;
  subscribe(listener: () => void): () => void;
  reset(): void;
  run<T = unknown>(key: string, call: () => Promise<ApiResult<T>>): Promise<GateResult<T>>;
  ask<T = unknown>(call: () => Promise<ApiResult<T>>): Promise<GateResult<T>>;
};

export function createGate(clock: () => number = Date.now): Gate {
  // until when each family counts as down; a mark in the past is simply no longer down
  const marks = createStore<ReadonlyMap<string, number>>(new Map());

  const isDown = (key: string) => {
    const until = marks.getSnapshot().get(key);
    return until !== undefined && until > clock();
  };

  const note = (key: string, result: GateResult) => {
    const span = downFor(result);
    if (span <= 0) return;
    // The new end replaces the old one even when it is sooner: a 503 noted over a 404 turns an
    // infinite mark into one of 60 seconds.
    marks.set((current) => new Map(current).set(key, clock() + span));
  };

  return {
    isDown,
    note,
    // a wrapper per subscription, so the same function may subscribe twice
    subscribe: (listener) => marks.subscribe(() => listener()),
    reset() {
      marks.set(new Map());
    },
    async run<T>(key: string, call: () => Promise<ApiResult<T>>) {
      // The mark is read only before the call, so runs that start together can all go out, and
      // each notes its own outcome when it ends.
      if (isDown(key)) return skipped();
      // If `call` rejects, the rejection reaches the caller and nothing is noted.
      const result = classify<T>(await call());
      note(key, result);
      return result;
    },
    async ask<T>(call: () => Promise<ApiResult<T>>) {
      return classify<T>(await call());
    },
  };
}

/** The page's one gate; never reset, so a missing family stays off until a reload. */
export const routeGate = createGate();
