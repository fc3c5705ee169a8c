/*
 * Answers signed-in requests about people: reading a member's card, inviting by address, adding
 * channel participants, making join links, opening conversations, blocking and reporting. Each
 * handler receives the request context and the signed-in user, checks access against the store,
 * then returns an error or an answer tied to its endpoint declaration. Space and channel lookups
 * return either rows or a refusal, so handlers must test for a `status` key before using the
 * result. The handlers share state only through the store: a block written by one is read when
 * another opens a direct message, and a report can land both in the store's list and in a space's
 * moderation queue.
 */
import { randomBytes } from 'node:crypto';
import { blockEndpoints } from '../src/shared/endpoints/blocks';
import { chatEndpoints } from '../src/shared/endpoints/chats';
import { inviteEndpoints } from '../src/shared/endpoints/invites';
import { memberEndpoints } from '../src/shared/endpoints/members';
import { spaceAdminEndpoints } from '../src/shared/endpoints/spaceAdmin';
import { z } from '../src/shared/zod';
import { createPersonalChat } from './chats';
import { error, type Refusal, type Route, type RouteContext } from './http';
import { issueSpaceInvite } from './links';
import { deliverMail } from './mailbox';
import { moderationOf } from './moderation';
import { spaceOf } from './routes/reads';
import { answer, type ServedBy, serveSignedIn } from './serve';
import { createChannel } from './spaceAdmin';
import type { ConversationRow, SpaceRow, Store, UserRow } from './store';
import { wireConversation } from './wire';

// Members by person, invitations, channel participants, DMs, blocks and reports.

type Role = SpaceRow['members'][string];

/**
 * An undefined role counts as not admin, so callers can pass a failed lookup in the members record
 * directly.
 */
const isAdmin = (role: Role | undefined) => role === 'owner' || role === 'admin';
/**
 * Trimming drops the stray space when one half is empty: 'Ann' and '' give 'Ann'.
 */
const nameOf = (user: UserRow) => `${user.firstName} ${user.lastName}`.trim();
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** How long a channel's join link stays good. */
export const JOIN_LINK_DAYS = 7;

/** Guests see nobody's e-mail; a guest's e-mail is for owners and admins. */
export function mayShowEmail(viewer: Role | undefined, person: Role | undefined): boolean {
  if (!viewer || viewer === 'guest') return false;
  // Guest viewers have already left, so an ordinary member sees another member's address but gets
  // false for a guest's, while an admin gets true for both.
  return person !== 'guest' || isAdmin(viewer);
}

/**
 * Scans every conversation for a two-person DM in this space. The order of the two ids does not
 * matter, and the first match wins.
 */
function dmBetween(store: Store, spaceId: string, a: string, b: string): ConversationRow | undefined {
  for (const c of store.conversations.values()) {
    if (c.kind !== 'dm' || c.spaceId !== spaceId || c.memberIds.length !== 2) continue;
    // Without `a !== b`, passing the same id twice would match that person's DM with somebody
    // else.
    if (c.memberIds.includes(a) && c.memberIds.includes(b) && a !== b) return c;
  }
  return undefined;
}

const member: ServedBy<typeof spaceAdminEndpoints.member> = (ctx, user) => {
  const space = spaceOf(ctx, user, ctx.params.spaceId);
  // Only a refusal carries `status`, so this test also narrows the type to a space row for the
  // lines below.
  if ('status' in space) return space;
  const role = space.members[ctx.params.userId];
  const person = ctx.store.users.get(ctx.params.userId);
  // Both the role and the user row must exist. Someone with an account but no role in this space
  // gets the same 404 as an unknown id.
  if (!role || !person) return error(404, 'Member not found', 'NOT_FOUND');
  const viewer = space.members[user.id];
  const mine = person.id === user.id;
  // A person sees their own address whatever their role; otherwise `email` is left out entirely
  // when the viewer may not see it. `dm_id` is null on one's own card and when no chat exists yet,
  // since reading a card never creates one.
  return answer(spaceAdminEndpoints.member, {
    user_id: person.id,
    display_name: nameOf(person),
    role,
    avatar_url: person.avatarUrl ?? null,
    ...(mine || mayShowEmail(viewer, role) ? { email: person.email } : {}),
    dm_id: mine ? null : (dmBetween(ctx.store, space.id, user.id, person.id)?.id ?? null),
  });
};

/**
 * Sorts the addresses into three lists, sent, already members and already invited, and stores and
 * mails an invitation only for the first.
 */
