/*
 * Answers signed-in requests for a space's coding sessions, repositories and members, and keeps
 * how far each user has read in a conversation. The space handlers resolve the space through
 * spaceOf, pass its refusal on unchanged, and then apply their own role checks before building a
 * reply. Read times live in store.readUpTo under a key of user and conversation: markRead moves
 * them on, and unreadOf derives the counts from them at each request. No count is stored, so a new
 * read time shows in the next unread reply.
 */
import { conversationEndpoints } from '../../src/shared/endpoints/conversations';
import { repoEndpoints } from '../../src/shared/endpoints/repos';
import { spaceAdminEndpoints } from '../../src/shared/endpoints/spaceAdmin';
import { error, ok, type Route } from '../http';
import { mayShowEmail } from '../people';
import { answer, type ServedBy, serveSignedIn } from '../serve';
import { type ConversationRow, SEED_READ_AT, type Store, type UserRow } from '../store';
import { sessionsRefused, teamSessionRows } from '../teamCoding';
import { okBody } from '../wire';
import { intParam, spaceOf } from './reads';

// A space's further lists (coding sessions, repositories, members with invitations) and the
// signed-in user's read state.

export const MEMBER_PAGE_SIZE = 20;
/** The largest unread count the service keeps per conversation. */
export const UNREAD_CAP = 99;

const byActivity = (a: ConversationRow, b: ConversationRow) =>
  b.lastActivityAt.localeCompare(a.lastActivityAt);

/**
 * A missing user gives empty text rather than undefined, so callers can search and sort by the
 * result. The trim removes the space left over when one of the two names is empty.
 */
const nameOf = (user: UserRow | undefined) => (user ? `${user.firstName} ${user.lastName}`.trim() : '');

const codingSessions: ServedBy<typeof repoEndpoints.sessions> = (ctx, user) => {
  const space = spaceOf(ctx, user, ctx.params.spaceId);
  // The presence of `status` tells a refusal from a space row. A field of that name on SpaceRow
  // would make valid spaces return here.
  if ('status' in space) return space;
  if (space.codingRefused || space.members[user.id] === 'guest') {
    return error(403, 'Coding sessions are off in this space', 'FORBIDDEN');
  }
  if (sessionsRefused(space, user)) return error(403, 'Only admins see these sessions', 'FORBIDDEN');
  const size = intParam(ctx, 'page_size', 20, 1, 100);
  if (typeof size !== 'number') return size;
  const page = intParam(ctx, 'page', 1, 1, 10_000);
  if (typeof page !== 'number') return page;
  const rows = [...ctx.store.conversations.values()]
    .filter((c) => c.spaceId === space.id && c.platform && c.memberIds.includes(user.id))
    .sort(byActivity);
  const data = rows.slice((page - 1) * size, page * size).map((c) => {
    // The first entry of memberIds is taken as the session's owner, so the order of that array
    // matters for the owner fields and `mine`.
    const owner = ctx.store.users.get(c.memberIds[0]);
    return {
      id: c.id,
      name: c.name,
      platform: c.platform,
      source: 'device_cli',
      metadata: {},
      project_label: null,
      session_summary: null,
      session_title: c.name,
      owner_name: nameOf(owner),
      owner_first_name: owner?.firstName ?? '',
      user_id: c.memberIds[0],
      mine: c.memberIds[0] === user.id,
      last_activity: c.lastActivityAt,
      status: 'active',
    };
  });
  // the team's sessions follow the viewer's own shipped ones
  const team = teamSessionRows(ctx.store, space.id);
  // Own rows and team rows page as one joined list. With 25 own rows and pages of 20, page 2 holds
  // 5 own rows and team rows 0 to 14, and page 3 starts at team row 15. On page 1 the end would be
  // -5, which slice counts from the back, so it is held at `start` and the team part stays empty.
  const start = Math.max(0, (page - 1) * size - rows.length);
  const teamPage = team.slice(start, Math.max(start, page * size - rows.length));
  return ok(okBody({ data: [...data, ...teamPage], total: rows.length + team.length }));
};

const repos: ServedBy<typeof repoEndpoints.list> = (ctx, user) => {
  const space = spaceOf(ctx, user, ctx.params.spaceId);
  if ('status' in space) return space;
  if (space.members[user.id] === 'guest') return error(403, 'Not for guests', 'FORBIDDEN');
  return answer(repoEndpoints.list, {
    repos: space.repos ?? [],
    coding_sessions_admin_only: space.codingSessionsAdminOnly === true,
  });
};

/**
 * The position in this list is the sort rank of a role. A role missing from it would get rank -1
 * and sort ahead of the owner.
 */
const ROLE_ORDER = ['owner', 'admin', 'member', 'guest'];

