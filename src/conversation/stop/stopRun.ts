/*
 * Sends the request that stops a run and turns its answer into a gate result, then into an outcome
 * the interface can show. cancelExecution asks the gate first, posts, renews the session at most
 * once on a 401, and notes the classified result so that later calls and stopUnavailable see the
 * route's state. The remaining functions are pure: they work out from the messages and roles whose
 * runs the user may stop, and how a result is reported.
 */
import { authApi } from '#/service/api';
import { readJsonBody } from '#/service/api/request';
import { API_BASE_URL } from '#/service/config';
import { classify, type Gate, type GateResult, routeGate, skipped } from '#/service/domain/routeGate';
import { isRecord } from '#/shared/guards';
import type { FeedMessage } from '../rows/feedMessage';

// Stopping a running answer. The request goes straight to the service so that a missing
// stop route shows as "unavailable" through the gate, apart from the session renewal.

export const CANCEL_KEY = 'cancel';

export type StopReach = 'own' | 'any' | null;
export type StopResult = 'requested' | 'notAllowed' | 'failed' | 'unavailable';

export type CancelDeps = {
  fetch?: typeof globalThis.fetch;
  baseUrl?: string;
  gate?: Gate;
  refresh?: () => Promise<{ success: boolean }>;
};

/**
 * A null, undefined or empty starter leaves the field out of the body instead of sending it blank.
 */
export function cancelBody(conversationId: string, startedBy?: string | null) {
  return startedBy
    ? { conversation_id: conversationId, started_by: startedBy }
    : { conversation_id: conversationId };
}

type Answer = { success: boolean; status: number; data?: unknown; error?: Record<string, unknown> };

/**
 * A fetch that throws becomes an answer with status 0, so the caller can classify it like an HTTP
 * failure without catching anything.
 */
async function post(deps: Required<CancelDeps>, body: unknown): Promise<Answer> {
  let res: Response;
  try {
    res = await deps.fetch(`${deps.baseUrl}/cancel_execution`, {
      method: 'POST',
      credentials: 'include',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  } catch {
    return { success: false, status: 0, error: { code: 'NETWORK_ERROR', message: 'No answer' } };
  }
  const parsed = await readJsonBody(res);
  const record = isRecord(parsed) ? parsed : {};
  // A data field wins even when its value is null; without one, the whole parsed body is the data.
  // So {"data":{"cancelled":true}} gives {"cancelled":true}, and "x" gives "x".
  if (res.status >= 200 && res.status <= 299)
    return { success: true, status: res.status, data: 'data' in record ? record.data : parsed };
  const error = isRecord(record.error) ? record.error : {};
  return {
    success: false,
    status: res.status,
    error: {
      code: typeof error.code === 'string' && error.code !== '' ? error.code : `HTTP_${res.status}`,
      message: error.message,
      details: error.details,
    },
  };
}

export async function cancelExecution(
  conversationId: string,
  startedBy?: string | null,
  deps: CancelDeps = {},
): Promise<GateResult> {
  const all: Required<CancelDeps> = {
    fetch: deps.fetch ?? ((...args) => globalThis.fetch(...args)),
    baseUrl: deps.baseUrl ?? API_BASE_URL,
    gate: deps.gate ?? routeGate,
    refresh: deps.refresh ?? authApi.refreshToken,
  };
  const { gate } = all;
  if (gate.isDown(CANCEL_KEY)) return skipped();
  const body = cancelBody(conversationId, startedBy);
  const first = await post(all, body);
  if (first.status === 401) {
    // A refresh that rejects counts the same as one that reports no success.
    const renewed = await all.refresh().catch(() => ({ success: false }));
    // a failed renewal is the session's problem, not the route's: answer, note nothing
    if (!renewed.success) return classify(first);
    const second = await post(all, body);
    // A renewed session that still gets a 401 points at the route, so this result is built by hand
    // as "missing" and noted, instead of being classified from its status.
    if (second.status === 401) {
      const missing: GateResult = { ok: false, kind: 'unavailable', code: 'missing', status: 401 };
      gate.note(CANCEL_KEY, missing);
      return missing;
    }
    return note(gate, second);
  }
  return note(gate, first);
}

function note(gate: Gate, answer: Answer): GateResult {
  const result = classify(answer);
  gate.note(CANCEL_KEY, result);
  return result;
}

export const stopUnavailable = (gate: Gate = routeGate) => gate.isDown(CANCEL_KEY);

/** Whether the user's own last word comes after everyone else's, newest first. */
export function startedByMe(messages: readonly Pick<FeedMessage, 'sender'>[]): boolean {
  // Assistant and system rows are passed over, so the first user or peer met from the end decides.
  // With neither present, the answer is false.
  for (let i = messages.length - 1; i >= 0; i -= 1) {
    const sender = messages[i].sender;
    if (sender === 'user') return true;
    if (sender === 'peer') return false;
  }
  return false;
}

export function stopReach(input: {
  tolvikChat: boolean;
  spaceAdmin: boolean;
  startedByMe: boolean;
}): StopReach {
  // Order matters: in a Tolvik chat even a space admin gets "own", because this test comes before
  // the admin one.
  if (input.tolvikChat) return 'own';
  if (input.spaceAdmin) return 'any';
  return input.startedByMe ? 'own' : null;
}

export function stopResult(result: GateResult): StopResult {
  if (result.ok) return 'requested';
  // A lost connection is "unavailable" to the gate, but the user is told that the stop failed.
  if (result.kind === 'unavailable') return result.code === 'network' ? 'failed' : 'unavailable';
  if (result.status === 403) return 'notAllowed';
  return 'failed';
}