const invite: ServedBy<typeof spaceAdminEndpoints.invite> = (ctx, user) => {
  const space = spaceOf(ctx, user, ctx.params.spaceId);
  if ('status' in space) return space;
  if (space.members[user.id] === 'guest') return error(403, 'Guests cannot invite', 'FORBIDDEN');
  const { emails } = ctx.input;
  if (emails.length === 0 || emails.length > 50) {
    return error(400, 'emails must list 1 to 50 addresses', 'VALIDATION_ERROR');
  }
  const sent: string[] = [];
  const alreadyMembers: string[] = [];
  const alreadyInvited: string[] = [];
  space.invites ??= [];
  for (const raw of emails) {
    const email = String(raw).trim().toLowerCase();
    if (!EMAIL_PATTERN.test(email)) return error(400, `Not an e-mail address: ${email}`, 'VALIDATION_ERROR');
    const known = ctx.store.userByEmail(email);
    // An account that exists but has no role in this space falls through and is invited like an
    // unknown address.
    if (known && space.members[known.id]) alreadyMembers.push(email);
    else if (space.invites.some((i) => i.email.toLowerCase() === email)) alreadyInvited.push(email);
    else {
      // The invitation is stored before the next address is read, so an address listed twice is
      // sent once and then reported as already invited.
      space.invites.push({ id: ctx.store.nextId(), email });
      sent.push(email);
      // The service mails the invitation; the stand-in's mailbox holds it for that address.
      const token = issueSpaceInvite(ctx.store, space.id, email);
      // The token goes out only in the mail's link; the answer to the inviter lists addresses.
      deliverMail(ctx.store, {
        to: email,
        subject: `${nameOf(user)} invited you to ${space.name}`,
        text: `Join ${space.name} on Tolvik with this link.`,
        link: `/accept-invite/${token}`,
      });
    }
  }
  return answer(spaceAdminEndpoints.invite, {
    sent,
    already_members: alreadyMembers,
    already_invited: alreadyInvited,
  });
};

/**
 * Finds a channel the user takes part in, together with its space, so callers can read roles from
 * the space. The checks run in order: unknown conversation 404, not a participant 403, wrong kind
 * of conversation 400.
 */
function channelOf(
  ctx: Pick<RouteContext, 'store'>,
  conversationId: string,
  user: UserRow,
): { channel: ConversationRow; space: SpaceRow } | Refusal {
  const channel = ctx.store.conversations.get(conversationId);
  if (!channel) return error(404, 'Conversation not found', 'NOT_FOUND');
  if (!channel.memberIds.includes(user.id)) return error(403, 'Not a participant', 'FORBIDDEN');
  const space = channel.spaceId ? ctx.store.spaces.get(channel.spaceId) : undefined;
  // `space` is undefined both when the conversation has no `spaceId` and when that id has no row.
  if (!space || channel.kind === 'dm' || channel.kind === 'personal') {
    return error(400, 'Only a space channel takes participants', 'VALIDATION_ERROR');
  }
  return { channel, space };
}

/**
 * 'flag' only reports what can be done about an outside address; the other two ask for one of
 * those steps to be taken.
 */
const EXTERNAL_ACTIONS = ['flag', 'org_invite', 'guest_add'];

// one route adds a member by id or people by address
const addParticipants = {
  ...memberEndpoints.add,
  body: z.object({
    user_id: z.optional(z.string()),
    emails: z.optional(z.array(z.unknown())),
    external_action: z.optional(z.string()),
  }),
};

/**
 * Takes either one member by id or a list of addresses. The id form answers with that id, the
 * address form with one result per address.
 */
