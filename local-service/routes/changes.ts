/*
 * Handles signed-in changes to conversations kept in the store, plus the listing of share links.
 * Each mutating handler is wrapped so that a refusal planned by the test control comes first, then
 * the community limits, and only then the handler itself. Handlers look the conversation up again
 * and check the user's rights, returning either a refusal or the row, which they edit in place.
 * Shares live on the conversation row, so they vanish along with it.
 */
import { randomBytes } from 'node:crypto';
import { chatEndpoints } from '../../src/shared/endpoints/chats';
import { memberEndpoints } from '../../src/shared/endpoints/members';
import { shareEndpoints } from '../../src/shared/endpoints/shares';
import { error, type Refusal, type Route, type RouteContext } from '../http';
import { answer, type ServedBy, serveSignedIn } from '../serve';
import { removeParticipant } from '../spaceAdmin';
import { type ConversationRow, isMutedIn, isOpenChannel, type UserRow } from '../store';
import { channelRoleOf } from '../wire';

// Changes the sidebar makes: joining and leaving channels, renaming and deleting the user's
// own chats and coding sessions, and share links of assistant chats.

const SHARE_ORIGIN = 'http://localhost';

// The community's limits on a change to a conversation: a member muted in its space may
// read but not write, and a light account writes only in public spaces.
export function communityRefusal(ctx: RefusableContext, user: UserRow): Refusal | null {
  // Routes name the parameter differently, so conversationId is tried first and id second. An
  // unknown conversation passes here, which leaves the 404 to the handler.
  const conversation = ctx.store.conversations.get(ctx.params.conversationId ?? ctx.params.id ?? '');
  if (!conversation) return null;
  const space = conversation.spaceId ? ctx.store.spaces.get(conversation.spaceId) : undefined;
  if (space && isMutedIn(space, user.id)) {
    return error(403, 'You are muted in this space', 'FORBIDDEN', 'muted');
  }
  // A conversation without a space counts as not public, so a light account is refused there too.
  if (user.accountKind === 'light' && !space?.publicSharing) {
    return error(403, 'This needs a full account', 'FORBIDDEN', 'light_account');
  }
  return null;
}

// A change the test control asked to refuse answers before it touches anything.
/** A route's context: the conversation under `:id`, or `:conversationId` on a declared endpoint. */
type RefusableContext = Pick<RouteContext, 'store'> & { params: { id?: string; conversationId?: string } };

/**
 * Wraps a handler without changing its signature, so the result still fits serveSignedIn.
 */
const refusable =
  <C extends RefusableContext, A>(handler: (ctx: C, user: UserRow) => A) =>
  (ctx: C, user: UserRow): A | Refusal => {
    const status = ctx.store.refuseNext;
    if (status !== null) {
      // Cleared before answering so that the refusal hits one request only. With refuseNext at
      // 503, this call answers 503 with code HTTP_503 and the next one runs normally.
      ctx.store.refuseNext = null;
      return error(status, 'Refused by the test control', `HTTP_${status}`);
    }
    return communityRefusal(ctx, user) ?? handler(ctx, user);
  };

/**
 * Finds a conversation the user may manage as its owner, taken to be the first entry of memberIds,
 * so the order of that list matters. A conversation of someone else gets the same 404 as a missing
 * one.
 */
function own(
  ctx: Pick<RouteContext, 'store'>,
  conversationId: string,
  user: UserRow,
): ConversationRow | Refusal {
  const conversation = ctx.store.conversations.get(conversationId);
  const mine =
    conversation &&
    conversation.memberIds[0] === user.id &&
    (conversation.kind === 'personal' || conversation.tolvikChat === true || Boolean(conversation.platform));
  if (!conversation || !mine) return error(404, 'Conversation not found', 'NOT_FOUND');
  return conversation;
}

const join: ServedBy<typeof chatEndpoints.join> = (ctx, user) => {
  const conversation = ctx.store.conversations.get(ctx.params.conversationId);
  const space = conversation?.spaceId ? ctx.store.spaces.get(conversation.spaceId) : undefined;
  // Stays undefined when the conversation is missing, has no space, or the user is not in that
  // space; all three end in the 404 below.
  const role = space?.members[user.id];
  // the seeded channel that turns private as someone joins stays private from then on
  if (conversation?.closedOnJoin) conversation.isPrivate = true;
  // a private channel answers as if it did not exist; the staff may join a visitor's chat
  const joinable = conversation && (isOpenChannel(conversation) || Boolean(conversation.intakeLinkId));
  if (!conversation || !role || role === 'guest' || !joinable)
    return error(404, 'Conversation not found', 'NOT_FOUND');
  // Joining twice keeps a single entry and still answers joined. New members go at the end, which
  // leaves the owner first.
  if (!conversation.memberIds.includes(user.id)) conversation.memberIds.push(user.id);
  return answer(chatEndpoints.join, { conversation_id: conversation.id, joined: true });
};