// Members in pages of 20, the pending invitations after them.
const members: ServedBy<typeof spaceAdminEndpoints.members> = (ctx, user) => {
  const space = spaceOf(ctx, user, ctx.params.spaceId);
  if ('status' in space) return space;
  if (space.members[user.id] === 'guest') return error(403, 'Not for guests', 'FORBIDDEN');
  const page = intParam(ctx, 'page', 1, 1, 10_000);
  if (typeof page !== 'number') return page;
  const term = (ctx.query.get('term') ?? '').trim().toLowerCase();
  // An empty term matches every row. Otherwise one of the texts has to contain it, with both sides
  // in lower case.
  const matches = (...texts: string[]) => !term || texts.some((t) => t.toLowerCase().includes(term));
  // Members without a user row are left out. The rest sort by role and then by name. Viewers get
  // their own email in any case, and other addresses only where mayShowEmail allows it for the two
  // roles.
  const people = Object.entries(space.members)
    .map(([id, role]) => ({ id, role, user: ctx.store.users.get(id) }))
    .filter(({ user: member }) => member && matches(nameOf(member), member.email))
    .sort(
      (a, b) =>
        ROLE_ORDER.indexOf(a.role) - ROLE_ORDER.indexOf(b.role) ||
        nameOf(a.user).localeCompare(nameOf(b.user)),
    )
    .map(({ id, role, user: member }) => ({
      id,
      user_id: id,
      name: nameOf(member),
      email: id === user.id || mayShowEmail(space.members[user.id], role) ? (member?.email ?? '') : '',
      role,
      status: 'active',
      avatar_url: member?.avatarUrl ?? null,
      muted_until: space.mutedUntil?.[id] ?? null,
    }));
  const pending = (space.invites ?? [])
    .filter((invite) => matches(invite.email))
    .map((invite) => ({ invite_id: invite.id, email: invite.email, status: 'pending' }));
  // Paging runs over the joined list, so one page can hold both kinds of row: with 25 members and
  // 3 invitations, page 2 has the last 5 members and then the 3 invitations.
  const rows: unknown[] = [...people, ...pending];
  return answer(
    spaceAdminEndpoints.members,
    rows.slice((page - 1) * MEMBER_PAGE_SIZE, page * MEMBER_PAGE_SIZE),
  );
};

const readKey = (userId: string, conversationId: string) => `${userId}:${conversationId}`;

/**
 * A conversation the user has not marked yet falls back to SEED_READ_AT, so messages created after
 * that time count as unread.
 */
export function readUpTo(store: Store, userId: string, conversationId: string): string {
  return store.readUpTo.get(readKey(userId, conversationId)) ?? SEED_READ_AT;
}

/** The unread and mention counts of a user, counted from the messages after their read time. */
export function unreadOf(store: Store, userId: string) {
  const unread: Record<string, number> = {};
  const mentions: Record<string, number> = {};
  const lastReadAt: Record<string, string> = {};
  for (const conversation of store.conversations.values()) {
    if (!conversation.memberIds.includes(userId)) continue;
    const since = readUpTo(store, userId, conversation.id);
    lastReadAt[conversation.id] = since;
    // The user's own messages do not count. The comparison is strict, so the message that set the
    // read time is itself read, and it compares text, which needs all times in one sortable
    // format.
    const fresh = (store.messages.get(conversation.id) ?? []).filter(
      (m) => m.senderId !== userId && m.createdAt > since,
    );
    // Conversations with nothing unread get no entry, while last_read_at lists every one the user
    // is in. 150 fresh messages are reported as 99; the mention count below is not capped.
    if (fresh.length > 0) unread[conversation.id] = Math.min(fresh.length, UNREAD_CAP);
    const mentioned = fresh.filter((m) => m.mentions?.includes(userId)).length;
    if (mentioned > 0) mentions[conversation.id] = mentioned;
  }
  return { unread, mentions, cap: UNREAD_CAP, last_read_at: lastReadAt };
}

const markRead: ServedBy<typeof conversationEndpoints.markRead> = (ctx, user) => {
  const conversation = ctx.store.conversations.get(ctx.params.conversationId);
  if (!conversation) return error(404, 'Conversation not found', 'NOT_FOUND');
  if (!conversation.memberIds.includes(user.id)) return error(403, 'Not a participant', 'FORBIDDEN');
  const upTo = ctx.input.up_to_message_id;
  const rows = ctx.store.messages.get(conversation.id) ?? [];
  let until: string;
  // Without a message id, everything up to the last stored message is marked. An empty
  // conversation has no such time and takes the current one.
  if (upTo === undefined) {
    until = rows.at(-1)?.createdAt ?? new Date().toISOString();
  } else {
    const message = rows.find((m) => m.id === upTo);
    if (!message)
      return error(400, 'up_to_message_id must name a message of this conversation', 'VALIDATION_ERROR');
    until = message.createdAt;
  }
  // read times never move back
  const held = readUpTo(ctx.store, user.id, conversation.id);
  // Marking an older message therefore succeeds but leaves the later time in place, and the reply
  // carries the time actually held.
  const lastReadAt = until > held ? until : held;
  ctx.store.readUpTo.set(readKey(user.id, conversation.id), lastReadAt);
  // The listener runs after the store is updated, and also when the read time did not change.
  ctx.store.onRead?.(user.id, conversation.id, lastReadAt);
  return ok(okBody({ conversation_id: conversation.id, last_read_at: lastReadAt }));
};

export const listRoutes: Route[] = [
  serveSignedIn(repoEndpoints.sessions, codingSessions),
  serveSignedIn(repoEndpoints.list, repos),
  serveSignedIn(spaceAdminEndpoints.members, members),
  serveSignedIn(conversationEndpoints.unread, (ctx, user) =>
    answer(conversationEndpoints.unread, unreadOf(ctx.store, user.id)),
  ),
  serveSignedIn(conversationEndpoints.markRead, markRead),
];
