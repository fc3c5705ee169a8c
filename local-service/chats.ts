import { chatEndpoints } from '../src/shared/endpoints/chats';
import { chatToolEndpoints } from '../src/shared/endpoints/chatTools';
import { error, type Refusal, type RouteContext } from './http';
import { spaceOf } from './routes/reads';
import { type Answer, answer, type ServedBy } from './serve';
import type { ConversationRow, UserRow } from './store';
import { wireConversation } from './wire';

// Creating assistant chats: a personal one, or one in a space, or a branch of one. The test
// control can refuse the next creation, as the usage limit (402) or a fault (500) would.

function refused(ctx: Pick<RouteContext, 'store'>): Refusal | null {
  const status = ctx.store.refuseNextChat;
  if (status === null) return null;
  ctx.store.refuseNextChat = null;
  return status === 402
    ? error(402, 'You have reached your usage limit', 'usage_limit')
    : error(status, 'Refused by the test control', `HTTP_${status}`);
}

function create(
  ctx: Pick<RouteContext, 'store'>,
  user: UserRow,
  spaceId: string | null,
): Answer<typeof chatEndpoints.create> {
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
  return answer(chatEndpoints.create, wireConversation(row, user.id), {}, 201);
}

export const createPersonalChat = (
  ctx: Pick<RouteContext, 'store'>,
  user: UserRow,
): Answer<typeof chatEndpoints.create> => {
  if (user.accountKind === 'light')
    return error(403, 'This needs a full account', 'FORBIDDEN', 'light_account');
  return refused(ctx) ?? create(ctx, user, null);
};

export const createSpaceChat: ServedBy<typeof chatEndpoints.createInSpace> = (ctx, user) => {
  const space = spaceOf(ctx, user, ctx.params.spaceId);
  if ('status' in space) return space;
  if (space.assistantOff)
    return error(403, 'The assistant is off in this space', 'FORBIDDEN', 'assistant_off');
  return refused(ctx) ?? create(ctx, user, space.id);
};

const MAX_NAME = 200;

/**
 * Branches an assistant chat at one of its messages into a new personal chat. The history up to
 * that message comes over under fresh ids, and the fork id is minted after them, so every copy
 * sorts before it and every later message after it.
 */
export const forkChat: ServedBy<typeof chatToolEndpoints.fork> = (ctx, user) => {
  const parent = ctx.store.conversations.get(ctx.params.conversationId);
  const assistantChat = parent && (parent.kind === 'personal' || parent.tolvikChat === true);
  if (!parent || !assistantChat || !parent.memberIds.includes(user.id) || parent.platform)
    return error(404, 'Conversation not found', 'NOT_FOUND');
  if (user.accountKind === 'light')
    return error(403, 'This needs a full account', 'FORBIDDEN', 'light_account');
  const body = ctx.input;
  const history = ctx.store.messages.get(parent.id) ?? [];
  const at = history.findIndex((m) => m.id === body.message_id);
  if (at < 0) return error(400, 'message_id must name a message of this conversation', 'VALIDATION_ERROR');
  const name = (body.name ?? '').trim().slice(0, MAX_NAME);
  const refusal = refused(ctx);
  if (refusal) return refusal;
  const id = ctx.store.nextId();
  const copies = history.slice(0, at + 1).map((m) => ({ ...m, id: ctx.store.nextId(), conversationId: id }));
  const row: ConversationRow = {
    id,
    spaceId: null,
    name,
    description: '',
    kind: 'personal',
    memberIds: [user.id],
    lastActivityAt: new Date().toISOString(),
    parentId: parent.id,
    forkMessageId: ctx.store.nextId(),
  };
  ctx.store.conversations.set(id, row);
  ctx.store.messages.set(id, copies);
  return answer(
    chatToolEndpoints.fork,
    {
      ...wireConversation(row, user.id),
      parent_conversation_id: parent.id,
      fork_message_id: row.forkMessageId,
    },
    {},
    201,
  );
};
