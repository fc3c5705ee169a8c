import { OAUTH_PENDING_KEY, type OAuthStartRecord } from '#/service/api/oauthPending';
import { isRecord } from '#/shared/guards';

// How a connector's consent return is read: the flow this tab started, and what came back.

/** A flow begun longer ago than this is not finished by a late return. */
export const PENDING_FLOW_MAX_AGE_MS = 600_000;

/** Providers whose consent hands back a token in the fragment instead of a code. */
const FRAGMENT_TOKEN_PROVIDERS: ReadonlySet<string> = new Set(['trello']);

export type PendingFlow = OAuthStartRecord;

function storage(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

/** The flow kept in this tab, when it is readable and recent. */
export function readPendingFlow(now = Date.now()): PendingFlow | null {
  let raw: string | null = null;
  try {
    raw = storage()?.getItem(OAUTH_PENDING_KEY) ?? null;
  } catch {
    return null;
  }
  if (!raw) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || typeof parsed.provider !== 'string' || typeof parsed.timestamp !== 'number')
    return null;
  if (!(now - parsed.timestamp >= 0 && now - parsed.timestamp <= PENDING_FLOW_MAX_AGE_MS)) return null;
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  const flow: PendingFlow = {
    provider: parsed.provider,
    frontendType: text(parsed.frontendType) ?? '',
    timestamp: parsed.timestamp,
  };
  const serverId = text(parsed.serverId);
  if (serverId) flow.serverId = serverId;
  if (parsed.kind === 'slack_link') flow.kind = 'slack_link';
  return flow;
}

/** A finished or failed flow is not finished again by a second return. */
export function dropPendingFlow(): void {
  try {
    storage()?.removeItem(OAUTH_PENDING_KEY);
  } catch {
    // nothing kept
  }
}

export type ReturnPlan =
  | { kind: 'forward'; query: string }
  | { kind: 'otherBrowser' }
  | { kind: 'failed' }
  | { kind: 'complete'; code: string; state: string };

/** What to do with a return, from the address's query and fragment and the tab's pending flow. */
export function planReturn(
  search: string,
  hash: string,
  pending: PendingFlow | null,
  now = Date.now(),
): ReturnPlan {
  const query = new URLSearchParams(search.startsWith('?') ? search.slice(1) : search);
  let code = query.get('code') || null;
  let state = query.get('state') || null;
  const error = query.get('error') || null;
  if (!code && hash.replace(/^#/, '') !== '' && pending && FRAGMENT_TOKEN_PROVIDERS.has(pending.provider)) {
    const token = new URLSearchParams(hash.replace(/^#/, '')).get('token');
    if (token) {
      code = token;
      state = `trello-${now}`;
    }
  }
  if (!pending) {
    if (code && state && !error)
      return { kind: 'forward', query: search.startsWith('?') ? search : `?${search}` };
    return { kind: 'otherBrowser' };
  }
  if (error || !code || !state) return { kind: 'failed' };
  return { kind: 'complete', code, state };
}
