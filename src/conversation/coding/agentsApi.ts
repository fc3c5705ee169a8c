import { type ApiResult, apiRequest } from '#/service/api';
import { seg } from '#/service/api/paths';
import { type Gate, routeGate } from '#/service/domain/routeGate';
import { type AgentPresence, commitsAnswerWire, presenceAnswerWire, readRecord } from '#/shared/wire';

// The optional coding-agent routes. A route the service lacks is asked for rarely (the
// gate remembers it) and shows as "unavailable", never as an error.

export type { AgentPresence };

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

const ZONELESS_END = /T\d{2}:\d{2}(:\d{2}(\.\d+)?)?$/;

/** Milliseconds of a commit time; a time of day without a zone reads as UTC. */
export function commitTime(value: unknown): number | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const text = value.trim();
  const ms = Date.parse(ZONELESS_END.test(text) ? `${text}Z` : text);
  return Number.isFinite(ms) ? ms : null;
}

const secureLink = (value: unknown): string | null => {
  const url = trimmed(value);
  return url && /^https:\/\//i.test(url) ? url : null;
};

export function parsePresence(answer: unknown): AgentPresence[] {
  return readRecord(presenceAnswerWire, answer)?.agents ?? [];
}

export function parseCommits(answer: unknown): SessionCommit[] {
  const entries = readRecord(commitsAnswerWire, answer)?.commits ?? [];
  const seen = new Set<string>();
  const out: SessionCommit[] = [];
  for (const entry of entries) {
    const sha = trimmed(entry.sha);
    // the first entry of a sha wins
    if (!sha || seen.has(sha)) continue;
    seen.add(sha);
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

type Request = (path: string, init?: { method?: string; body?: string }) => Promise<ApiResult>;

export function makeAgentsApi(request: Request, gate: Gate) {
  async function read<T>(
    key: string,
    path: string,
    parse: (data: unknown) => T,
    noteMissing: boolean,
  ): Promise<AgentsResult<T>> {
    if (gate.isDown(key)) return { state: 'unavailable' };
    const result = await gate.ask(() => request(path));
    // a missing session is not a missing route
    if (noteMissing || result.ok || result.code !== 'missing') gate.note(key, result);
    if (result.ok) return { state: 'ok', data: parse(result.data) };
    if (result.kind === 'unavailable') return { state: 'unavailable' };
    if (result.status === 403 && result.code === 'coding_sessions_admin_only') return { state: 'adminOnly' };
    return { state: 'error' };
  }

  return {
    presence(options: { serverId?: string | null } = {}) {
      const path = options.serverId
        ? seg`/agents/presence?server_id=${options.serverId}`
        : '/agents/presence';
      return read('presence', path, parsePresence, true);
    },
    commits(sessionId: string) {
      return read('sessionCommits', seg`/sessions/${sessionId}/commits`, parseCommits, false);
    },
    async sendToSession(sessionId: string, text: string, mode?: string): Promise<SessionSendResult> {
      const body = mode ? { text, mode } : { text };
      const result = await gate.ask(() =>
        request(seg`/sessions/${sessionId}/command`, { method: 'POST', body: JSON.stringify(body) }),
      );
      if (result.ok) {
        const data = result.data as { live?: unknown } | null;
        return { state: 'sent', live: data?.live === true };
      }
      if (result.kind === 'unavailable') return { state: 'unavailable' };
      if (result.status === 404) return { state: 'notYours' };
      return { state: 'error' };
    },
  };
}

export type AgentsApi = ReturnType<typeof makeAgentsApi>;

export const agentsApi = makeAgentsApi(apiRequest, routeGate);
