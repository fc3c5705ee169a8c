import { intakeEndpoints } from '../src/shared/endpoints/intake';
import { error } from './http';
import type { Hub } from './hub';
import { intakeChatOf, setIntakeChatState, wireChat } from './intake';
import { answer, type ServeContext, serveSignedIn } from './serve';
import type { Store, UserRow } from './store';

// The staff's actions on an intake conversation: each answers the row as it now stands and
// tells the space's staff through an intake update.

type Chat = NonNullable<ReturnType<typeof intakeChatOf>>;

function staffChat(
  ctx: Pick<ServeContext<typeof intakeEndpoints.close>, 'store' | 'params'>,
  user: UserRow,
): Chat | ReturnType<typeof error> {
  const space = ctx.store.spaces.get(ctx.params.spaceId);
  const role = space?.members[user.id];
  if (!space || !role) return error(404, 'Space not found', 'NOT_FOUND');
  if (role === 'guest') return error(403, 'Only the space’s members act on its intake', 'FORBIDDEN');
  const found = intakeChatOf(ctx.store, ctx.params.conversationId);
  if (!found || found.spaceId !== space.id) return error(404, 'Intake conversation not found', 'NOT_FOUND');
  return found;
}

function tellStaff(store: Store, hub: Hub, { chat, spaceId }: Chat): void {
  const space = store.spaces.get(spaceId);
  if (!space) return;
  const staff = Object.entries(space.members)
    .filter(([, role]) => role !== 'guest')
    .map(([id]) => id);
  hub.publish(staff, {
    type: 'intake_updated',
    server_id: spaceId,
    conversation_id: chat.id,
    state: chat.state,
    needs_reply: chat.needsReply,
    waiting_since: chat.waitingSince,
    assignee_id: chat.assigneeId,
    agent_on: chat.agentOn ?? true,
  });
}

export function intakeActionRoutes(hub: Hub) {
  const done = (store: Store, found: Chat) => {
    tellStaff(store, hub, found);
    return { conversation: wireChat(found.chat) };
  };
  return [
    serveSignedIn(intakeEndpoints.assign, (ctx, user) => {
      const found = staffChat(ctx, user);
      if ('status' in found) return found;
      const userId = (ctx.body as { user_id?: unknown } | undefined)?.user_id ?? null;
      const space = ctx.store.spaces.get(found.spaceId);
      const role = typeof userId === 'string' ? space?.members[userId] : undefined;
      if (userId !== null && (!role || role === 'guest'))
        return error(400, 'That person isn’t a member of this space', 'invalid_assignee');
      found.chat.assigneeId = typeof userId === 'string' ? userId : null;
      return answer(intakeEndpoints.assign, done(ctx.store, found));
    }),
    serveSignedIn(intakeEndpoints.setAgent, (ctx, user) => {
      const found = staffChat(ctx, user);
      if ('status' in found) return found;
      const on = (ctx.body as { on?: unknown } | undefined)?.on;
      if (typeof on !== 'boolean') return error(400, 'on must be true or false', 'VALIDATION_ERROR');
      found.chat.agentOn = on;
      return answer(intakeEndpoints.setAgent, done(ctx.store, found));
    }),
    serveSignedIn(intakeEndpoints.close, (ctx, user) => {
      const found = staffChat(ctx, user);
      if ('status' in found) return found;
      setIntakeChatState(ctx.store, found.chat.id, 'closed');
      return answer(intakeEndpoints.close, done(ctx.store, found));
    }),
    serveSignedIn(intakeEndpoints.reopen, (ctx, user) => {
      const found = staffChat(ctx, user);
      if ('status' in found) return found;
      setIntakeChatState(ctx.store, found.chat.id, 'open');
      return answer(intakeEndpoints.reopen, done(ctx.store, found));
    }),
  ];
}