const participants: ServedBy<typeof addParticipants> = (ctx, user) => {
  const found = channelOf(ctx, ctx.params.conversationId, user);
  if ('status' in found) return found;
  const { channel, space } = found;
  const viewer = space.members[user.id];
  const body = ctx.input;
  // When the body holds both forms, `user_id` wins and `emails` is not read.
  if (body.user_id !== undefined) {
    if (viewer === 'guest') return error(403, 'Guests cannot add people', 'FORBIDDEN');
    if (!space.members[body.user_id]) return error(404, 'Not a member of this space', 'NOT_FOUND');
    // Adding someone who is already there succeeds without a second entry in `memberIds`.
    if (!channel.memberIds.includes(body.user_id)) channel.memberIds.push(body.user_id);
    return answer(memberEndpoints.add, { user_id: body.user_id });
  }
  const action = body.external_action ?? 'flag';
  if (!body.emails || body.emails.length === 0 || body.emails.length > 50) {
    return error(400, 'Give user_id, or emails listing 1 to 50 addresses', 'VALIDATION_ERROR');
  }
  if (!EXTERNAL_ACTIONS.includes(action)) return error(400, 'Unknown external_action', 'VALIDATION_ERROR');
  const admin = isAdmin(viewer);
  // Each address gets its own result in the order given, so a malformed entry yields 'invalid'
  // without stopping the others.
  const results = body.emails.map((raw) => {
    const email = String(raw).trim().toLowerCase();
    if (!EMAIL_PATTERN.test(email)) return { email, status: 'invalid', available_actions: [] };
    const known = ctx.store.userByEmail(email);
    // A member of the space joins the channel at once, whatever `external_action` says; the action
    // matters only for people outside.
    if (known && space.members[known.id]) {
      if (channel.memberIds.includes(known.id))
        return { email, status: 'already_member', available_actions: [] };
      channel.memberIds.push(known.id);
      return { email, status: 'added', available_actions: [] };
    }
    // A pending invitation ends the matter before the action is looked at, so even 'guest_add'
    // answers 'already_invited' here.
    if (space.invites?.some((i) => i.email.toLowerCase() === email)) {
      return { email, status: 'already_invited', available_actions: [] };
    }
    // Nothing is changed for 'flag'. The offered actions follow the viewer's role, because
    // 'org_invite' is denied to non-admins below.
    if (action === 'flag') {
      return {
        email,
        status: 'external',
        available_actions: admin ? ['org_invite', 'guest_add'] : ['guest_add'],
      };
    }
    if (action === 'org_invite') {
      if (!admin) return { email, status: 'org_invite_denied', available_actions: [] };
      space.invites ??= [];
      space.invites.push({ id: ctx.store.nextId(), email });
      return { email, status: 'org_invited', available_actions: [] };
    }
    // Space role and channel membership are separate records, so both are written. Setting 'guest'
    // cannot lower an existing role, as anyone holding one has already returned above.
    if (known) {
      space.members[known.id] = 'guest';
      channel.memberIds.push(known.id);
      return { email, status: 'guest_added', available_actions: [] };
    }
    return { email, status: 'join_link_sent', available_actions: [] };
  });
  return answer(memberEndpoints.add, { results });
};

const joinInvite: ServedBy<typeof inviteEndpoints.create> = (ctx, user) => {
  const found = channelOf(ctx, ctx.params.conversationId, user);
  if ('status' in found) return found;
  if (!isAdmin(found.space.members[user.id]))
    return error(403, 'Only channel admins make join links', 'FORBIDDEN');
  const { kind } = ctx.input;
  if (kind !== 'join' && kind !== 'org_share')
    return error(400, 'kind must be "join" or "org_share"', 'VALIDATION_ERROR');
  // 7 × 24 × 3,600,000 is 604,800,000 ms from now, written as a UTC ISO string.
  const expiresAt = new Date(Date.now() + JOIN_LINK_DAYS * 24 * 3600_000).toISOString();
  return answer(inviteEndpoints.create, { token: randomBytes(12).toString('hex'), expires_at: expiresAt });
};

/**
 * Dispatches on `kind`: personal chats and channels are made by their own modules, and only the DM
 * case is handled in this body.
 */
const createConversation: ServedBy<typeof chatEndpoints.create> = (ctx, user) => {
  const body = ctx.input;
  if (body.kind === 'personal') return createPersonalChat(ctx, user);
  if (body.kind === 'group' || body.kind === 'broadcast') return createChannel(ctx, body, user);
  if (body.kind !== 'dm') return error(400, 'Only direct messages are made here', 'VALIDATION_ERROR');
  const space = ctx.store.spaces.get(body.server_id ?? '');
  // An unknown space and one the user does not belong to give the same 403.
  if (!space?.members[user.id]) return error(403, 'Not a member of this space', 'FORBIDDEN');
  const ids = body.participant_user_ids ?? [];
  const peer = ids.find((id) => id !== user.id);
  // Exactly one id is accepted, and it must be another member's: the user's own id alone leaves no
  // peer, and two ids fail the length test.
  if (ids.length !== 1 || !peer || !space.members[peer]) {
    return error(400, 'A direct message takes one other member of the space', 'VALIDATION_ERROR');
  }
  // `blocks` is keyed by the person who blocked, so this asks whether the peer has blocked the
  // user. It runs before the lookup below, so a block also stops an existing chat from being
  // returned here.
  if (ctx.store.blocks.get(peer)?.has(user.id))
    return error(403, 'This person does not take messages from you', 'FORBIDDEN');
  const existing = dmBetween(ctx.store, space.id, user.id, peer);
  // Returning the existing chat keeps one DM per pair in a space; only a newly made one is
  // answered with 201.
  if (existing) return answer(chatEndpoints.create, wireConversation(existing, user.id));
  const id = ctx.store.nextId();
  const row: ConversationRow = {
    id,
    spaceId: space.id,
    name: '',
    description: '',
    kind: 'dm',
    memberIds: [user.id, peer],
    lastActivityAt: new Date().toISOString(),
  };
  ctx.store.conversations.set(id, row);
  // The empty message list is stored under the same id as the conversation.
  ctx.store.messages.set(id, []);
  return answer(
    chatEndpoints.create,
    { ...wireConversation(row, user.id), ingest: body.ingest === 'none' ? 'none' : 'all' },
    {},
    201,
  );
};

