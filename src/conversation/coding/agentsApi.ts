/*
 * Reads agent presence and session commits and sends text into a session, turning each service
 * answer into a small tagged state for the caller to switch on. A read asks the gate whether its
 * route is down, sends the request through the gate, notes the outcome there and then picks the
 * state. Commit entries pass through one step that trims, drops repeats and sorts before a caller
 * sees them. The gate is the state that calls share; sending goes through its ask step too, but
 * neither checks nor notes a route.
 */
import { apiRequest } from '#/service/api';
import { type ApiRequestFn, callThrough } from '#/service/api/request';
import type { ApiResult } from '#/service/api/result';
import { type Gate, routeGate } from '#/service/domain/routeGate';
import { agentEndpoints } from '#/shared/endpoints/agents';
import { parseServerTime } from '#/shared/serverTime';
import {
  type AgentPresence,
  commitsAnswerWire,
  presenceAnswerWire,
  readRecord,
  type SessionCommitWire,
} from '#/shared/wire';

// The optional coding-agent routes. A route the service lacks is asked for rarely (the
// gate remembers it) and shows as "unavailable", never as an error.

export type { AgentPresence };

/**
 * Only the two sha fields are certain to hold text; null elsewhere means the entry had no usable
 * value. The time is in milliseconds.
 */
export type SessionCommit = {
  sha: string;
  shortSha: string;
  title: string | null;
  branch: string | null;
  repo: string | null;
  author: string | null;
  at: number | null;
  url: string | null;
};

export type AgentsResult<T> =
  { state: 'ok'; data: T } | { state: 'unavailable' } | { state: 'adminOnly' } | { state: 'error' };

export type SessionSendResult =
  { state: 'sent'; live: boolean } | { state: 'unavailable' } | { state: 'notYours' } | { state: 'error' };

const trimmed = (value: unknown): string | null => {
  if (typeof value !== 'string') return null;
  const out = value.trim();
  return out === '' ? null : out;
};

/** Milliseconds of a commit time; a time of day without a zone reads as UTC. */
export function commitTime(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const ms = parseServerTime(value);
  return Number.isFinite(ms) ? ms : null;
}

/**
 * An address that is not https becomes null, so the commit keeps its row and loses just its link.
 */
const secureLink = (value: unknown): string | null => {
  const url = trimmed(value);
  return url && /^https:\/\//i.test(url) ? url : null;
};

/**
 * An answer that cannot be read gives an empty list, the same as an answer without agents.
 */
export function parsePresence(answer: unknown): AgentPresence[] {
  return readRecord(presenceAnswerWire, answer)?.agents ?? [];
}

export function parseCommits(answer: unknown): SessionCommit[] {
  return commitsOf(readRecord(commitsAnswerWire, answer)?.commits ?? []);
}

/** A session's commits from their read entries, newest first, one per sha. */
export function commitsOf(entries: readonly SessionCommitWire[]): SessionCommit[] {
  const seen = new Set<string>();
  const out: SessionCommit[] = [];
  for (const entry of entries) {
    // Trimming comes before the duplicate check, so " a1 " and "a1" count as one commit. An entry
    // with a blank sha is dropped.
    const sha = trimmed(entry.sha);
    // the first entry of a sha wins
    if (!sha || seen.has(sha)) continue;
    seen.add(sha);
    // Without a short sha the first seven characters serve, so "abcdef123456" shows as "abcdef1".
    // The login fills in for a blank author name.
    out.push({
      sha,
      shortSha: trimmed(entry.short_sha) ?? sha.slice(0, 7),
      title: trimmed(entry.title),
      branch: trimmed(entry.branch),
      repo: trimmed(entry.repo),
      author: trimmed(entry.author) ?? trimmed(entry.author_login),
      at: commitTime(entry.time),
      url: secureLink(entry.url),
    });
  }
  // Array sort is stable, so commits of one time keep the service's order
  return out.sort((a, b) => (b.at ?? 0) - (a.at ?? 0));
}

export function agentForSession(
  agents: readonly AgentPresence[],
  conversationId: string,
): AgentPresence | null {
  return agents.find((agent) => agent.conversation_id === conversationId) ?? null;
}

export function makeAgentsApi(request: ApiRequestFn, gate: Gate) {
  const call = callThrough(request);
  // The gate remembers each route under its key, so a key must belong to one route. The take step
  // runs on successful data alone.
  async function read<T, D>(
    key: string,
    ask: () => Promise<ApiResult<D>>,
    take: (data: D) => T,
    noteMissing: boolean,
  ): Promise<AgentsResult<T>> {
    // A route already known to be down is answered here, without a request.
    if (gate.isDown(key)) return { state: 'unavailable' };
    const result = await gate.ask(ask);
    // a missing session is not a missing route
    if (noteMissing || result.ok || result.code !== 'missing') gate.note(key, result);
    if (result.ok) return { state: 'ok', data: take(result.data) };
    if (result.kind === 'unavailable') return { state: 'unavailable' };
    // Needs both the status and the code; a 403 for another reason ends as a plain error.
    if (result.status === 403 && result.code === 'coding_sessions_admin_only') return { state: 'adminOnly' };
    return { state: 'error' };
  }

  return {
    presence(options: { serverId?: string | null } = {}) {
      const ask = () => call(agentEndpoints.presence, { query: { server_id: options.serverId } });
      // This path carries no session id, so a missing answer can be noted against the route
      // itself.
      return read('presence', ask, (data) => data.agents, true);
    },
    commits(sessionId: string) {
      const ask = () => call(agentEndpoints.commits, { params: { sessionId } });
      // Passing false keeps one unknown session from marking the commits route as down for the
      // other sessions.
      return read('sessionCommits', ask, (data) => commitsOf(data.commits), false);
    },
    async sendToSession(sessionId: string, text: string, mode?: string): Promise<SessionSendResult> {
      const body = mode ? { text, mode } : { text };
      const result = await gate.ask(() => call(agentEndpoints.command, { params: { sessionId }, body }));
      // Anything but a literal true, an absent field included, counts as not live.
      if (result.ok) return { state: 'sent', live: result.data.live === true };
      // Tested before the 404, so an answer of this kind is not taken for someone else's session.
      if (result.kind === 'unavailable') return { state: 'unavailable' };
      if (result.status === 404) return { state: 'notYours' };
      return { state: 'error' };
    },
  };
}

export type AgentsApi = ReturnType<typeof makeAgentsApi>;

export const agentsApi = makeAgentsApi(apiRequest, routeGate);
