import { error, ok, type Reply, type Route, type RouteContext } from '../http';
import { isReply, requireUser } from '../session';
import type { ConversationRow, UserRow } from '../store';
import { wireConversation, wireDm, wireMessage, wireSpace } from '../wire';

// The reads the page's response cache serves.

type Handler = (ctx: RouteContext, user: UserRow) => Reply;
const signedIn =
  (handler: Handler) =>
  (ctx: RouteContext): Reply => {
    const user = requireUser(ctx);
    return isReply(user) ? user : handler(ctx, user);
  };

function spaceOf(ctx: RouteContext, user: UserRow) {
  const space = ctx.store.spaces.get(ctx.params.id);
  if (!space) return error(404, 'Space not found', 'NOT_FOUND');
  if (!space.members[user.id]) return error(403, 'Not a member of this space', 'FORBIDDEN');
  return space;
}

function conversationOf(ctx: RouteContext, user: UserRow): ConversationRow | Reply {
  const conversation = ctx.store.conversations.get(ctx.params.id);
  if (!conversation) return error(404, 'Conversation not found', 'NOT_FOUND');
  if (!conversation.memberIds.includes(user.id)) return error(403, 'Not a participant', 'FORBIDDEN');
  return conversation;
}

const byActivity = (a: ConversationRow, b: ConversationRow) =>
  b.lastActivityAt.localeCompare(a.lastActivityAt);

function spaceList(kind: ConversationRow['kind']): Handler {
  return (ctx, user) => {
    const space = spaceOf(ctx, user);
    if ('status' in space) return space;
    const rows = [...ctx.store.conversations.values()]
      .filter((c) => c.spaceId === space.id && c.kind === kind && c.memberIds.includes(user.id))
      .sort(byActivity);
    return ok({
      success: true,
      data: rows.map((c) => (kind === 'dm' ? wireDm(ctx.store, c, user.id) : wireConversation(c, user.id))),
    });
  };
}

export const readRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/server',
    handler: signedIn((ctx, user) =>
      ok({
        success: true,
        data: [...ctx.store.spaces.values()]
          .filter((s) => s.members[user.id])
          .map((s) => wireSpace(s, user.id)),
      }),
    ),
  },
  { method: 'GET', path: '/api/server/:id/conversations', handler: signedIn(spaceList('group')) },
  { method: 'GET', path: '/api/server/:id/dms', handler: signedIn(spaceList('dm')) },
  {
    method: 'GET',
    path: '/api/conversations/:id',
    handler: signedIn((ctx, user) => {
      const conversation = conversationOf(ctx, user);
      return 'status' in conversation
        ? conversation
        : ok({ success: true, data: wireConversation(conversation, user.id) });
    }),
  },
  {
    method: 'GET',
    path: '/api/conversations/:id/messages',
    handler: signedIn((ctx, user) => {
      const conversation = conversationOf(ctx, user);
      if ('status' in conversation) return conversation;
      const raw = ctx.query.get('limit');
      const limit = raw === null ? 50 : Number(raw);
      if (!Number.isInteger(limit) || limit < 1 || limit > 200) {
        return error(400, 'limit must be a whole number from 1 to 200', 'VALIDATION_ERROR');
      }
      const rows = ctx.store.messages.get(conversation.id) ?? [];
      return ok({ success: true, data: rows.slice(-limit).map(wireMessage) });
    }),
  },
  {
    method: 'GET',
    path: '/api/me/conversations',
    handler: signedIn((ctx, user) =>
      ok({
        success: true,
        data: [...ctx.store.conversations.values()]
          .filter((c) => c.kind === 'personal' && c.memberIds.includes(user.id))
          .sort(byActivity)
          .map((c) => wireConversation(c, user.id)),
      }),
    ),
  },
  {
    method: 'GET',
    path: '/api/read-state/unread',
    handler: signedIn(() =>
      ok({ success: true, data: { unread: {}, mentions: {}, cap: 99, last_read_at: {} } }),
    ),
  },
];
