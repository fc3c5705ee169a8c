import { z } from '../zod';
import { listOf } from './read';

// Coding agents: live presence of the machines running coding CLIs, and the commits a
// session made. Presence entries are kept as sent; an entry without its key or live flag
// is dropped.

export const agentPresenceWire = z.object({
  agent_key: z.string(),
  live: z.boolean(),
  conversation_id: z.catch(z.optional(z.string()), undefined),
  branch: z.catch(z.optional(z.string()), undefined),
});
export type AgentPresence = z.output<typeof agentPresenceWire>;

export const presenceAnswerWire = z.object({ agents: listOf(agentPresenceWire) });

// Commit fields stay loose here: the reader trims them and decides what counts.
const loose = () => z.optional(z.unknown());
export const sessionCommitWire = z.object({
  sha: loose(),
  short_sha: loose(),
  title: loose(),
  branch: loose(),
  repo: loose(),
  author: loose(),
  author_login: loose(),
  time: loose(),
  url: loose(),
});

export type SessionCommitWire = z.output<typeof sessionCommitWire>;

export const commitsAnswerWire = z.object({ commits: listOf(sessionCommitWire) });

/** One connected account of the user's list; the app reads who owns it and what it is. */
export const integrationRowWire = z.object({
  provider: z.catch(z.string(), ''),
  type: z.catch(z.string(), ''),
  server_id: z.catch(z.optional(z.nullable(z.string())), null),
  serverId: z.catch(z.optional(z.nullable(z.string())), null),
});
