import { z } from 'zod';
import { commitsAnswerWire, optionalFlag, presenceAnswerWire } from '../wire';
import { endpoint } from './define';

// The optional coding-agent routes: live agents, a session's commits, a command to a session.

export const agentEndpoints = {
  presence: endpoint({
    method: 'GET',
    path: '/agents/presence',
    query: z.object({ server_id: z.string().nullable().optional() }),
    reply: presenceAnswerWire.catch({ agents: [] }),
  }),
  commits: endpoint({
    method: 'GET',
    path: '/sessions/:sessionId/commits',
    reply: commitsAnswerWire.catch({ commits: [] }),
  }),
  command: endpoint({
    method: 'POST',
    path: '/sessions/:sessionId/command',
    body: z.object({ text: z.string(), mode: z.string().optional() }),
    reply: z.object({ queued: optionalFlag(), live: optionalFlag() }).catch({}),
  }),
};
