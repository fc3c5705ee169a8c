/*
 * Serves the five staff actions on an intake chat: assigning, switching the agent, closing,
 * reopening and converting. Every handler first goes through staffChat, which yields the chat or a
 * ready refusal to return as it is. It then changes the stored chat and ends in done, which
 * publishes the update and builds the answer, so the change must come before done. Converting
 * makes all its checks before its first write, so a refusal leaves the store as it was.
 */
import { intakeEndpoints } from '../src/shared/endpoints/intake';
import { error } from './http';
import type { Hub } from './hub';
import { intakeChatOf, setIntakeChatState, tellStaff, wireChat } from './intake';
import { VISITOR_DOMAIN } from './intakeVisitors';
import { answer, type ServeContext, serveSignedIn } from './serve';
import type { ConversationRow, Store, UserRow } from './store';

// The staff's actions on an intake conversation: each answers the row as it now stands and
// tells the space's staff through an intake update.

type Chat = NonNullable<ReturnType<typeof intakeChatOf>>;

/**
 * Callers recognise a refusal by its status key, so the chat result must not gain a top-level key
 * of that name.
 */
function staffChat(
  ctx: Pick<ServeContext<typeof intakeEndpoints.close>, 'store' | 'params'>,
  user: UserRow,
): Chat | ReturnType<typeof error> {
  const space = ctx.store.spaces.get(ctx.params.spaceId);
  const role = space?.members[user.id];
  // An unknown space and a space the user has no role in get the same answer.
  if (!space || !role) return error(404, 'Space not found', 'NOT_FOUND');
  if (role === 'guest') return error(403, 'Only the space’s members act on its intake', 'FORBIDDEN');
  const found = intakeChatOf(ctx.store, ctx.params.conversationId);
  // The role was checked for the space in the path, so the chat must belong to that space too.
  // Otherwise staff of one space could reach another's chat through their own space's path.
  if (!found || found.spaceId !== space.id) return error(404, 'Intake conversation not found', 'NOT_FOUND');
  return found;
}

/**
 * One character at each end plus up to 38 between gives the limit of 40, and the optional group
 * lets a single character through. "jun-order" and "a" pass; "a-" and "--" fail.
 */
const CHANNEL_NAME = /^[a-z0-9](?:[a-z0-9-]{0,38}[a-z0-9])?$/;

/**
 * Makes the chat a private client channel of its space with the staff who were in it. The
 * visitor joins it as a guest when they have an account; a visitor session gets an invite
 * posted in the chat instead.
 */
