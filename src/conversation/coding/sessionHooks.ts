import { useEffect, useState } from 'react';
import { type AgentsApi, agentForSession, agentsApi, type SessionCommit } from './agentsApi';

export const PRESENCE_POLL_MS = 60_000;

export type SessionAgentState = { live: boolean | null; branch: string | null };
const UNKNOWN: SessionAgentState = { live: null, branch: null };

/** Whether the session's agent is live, polled while the page has focus. */
export function useSessionAgent(
  sessionId: string,
  spaceId: string | null,
  enabled: boolean,
  api: AgentsApi = agentsApi,
): SessionAgentState {
  const [state, setState] = useState<{ id: string; agent: SessionAgentState }>({
    id: sessionId,
    agent: UNKNOWN,
  });
  useEffect(() => {
    if (!enabled) return;
    let live = true;
    const ask = () =>
      void api.presence({ serverId: spaceId }).then((result) => {
        if (!live || result.state !== 'ok') return;
        const entry = agentForSession(result.data, sessionId);
        setState({
          id: sessionId,
          agent: entry ? { live: entry.live, branch: entry.branch ?? null } : UNKNOWN,
        });
      });
    ask();
    const timer = setInterval(ask, PRESENCE_POLL_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [api, sessionId, spaceId, enabled]);
  // another session starts from not knowing
  return state.id === sessionId ? state.agent : UNKNOWN;
}

/** The session's commits, read again whenever the refresh key changes; null until read. */
export function useSessionCommits(
  sessionId: string,
  refreshKey: unknown,
  api: AgentsApi = agentsApi,
): SessionCommit[] | null {
  const [state, setState] = useState<{ id: string; commits: SessionCommit[] | null }>({
    id: sessionId,
    commits: null,
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new activity time reads the commits again.
  useEffect(() => {
    let live = true;
    void api.commits(sessionId).then((result) => {
      if (live && result.state === 'ok') setState({ id: sessionId, commits: result.data });
    });
    return () => {
      live = false;
    };
  }, [api, sessionId, refreshKey]);
  return state.id === sessionId ? state.commits : null;
}
