import { libraryEndpoints, searchEndpoints } from '../src/shared/endpoints/search';
import { isRecord } from '../src/shared/guards';
import { error, ok, type Route } from './http';
import { answer, serveSignedIn } from './serve';
import { ASSISTANT_ID, type ConversationRow, isOpenChannel, SAMPLE, type Store, type UserRow } from './store';

// Search over the seeded messages the user may read, newest first with totals, and the
// user's file libraries. Test controls make a scope slow (past the page's 5 s time-out)
// or failing.

export const SLOW_SCOPE_MS = 6500;
export const PERSONAL_SEARCH_SCOPE = 'personal';

type Controls = { slow: Set<string>; failing: Set<string> };
const controls = new WeakMap<Store, Controls>();
function controlsOf(store: Store): Controls {
  let found = controls.get(store);
  if (!found) {
    found = { slow: new Set(), failing: new Set() };
    controls.set(store, found);
  }
  return found;
}

/** Accents dropped and lower case, as the page compares texts. */
export const searchFold = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

function readable(store: Store, conversation: ConversationRow, user: UserRow): boolean {
  if (conversation.memberIds.includes(user.id)) return true;
  const space = conversation.spaceId ? store.spaces.get(conversation.spaceId) : undefined;
  const role = space?.members[user.id];
  return Boolean(role && role !== 'guest' && isOpenChannel(conversation));
}

function inScope(conversation: ConversationRow, serverId: string | null): boolean {
  if (serverId === null) return conversation.spaceId === null;
  return conversation.spaceId === serverId;
}

const nameOf = (store: Store, id: string) => {
  const user = store.users.get(id);
  return user ? `${user.firstName} ${user.lastName}`.trim() : '';
};

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export const searchRoutes: Route[] = [
  serveSignedIn(searchEndpoints.conversations, async (ctx, user) => {
    const q = ctx.query.get('q') ?? '';
    const words = searchFold(q).split(/\s+/).filter(Boolean);
    if (words.length === 0) return error(400, 'q is required', 'VALIDATION_ERROR');
    const page = Math.max(1, Number.parseInt(ctx.query.get('page') ?? '1', 10) || 1);
    const size = Math.min(100, Math.max(1, Number.parseInt(ctx.query.get('page_size') ?? '20', 10) || 20));
    const serverId = ctx.query.get('server_id') || null;
    if (serverId !== null) {
      const space = ctx.store.spaces.get(serverId);
      if (!space) return error(404, 'Space not found', 'NOT_FOUND');
      if (!space.members[user.id]) return error(403, 'Not a member of this space', 'FORBIDDEN');
    }
    const scope = serverId ?? PERSONAL_SEARCH_SCOPE;
    const { slow, failing } = controlsOf(ctx.store);
    if (slow.has(scope)) await wait(SLOW_SCOPE_MS);
    if (failing.has(scope)) return error(500, 'Search is down for this space', 'SEARCH_FAILED');
    const hits = [];
    for (const conversation of ctx.store.conversations.values()) {
      if (!inScope(conversation, serverId) || !readable(ctx.store, conversation, user)) continue;
      for (const message of ctx.store.messages.get(conversation.id) ?? []) {
        const folded = searchFold(message.content);
        if (words.every((word) => folded.includes(word))) hits.push({ message, conversation });
      }
    }
    hits.sort((a, b) => b.message.createdAt.localeCompare(a.message.createdAt));
    const data = hits.slice((page - 1) * size, page * size).map(({ message, conversation }) => {
      const assistant = message.agent === true || message.senderId === ASSISTANT_ID;
      return {
        conversation_id: conversation.id,
        message_id: message.id,
        role: assistant ? 'assistant' : 'user',
        content: message.content,
        sender: assistant
          ? null
          : {
              user_id: message.senderId,
              display_name: nameOf(ctx.store, message.senderId),
              avatar_url: null,
            },
        timestamp: message.createdAt,
        conversation: {
          name: conversation.name,
          kind: conversation.kind === 'dm' ? 'dm' : conversation.kind,
        },
      };
    });
    return answer(searchEndpoints.conversations, data, { total: hits.length });
  }),
  serveSignedIn(libraryEndpoints.spaces, (ctx, user) => {
    const spaces = [...ctx.store.spaces.values()].filter((s) => {
      const role = s.members[user.id];
      return role !== undefined && role !== 'guest';
    });
    return answer(libraryEndpoints.spaces, [
      { env_id: `env-personal-${user.id}`, kind: 'personal', server_id: null, name: 'Personal' },
      ...spaces.map((s) => ({
        env_id: `env-${s.id}`,
        kind: 'server' as const,
        server_id: s.id,
        name: s.name,
      })),
    ]);
  }),
  serveSignedIn(libraryEndpoints.list, (ctx, user) => {
    const env = ctx.query.get('env') ?? '';
    const owner = env === `env-personal-${user.id}` ? 'personal' : env.replace(/^env-/, '');
    if (owner !== 'personal' && !ctx.store.spaces.get(owner)?.members[user.id])
      return error(404, 'No such library', 'NOT_FOUND');
    const words = searchFold(ctx.query.get('q') ?? '')
      .split(/\s+/)
      .filter(Boolean);
    const limit = Math.min(100, Math.max(1, Number.parseInt(ctx.query.get('limit') ?? '10', 10) || 10));
    const files = (LIBRARY_FILES[owner === 'personal' ? 'personal' : owner] ?? [])
      .filter((file) => words.every((word) => searchFold(file.name).includes(word)))
      .slice(0, limit);
    return answer(libraryEndpoints.list, { files });
  }),
];

const file = (id: string, name: string, day: number) => ({
  id,
  name,
  created_at: new Date(Date.UTC(2026, 0, day, 10, 0, 0)).toISOString(),
});

/** The sample libraries' files, by owner: "personal" or the space id. */
const LIBRARY_FILES: Record<string, ReturnType<typeof file>[]> = {
  personal: [file('lib-p1', 'Mooring plan.pdf', 3), file('lib-p2', 'Tax notes 2025.xlsx', 4)],
  [SAMPLE.northwind]: [file('lib-n1', 'Onboarding flow review.pdf', 2), file('lib-n2', 'Icon set v2.fig', 6)],
  [SAMPLE.harbor]: [
    file('lib-h1', 'Mooring schedule pier four.xlsx', 1),
    file('lib-h2', 'Carrier rates Q1.pdf', 5),
  ],
};

export const searchTestingRoutes: Route[] = [
  {
    // `{ slow?: scope ids, failing?: scope ids }`: those scopes' message searches answer past
    // the page's time-out, or fail; an empty body puts every scope back.
    method: 'POST',
    path: '/api/__test/search',
    handler: (ctx) => {
      const body = isRecord(ctx.body) ? ctx.body : {};
      const ids = (value: unknown) =>
        Array.isArray(value) ? value.filter((v) => typeof v === 'string') : [];
      const c = controlsOf(ctx.store);
      c.slow = new Set(ids(body.slow));
      c.failing = new Set(ids(body.failing));
      return ok({ success: true, data: { slow: [...c.slow], failing: [...c.failing] } });
    },
  },
];
