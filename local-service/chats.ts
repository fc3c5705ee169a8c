import { error, ok, type Reply, type RouteContext } from './http';
import type { Handler } from './routes/reads';
import { spaceOf } from './routes/reads';
import type { ConversationRow, UserRow } from './store';
import { okBody, wireConversation } from './wire';

// Creating assistant chats: a personal one, or one in a space. The test control can refuse
// the next creation, as the usage limit (402) or a fault (500) would.

function refused(ctx: RouteContext): Reply | null {
  const status = ctx.store.refuseNextChat;
  if (status === null) return null;
  ctx.store.refuseNextChat = null;
  return status === 402
    ? error(402, 'You have reached your usage limit', 'usage_limit')
    : error(status, 'Refused by the test control', `HTTP_${status}`);
}

function create(ctx: RouteContext, user: UserRow, spaceId: string | null): Reply {
  const id = ctx.store.nextId();
  const row: ConversationRow = {
    id,
    spaceId,
    name: '',
    description: '',
    kind: spaceId ? 'group' : 'personal',
    memberIds: [user.id],
    lastActivityAt: new Date().toISOString(),
    ...(spaceId ? { tolvikChat: true } : {}),
  };
  ctx.store.conversations.set(id, row);
  ctx.store.messages.set(id, []);
  return ok(okBody(wireConversation(row, user.id)), 201);
}

export const createPersonalChat = (ctx: RouteContext, user: UserRow): Reply => {
  if (user.accountKind === 'light')
    return error(403, 'This needs a full account', 'FORBIDDEN', 'light_account');
  return refused(ctx) ?? create(ctx, user, null);
};

export const createSpaceChat: Handler = (ctx, user) => {
  const space = spaceOf(ctx, user);
  if ('status' in space) return space;
  if (space.assistantOff)
    return error(403, 'The assistant is off in this space', 'FORBIDDEN', 'assistant_off');
  return refused(ctx) ?? create(ctx, user, space.id);
};