function convert(
  ctx: Pick<ServeContext<typeof intakeEndpoints.convert>, 'store' | 'input'>,
  user: UserRow,
  found: Chat,
) {
  const body = ctx.input;
  const name = body.channel_name.trim();
  if (!CHANNEL_NAME.test(name))
    return error(
      400,
      'channel_name must be 1 to 40 lowercase letters, numbers or hyphens',
      'VALIDATION_ERROR',
    );
  if (found.chat.convertedTo)
    return error(409, 'This chat already became a client channel', 'already_converted');
  const space = ctx.store.spaces.get(found.spaceId);
  if (!space) return error(404, 'Space not found', 'NOT_FOUND');
  // Names are unique among the group and broadcast channels of one space; another space may use
  // the same name.
  const taken = [...ctx.store.conversations.values()].some(
    (c) => c.spaceId === space.id && (c.kind === 'group' || c.kind === 'broadcast') && c.name === name,
  );
  if (taken) return error(409, 'A channel with that name already exists', 'NAME_TAKEN');

  // The chat record keeps the intake state, while the conversation row under the same id keeps who
  // is in it.
  const intake = ctx.store.conversations.get(found.chat.id);
  const inChat = intake?.memberIds ?? [];
  const staff = inChat.filter((id) => space.members[id] && space.members[id] !== 'guest');
  // The visitor is the first participant with a user row but no role in the space. Ids without a
  // user row are passed over.
  const visitor = inChat.map((id) => ctx.store.users.get(id)).find((u) => u && !space.members[u.id]);
  let outcome = 'not_invited';
  const memberIds = [user.id, ...staff];
  if (body.invite_visitor && visitor) {
    if (visitor.email.endsWith(VISITOR_DOMAIN)) outcome = 'invite_posted';
    else {
      outcome = 'added';
      memberIds.push(visitor.id);
      // The visitor needs a role in the space as well as a place in the channel's member list.
      space.members[visitor.id] = 'guest';
    }
  }
  const now = new Date().toISOString();
  const id = ctx.store.nextId();
  // The Set matters because the person converting is often in the chat already: Ada converting a
  // chat with Ada and Ben gives two members, not three.
  const channel: ConversationRow = {
    id,
    spaceId: space.id,
    name,
    description: '',
    kind: 'group',
    isPrivate: true,
    memberIds: [...new Set(memberIds)],
    lastActivityAt: now,
    createdBy: user.id,
  };
  ctx.store.conversations.set(id, channel);
  ctx.store.messages.set(id, []);
  // The invite goes into the intake chat, where the visitor is, and not into the new channel.
  if (outcome === 'invite_posted' && intake) {
    const rows = ctx.store.messages.get(intake.id) ?? [];
    rows.push({
      id: ctx.store.nextId(),
      conversationId: intake.id,
      senderId: 'agent',
      agent: true,
      content: `You’re invited to #${name}.`,
      createdAt: now,
      metadata: { source: 'intake_convert_invite', invite_url: null },
    });
    // Needed when the chat had no message list yet, since the fallback array is not in the store
    // until it is set here.
    ctx.store.messages.set(intake.id, rows);
  }
  // This mark makes a second attempt answer 409, and it is what done then reports as converted_to.
  found.chat.convertedTo = id;
  return { channelId: id, visitor: outcome };
}

export function intakeActionRoutes(hub: Hub) {
  // Reads the chat as it stands at the call, so handlers run it only once their change is made.
  const done = (store: Store, found: Chat) => {
    tellStaff(store, hub, found);
    return { conversation: wireChat(found.chat) };
  };
  return [
    serveSignedIn(intakeEndpoints.assign, (ctx, user) => {
      const found = staffChat(ctx, user);
      if ('status' in found) return found;
      const userId = ctx.input.user_id;
      const space = ctx.store.spaces.get(found.spaceId);
      // Null means nobody is assigned, so it skips the role check; any other id must hold a role
      // above guest.
      const role = userId !== null ? space?.members[userId] : undefined;
      if (userId !== null && (!role || role === 'guest'))
        return error(400, 'That person isn’t a member of this space', 'invalid_assignee');
      found.chat.assigneeId = userId;
      return answer(intakeEndpoints.assign, done(ctx.store, found));
    }),
    serveSignedIn(intakeEndpoints.setAgent, (ctx, user) => {
      const found = staffChat(ctx, user);
      if ('status' in found) return found;
      found.chat.agentOn = ctx.input.on;
      return answer(intakeEndpoints.setAgent, done(ctx.store, found));
    }),
    serveSignedIn(intakeEndpoints.close, (ctx, user) => {
      const found = staffChat(ctx, user);
      if ('status' in found) return found;
      // The state is set by id, but done reads found.chat, so the setter has to change that same
      // record.
      setIntakeChatState(ctx.store, found.chat.id, 'closed');
      return answer(intakeEndpoints.close, done(ctx.store, found));
    }),
    serveSignedIn(intakeEndpoints.reopen, (ctx, user) => {
      const found = staffChat(ctx, user);
      if ('status' in found) return found;
      setIntakeChatState(ctx.store, found.chat.id, 'open');
      return answer(intakeEndpoints.reopen, done(ctx.store, found));
    }),
    serveSignedIn(intakeEndpoints.convert, (ctx, user) => {
      const found = staffChat(ctx, user);
      if ('status' in found) return found;
      const made = convert(ctx, user, found);
      // A successful result holds only channelId and visitor, so a status key marks a refusal, and
      // the staff are not told of it.
      if ('status' in made) return made;
      return answer(intakeEndpoints.convert, {
        channel: { id: made.channelId },
        visitor: made.visitor,
        ...done(ctx.store, found),
      });
    }),
  ];
}