/**
 * Creates and stores the set on first use, so what a caller adds to it lands in the store.
 */
const blocksOf = (store: Store, userId: string) => {
  let set = store.blocks.get(userId);
  if (!set) {
    set = new Set();
    store.blocks.set(userId, set);
  }
  return set;
};

const listBlocked: ServedBy<typeof blockEndpoints.list> = (ctx, user) =>
  answer(blockEndpoints.list, {
    blocked: [...blocksOf(ctx.store, user.id)].map((id) => {
      // A blocked id without a user row stays in the list under an empty name, so it can still be
      // unblocked.
      const person = ctx.store.users.get(id);
      return { user_id: id, name: person ? nameOf(person) : '' };
    }),
  });

const block: ServedBy<typeof blockEndpoints.block> = (ctx, user) => {
  const target = ctx.input?.user_id;
  // An absent body, an unknown id and the user's own id are all refused alike.
  if (target === undefined || !ctx.store.users.has(target) || target === user.id) {
    return error(400, 'user_id must name another person', 'VALIDATION_ERROR');
  }
  // Blocks are held in a set, so blocking the same person twice changes nothing.
  blocksOf(ctx.store, user.id).add(target);
  return answer(blockEndpoints.block, { user_id: target });
};

const unblock: ServedBy<typeof blockEndpoints.unblock> = (ctx, user) => {
  // Deleting an id that was not blocked does nothing and gets the same answer.
  blocksOf(ctx.store, user.id).delete(ctx.params.userId);
  return answer(blockEndpoints.unblock, { user_id: ctx.params.userId });
};

const REPORT_REASONS = new Set(['spam', 'harassment', 'hate', 'sexual', 'violence', 'self_harm', 'other']);
const REPORT_DETAILS_MAX = 500;

const report: ServedBy<typeof blockEndpoints.report> = (ctx, user) => {
  const body = ctx.input;
  const conversation = ctx.store.conversations.get(body.conversation_id);
  // An unknown conversation and one the reporter is not in share a 404, so the answer does not
  // reveal which it was.
  if (!conversation?.memberIds.includes(user.id)) {
    return error(404, 'Conversation not found', 'NOT_FOUND');
  }
  if (!body.reason) return error(400, 'message_id and reason are required', 'VALIDATION_ERROR');
  const message = (ctx.store.messages.get(conversation.id) ?? []).find((m) => m.id === body.message_id);
  if (!message) return error(404, 'Message not found', 'NOT_FOUND');
  if (!REPORT_REASONS.has(body.reason)) return error(400, 'reason is not known', 'VALIDATION_ERROR');
  // Longer text is cut, not refused: 620 characters keep their first 500. Empty details are left
  // out of the stored report.
  const details = body.details?.slice(0, REPORT_DETAILS_MAX);
  const id = ctx.store.nextId();
  const createdAt = new Date().toISOString();
  ctx.store.reports.push({
    id,
    reporter_id: user.id,
    conversation_id: conversation.id,
    message_id: message.id,
    reported_user_id: message.senderId,
    reason: body.reason,
    ...(details ? { details } : {}),
  });
  // a report in a space goes to its moderators' queue
  if (conversation.spaceId && ctx.store.spaces.has(conversation.spaceId)) {
    // A sender without a user row is named as the assistant when the message is marked `agent`,
    // and left blank otherwise.
    const reported = ctx.store.users.get(message.senderId);
    // `unshift` puts the newest report first. It carries the same id as the entry in the store's
    // own list, which ties the two together.
    moderationOf(ctx.store, conversation.spaceId).reports.unshift({
      id,
      reason: body.reason,
      status: 'open',
      message: { content: message.content },
      reported_name: reported ? nameOf(reported) : message.agent ? 'Tolvik' : '',
      reporter_name: nameOf(user),
      created_at: createdAt,
    });
  }
  return answer(blockEndpoints.report, { id }, {}, 201);
};

/**
 * The participants route is registered with `addParticipants`, whose body schema replaces the one
 * spread from `memberEndpoints.add`.
 */
export const peopleRoutes: Route[] = [
  serveSignedIn(spaceAdminEndpoints.member, member),
  serveSignedIn(spaceAdminEndpoints.invite, invite),
  // by id and by address alike: one route, the body says which
  serveSignedIn(addParticipants, participants),
  serveSignedIn(inviteEndpoints.create, joinInvite),
  serveSignedIn(chatEndpoints.create, createConversation),
  serveSignedIn(blockEndpoints.list, listBlocked),
  serveSignedIn(blockEndpoints.block, block),
  serveSignedIn(blockEndpoints.unblock, unblock),
  serveSignedIn(blockEndpoints.report, report),
];
