import { commitsAnswerWire, optionalFlag, presenceAnswerWire } from '../wire';
import { z } from '../zod';
import { endpoint } from './define';

// The optional coding-agent routes: live agents, a session's commits, a command to a session.

export const agentEndpoints = {
  presence: endpoint({
    method: 'GET',
    path: '/agents/presence',
    query: z.object({ server_id: z.optional(z.nullable(z.string())) }),
    reply: z.catch(presenceAnswerWire, { agents: [] }),
  }),
  commits: endpoint({
    method: 'GET',
    path: '/sessions/:sessionId/commits',
    reply: z.catch(commitsAnswerWire, { commits: [] }),
  }),
  command: endpoint({
    method: 'POST',
    path: '/sessions/:sessionId/command',
    body: z.object({ text: z.string(), mode: z.optional(z.string()) }),
    reply: z.catch(z.object({ queued: optionalFlag(), live: optionalFlag() }), {}),
  }),
};
