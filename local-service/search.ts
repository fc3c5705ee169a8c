/*
 * Answers a message search by scanning the stored conversations of one scope, either a single
 * space or those outside any space. A request is checked for words and membership first, then
 * meets the test controls, and only then are messages matched, sorted and cut to a page. The test
 * route and the search route share their controls through a map keyed by store, so a change made
 * by one is seen by the next request to the other.
 */
import { searchEndpoints } from '../src/shared/endpoints/search';
import { z } from '../src/shared/zod';
import { error, ok, type Route } from './http';
import { answer, serveSignedIn, serveTest } from './serve';
import { ASSISTANT_ID, type ConversationRow, isOpenChannel, type Store, type UserRow } from './store';

// Search over the seeded messages the user may read, newest first with totals (the file
// libraries are served by the library's module). Test controls make a scope slow (past the page's 5 s time-out)
// or failing.

export const SLOW_SCOPE_MS = 6500;
/**
 * Stands for the null space id in the `slow` and `failing` sets, which hold strings.
 */
export const PERSONAL_SEARCH_SCOPE = 'personal';

type Controls = { slow: Set<string>; failing: Set<string> };
/**
 * Keyed by store so that services with different stores don't affect each other, and weak so that
 * an entry doesn't keep its store alive.
 */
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

/**
 * Members read their conversation whatever their role; anyone else needs a non-guest role in its
 * space, and the conversation must be an open channel.
 */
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
    // Filtering drops the empty strings that outer spaces leave: " PIER  four " becomes "pier" and
    // "four", and a blank query ends in the 400 below.
    const words = searchFold(q).split(/\s+/).filter(Boolean);
    if (words.length === 0) return error(400, 'q is required', 'VALIDATION_ERROR');
    const page = Math.max(1, Number.parseInt(ctx.query.get('page') ?? '1', 10) || 1);
    // Zero or unreadable text falls back to 20 before clamping, so 0 gives 20, -5 gives 1 and 500
    // gives 100.
    const size = Math.min(100, Math.max(1, Number.parseInt(ctx.query.get('page_size') ?? '20', 10) || 20));
    // An empty `server_id` counts as absent and searches the personal scope.
    const serverId = ctx.query.get('server_id') || null;
    if (serverId !== null) {
      const space = ctx.store.spaces.get(serverId);
      if (!space) return error(404, 'Space not found', 'NOT_FOUND');
      if (!space.members[user.id]) return error(403, 'Not a member of this space', 'FORBIDDEN');
    }
    const scope = serverId ?? PERSONAL_SEARCH_SCOPE;
    const { slow, failing } = controlsOf(ctx.store);
    // The wait comes before the failure check, so a scope in both sets fails late. A request
    // already waiting keeps the sets it read, because the test route replaces them instead of
    // changing them.
    if (slow.has(scope)) await wait(SLOW_SCOPE_MS);
    if (failing.has(scope)) return error(500, 'Search is down for this space', 'SEARCH_FAILED');
    const hits = [];
    for (const conversation of ctx.store.conversations.values()) {
      if (!inScope(conversation, serverId) || !readable(ctx.store, conversation, user)) continue;
      for (const message of ctx.store.messages.get(conversation.id) ?? []) {
        const folded = searchFold(message.content);
        // Every word must occur, in any order and also inside longer words, so "pier" finds
        // "piers".
        if (words.every((word) => folded.includes(word))) hits.push({ message, conversation });
      }
    }
    // ISO timestamps in one UTC format sort by time as plain text. Sorting must come before the
    // slice, since hits are gathered conversation by conversation.
    hits.sort((a, b) => b.message.createdAt.localeCompare(a.message.createdAt));
    // Page 2 of size 20 takes hits 20 to 39; a page past the end is empty, while the total still
    // counts every hit.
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
              avatar_url: ctx.store.users.get(message.senderId)?.avatarUrl ?? null,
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
];

export const searchTestingRoutes: Route[] = [
  // `{ slow?: scope ids, failing?: scope ids }`: those scopes' message searches answer past
  // the page's time-out, or fail; an empty body puts every scope back.
  serveTest(
    {
      method: 'POST',
      path: '/__test/search',
      body: z.object({ slow: z.optional(z.array(z.string())), failing: z.optional(z.array(z.string())) }),
    },
    (ctx) => {
      const c = controlsOf(ctx.store);
      // An omitted list becomes an empty set, so posting only `failing` also clears `slow`.
      c.slow = new Set(ctx.input.slow);
      c.failing = new Set(ctx.input.failing);
      return ok({ success: true, data: { slow: [...c.slow], failing: [...c.failing] } });
    },
  ),
];