const leave: ServedBy<typeof memberEndpoints.remove> = (ctx, user) => {
  const conversation = ctx.store.conversations.get(ctx.params.conversationId);
  if (!conversation?.memberIds.includes(user.id)) return error(404, 'Conversation not found', 'NOT_FOUND');
  // The same endpoint serves leaving and removing: a userId other than the caller's goes to
  // removeParticipant, once the caller is known to be a member.
  if (ctx.params.userId !== user.id) return removeParticipant(ctx, user);
  if (conversation.kind !== 'group' && conversation.kind !== 'broadcast')
    return error(400, 'Only channels can be left', 'VALIDATION_ERROR');
  conversation.memberIds = conversation.memberIds.filter((id) => id !== user.id);
  return answer(memberEndpoints.remove, { removed: true });
};

const rename: ServedBy<typeof chatEndpoints.rename> = (ctx, user) => {
  const conversation = own(ctx, ctx.params.conversationId, user);
  // Only a refusal carries a status field, so this test tells it apart from a conversation row.
  if ('status' in conversation) return conversation;
  const { name } = ctx.input;
  if (name.trim() === '' || name.length > 200)
    return error(400, 'name must be 1 to 200 characters', 'VALIDATION_ERROR');
  conversation.name = name.trim();
  return answer(chatEndpoints.rename, { id: conversation.id, name: conversation.name });
};

const remove: ServedBy<typeof chatEndpoints.remove> = (ctx, user) => {
  const conversation = own(ctx, ctx.params.conversationId, user);
  if ('status' in conversation) return conversation;
  // Messages are stored apart under the same id, so both entries must go, or the messages would
  // outlive their conversation.
  ctx.store.conversations.delete(conversation.id);
  ctx.store.messages.delete(conversation.id);
  return answer(chatEndpoints.remove, { deleted: true });
};

const wireShare = (share: NonNullable<ConversationRow['shares']>[number]) => ({
  id: share.id,
  token: share.token,
  url: `${SHARE_ORIGIN}/shared/${share.token}`,
  status: share.revokedAt ? 'revoked' : 'active',
  revoked_at: share.revokedAt,
});

const listShares: ServedBy<typeof shareEndpoints.list> = (ctx, user) => {
  const conversation = own(ctx, ctx.params.conversationId, user);
  if ('status' in conversation) return conversation;
  return answer(shareEndpoints.list, {
    shares: (conversation.shares ?? []).filter((s) => !s.revokedAt).map(wireShare),
  });
};

/** A channel's read-only link is its admins' to make. */
function sharedChannel(ctx: Pick<RouteContext, 'store'>, conversationId: string, user: UserRow) {
  const channel = ctx.store.conversations.get(conversationId);
  // Null means the channel rules don't apply and lets createShare fall back to the ownership
  // check; a refusal, by contrast, is final.
  if (!channel || (channel.kind !== 'group' && channel.kind !== 'broadcast') || !channel.spaceId) return null;
  if (channel.tolvikChat || channel.platform) return null;
  const role = channelRoleOf(channel, user.id);
  const spaceRole = ctx.store.spaces.get(channel.spaceId)?.members[user.id];
  if (!role) return error(404, 'Conversation not found', 'NOT_FOUND');
  // Either role is enough: a plain channel member who is an admin of the space passes. A
  // non-member was already turned away with a 404, whatever their space role.
  if (role !== 'owner' && role !== 'admin' && spaceRole !== 'owner' && spaceRole !== 'admin')
    return error(403, 'Only channel admins make links', 'FORBIDDEN');
  return channel;
}

const createShare: ServedBy<typeof shareEndpoints.create> = (ctx, user) => {
  const conversation =
    sharedChannel(ctx, ctx.params.conversationId, user) ?? own(ctx, ctx.params.conversationId, user);
  if ('status' in conversation) return conversation;
  // Twelve random bytes give a token of 24 hex characters, which makes up the last part of the
  // link.
  const share = { id: ctx.store.nextId(), token: randomBytes(12).toString('hex'), revokedAt: null };
  conversation.shares = [...(conversation.shares ?? []), share];
  return answer(shareEndpoints.create, wireShare(share));
};

const revokeShare: ServedBy<typeof shareEndpoints.revoke> = (ctx, user) => {
  const conversation = own(ctx, ctx.params.conversationId, user);
  if ('status' in conversation) return conversation;
  // Revoked shares are skipped, so revoking the same one twice answers 404 the second time.
  const share = (conversation.shares ?? []).find((s) => s.id === ctx.params.shareId && !s.revokedAt);
  if (!share) return error(404, 'Share not found', 'NOT_FOUND');
  // The share stays on the row with its time of revocation; listShares filters it out from then
  // on.
  share.revokedAt = new Date().toISOString();
  return answer(shareEndpoints.revoke, { revoked: true });
};

/**
 * Listing shares changes nothing, so it alone goes without the refusable wrapper and leaves a
 * planned refusal pending for the next change.
 */
export const changeRoutes: Route[] = [
  serveSignedIn(chatEndpoints.join, refusable(join)),
  serveSignedIn(memberEndpoints.remove, refusable(leave)),
  serveSignedIn(chatEndpoints.rename, refusable(rename)),
  serveSignedIn(chatEndpoints.remove, refusable(remove)),
  serveSignedIn(shareEndpoints.list, listShares),
  serveSignedIn(shareEndpoints.create, refusable(createShare)),
  serveSignedIn(shareEndpoints.revoke, refusable(revokeShare)),
];
