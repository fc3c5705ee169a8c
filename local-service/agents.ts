import { agentEndpoints } from '../src/shared/endpoints/agents';
import { error, type Route } from './http';
import { answer, type ServedBy, serveSignedIn } from './serve';
import { SEEDED, type Store } from './store';

// The optional coding-agent routes: which agents are live, the commits of a session, and a
// command sent to the agent of one's own session.

type Presence = { agent_key: string; live: boolean; conversation_id: string; branch?: string };

/** Live agents by session; the seeded Northwind session of Ada's runs on a branch. */
const PRESENCE: Presence[] = [
  {
    agent_key: 'claude_code:ada-laptop',
    live: true,
    conversation_id: SEEDED.spaceCoding,
    branch: 'fix/upload-retry',
  },
];

/** Commits of the seeded sessions, as the service sends them: one sha twice, times without a zone, a plain http link. */
export const SESSION_COMMITS: Record<string, Array<Record<string, unknown>>> = {
  [SEEDED.spaceCoding]: [
    {
      sha: '  3f9c2a71b4e5d6c7a8b9c0d1e2f3a4b5c6d7e8f9 ',
      title: 'Retry uploads after a dropped connection',
      branch: 'fix/upload-retry',
      repo: 'northwind/app',
      author: 'Ada Lindqvist',
      time: '2026-01-05T10:42:00',
      url: 'https://example.test/northwind/app/commit/3f9c2a7',
    },
    {
      sha: '3f9c2a71b4e5d6c7a8b9c0d1e2f3a4b5c6d7e8f9',
      title: 'The same commit, listed again',
      time: '2026-01-05T10:42:00',
    },
    {
      sha: 'a1b2c3d4e5f60718293a4b5c6d7e8f9012345678',
      short_sha: 'a1b2c3d',
      title: '',
      author_login: 'ada',
      time: '2026-01-05T11:15:30.250',
      url: 'http://example.test/northwind/app/commit/a1b2c3d',
    },
  ],
};

export function agentRoutes(): Route[] {
  const presence: ServedBy<typeof agentEndpoints.presence> = (ctx, user) => {
    const spaceId = ctx.query.get('server_id');
    const seen = (id: string) => {
      const conversation = ctx.store.conversations.get(id);
      if (!conversation?.memberIds.includes(user.id)) return false;
      return !spaceId || conversation.spaceId === spaceId;
    };
    return answer(agentEndpoints.presence, {
      agents: PRESENCE.filter((entry) => seen(entry.conversation_id)),
    });
  };

  const commits: ServedBy<typeof agentEndpoints.commits> = (ctx, user) => {
    const session = ctx.store.conversations.get(ctx.params.sessionId);
    if (!session?.platform || !session.memberIds.includes(user.id)) return error(404, 'Not found');
    return answer(agentEndpoints.commits, { commits: SESSION_COMMITS[session.id] ?? [] });
  };

  const command: ServedBy<typeof agentEndpoints.command> = (ctx, user) => {
    const session = ctx.store.conversations.get(ctx.params.sessionId);
    // someone else's session answers as if it were not there, with the service's own code
    if (!session?.platform || session.memberIds[0] !== user.id)
      return error(404, 'Session not found', 'SESSION_NOT_FOUND');
    if (session.platform !== 'claude_code')
      return error(400, 'This session takes no commands', 'VALIDATION_ERROR');
    const body = ctx.input;
    if (body.text.trim() === '' || body.text.length > 10_000)
      return error(400, 'text must be 1 to 10000 characters', 'VALIDATION_ERROR');
    recordCommand(ctx.store, session.id, body.text);
    const live = PRESENCE.some((entry) => entry.conversation_id === session.id && entry.live);
    return answer(agentEndpoints.command, { queued: true, live });
  };

  return [
    serveSignedIn(agentEndpoints.presence, presence),
    serveSignedIn(agentEndpoints.commits, commits),
    serveSignedIn(agentEndpoints.command, command),
  ];
}

const commandsByStore = new WeakMap<Store, Array<{ sessionId: string; text: string }>>();

function recordCommand(store: Store, sessionId: string, text: string) {
  const list = commandsByStore.get(store) ?? [];
  list.push({ sessionId, text });
  commandsByStore.set(store, list);
}

/** The commands sessions took, oldest first (for tests). */
export const commandsOf = (store: Store) => commandsByStore.get(store) ?? [];
