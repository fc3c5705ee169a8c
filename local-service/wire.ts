/*
 * Each function builds a new record from a row and writes nothing back to the row or the store.
 * Two builders serve as bases: the direct-message and detail records spread wireConversation first
 * and then add or override fields, and a feed message does the same over wireMessage, so a change
 * to a base reaches the records built on it. Missing values follow two conventions, either an
 * explicit null or default, or a conditional spread that leaves the key out. Functions that take a
 * user id answer from that viewer's side, so one row can give different records to different
 * users.
 */
import type { z } from 'zod';
import type {
  assistantConversationWire,
  conversationWire,
  dmWire,
  historyRowWire,
  MessageInput,
  messageWire,
  OkEnvelope,
  spaceWire,
  userWire,
} from '../src/shared/wire';
import type { ConversationRow, MessageRow, SpaceRow, Store, UserRow } from './store';

// The service's snake_case records, made from the store's rows. Each is typed by the schema
// the page reads it with, so the two cannot drift apart.

/** A time as the service writes many of its times: UTC, without a zone. */
export const zonelessTime = (ms: number | string): string =>
  new Date(typeof ms === 'number' ? ms : Date.parse(ms)).toISOString().slice(0, -1);

/** A success body around `data`. */
export function okBody<T>(data: T, extra: Omit<OkEnvelope<T>, 'data' | 'success'> = {}): OkEnvelope<T> {
  // `extra` is spread last, and its type omits `success` and `data` so that typed callers can't
  // replace either.
  return { success: true, data, ...extra };
}

/**
 * The id goes out under two keys and the joined name under two more, so each pair must stay equal.
 * `upgrade_available` is tested against undefined rather than for truth: a stored false is still
 * sent, and only an unset value drops the key.
 */
export function wireUser(user: UserRow): z.input<typeof userWire> & { id: string; user_id: string } {
  // The trim covers an empty half: 'Pia' with an empty last name gives 'Pia', not 'Pia '.
  const name = `${user.firstName} ${user.lastName}`.trim();
  return {
    id: user.id,
    user_id: user.id,
    email: user.email,
    name,
    full_name: name,
    first_name: user.firstName,
    last_name: user.lastName,
    role: user.role,
    avatar_url: user.avatarUrl ?? null,
    account_kind: user.accountKind,
    email_verified: user.emailVerified,
    created_at: user.createdAt,
    ...(user.upgradeAvailable === undefined ? {} : { upgrade_available: user.upgradeAvailable }),
  };
}

/**
 * The space's own `policies` are spread after the entries made from the two off switches, so an
 * explicit `assistant` or `translation` entry there wins over its switch. `member_status` is the
 * viewer's entry in `members`, and is undefined for someone who has none.
 */
export function wireSpace(space: SpaceRow, userId: string): z.input<typeof spaceWire> {
  return {
    id: space.id,
    name: space.name,
    slug: space.slug,
    description: space.description,
    logo_url: space.logoUrl ?? null,
    public_sharing: space.publicSharing === true,
    policies: {
      ...(space.assistantOff ? { assistant: 'off' } : {}),
      ...(space.translationOff ? { translation: false } : {}),
      ...space.policies,
    },
    member_status: space.members[userId],
    member_count: Object.keys(space.members).length,
  };
}

/**
 * An empty name or description becomes null because `||` is used, while `slow_mode_seconds` uses
 * `??` and falls back to 0 only when unset. The keys spread near the end appear only for truthy
 * values. A `slackMirror` of true is sent as status 'active'; any other truthy value is sent as
 * the status itself.
 */
export function wireConversation(
  conversation: ConversationRow,
  userId: string,
): z.input<typeof conversationWire> {
  return {
    id: conversation.id,
    name: conversation.name || null,
    description: conversation.description || null,
    kind: conversation.kind,
    server_id: conversation.spaceId,
    platform: conversation.platform ?? null,
    status: conversation.archived ? 'archived' : 'active',
    last_activity: conversation.lastActivityAt,
    readable: true,
    is_participant: conversation.memberIds.includes(userId),
    participant_user_ids: conversation.memberIds,
    slow_mode_seconds: conversation.slowModeSeconds ?? 0,
    is_private: conversation.isPrivate === true,
    ...(conversation.createdBy ? { created_by: conversation.createdBy } : {}),
    shared_org_ids: conversation.sharedOrgIds ?? [],
    ...(conversation.channelKind ? { channel_kind: conversation.channelKind } : {}),
    ...(conversation.postingPolicy ? { posting_policy: conversation.postingPolicy } : {}),
    ...(conversation.feed ? { feed: { ...conversation.feed } } : {}),
    ...(conversation.hostOrgId ? { host_kind: 'user', host_org_id: conversation.hostOrgId } : {}),
    ...(conversation.publicHidden ? { public_hidden: true } : {}),
    ...(conversation.slackMirror
      ? { slack_mirror: { status: conversation.slackMirror === true ? 'active' : conversation.slackMirror } }
      : {}),
  };
}

export function wireDm(store: Store, conversation: ConversationRow, userId: string): z.input<typeof dmWire> {
  // The peer is the first member who isn't the viewer. A conversation holding only the viewer has
  // no such member, so the viewer becomes their own peer.
  const peerId = conversation.memberIds.find((id) => id !== userId) ?? userId;
  // The user may be absent from the store; the peer then keeps its id, with an empty name and a
  // null avatar.
  const peer = store.users.get(peerId);
  return {
    ...wireConversation(conversation, userId),
    peer: {
      user_id: peerId,
      display_name: peer ? `${peer.firstName} ${peer.lastName}` : '',
      avatar_url: peer?.avatarUrl ?? null,
    },
  };
}

/**
 * The agent flag is tested before the history role, so a row with both is sent as 'agent'. Mention
 * spans are spread after the row's metadata and replace a `mention_spans` key already there; an
 * empty list adds nothing and leaves such a key alone.
 */
export function wireMessage(message: MessageRow): z.input<typeof messageWire> {
  return {
    id: message.id,
    conversation_id: message.conversationId,
    sender_id: message.senderId,
    sender_kind: message.agent ? 'agent' : message.history?.role === 'system' ? 'system' : 'user',
    content: message.content,
    message_type: message.messageType ?? 'text',
    metadata: {
      ...message.metadata,
      ...(message.mentionSpans?.length ? { mention_spans: message.mentionSpans } : {}),
    },
    created_at: message.createdAt,
    ...(message.editedAt ? { edited_at: message.editedAt } : {}),
  };
}

/** A row of the assistant conversation list. */
export function wireAssistantConversation(
  conversation: ConversationRow,
): Extract<z.input<typeof assistantConversationWire>, { id: string }> {
  // Unlike wireConversation, a missing platform becomes 'web' rather than null, and the status
  // doesn't depend on `archived`.
  return {
    id: conversation.id,
    name: conversation.name || null,
    status: 'active',
    platform: conversation.platform ?? 'web',
    last_activity: conversation.lastActivityAt,
  };
}

/** A row of an assistant conversation's history. */
export function wireHistoryRow(message: MessageRow, userId: string): z.input<typeof historyRowWire> {
  // A role stored in the history wins; otherwise the viewer's own messages read as 'user' and
  // everyone else's as 'assistant'. History metadata replaces the message's metadata whole,
  // without merging the two.
  return {
    message_id: message.id,
    conversation_id: message.conversationId,
    role: message.history?.role ?? (message.senderId === userId ? 'user' : 'assistant'),
    content: message.content,
    message_type: message.history?.messageType ?? 'text',
    message_category: message.history?.category ?? 'conversation',
    metadata: message.history?.metadata ?? message.metadata ?? {},
    timestamp: message.createdAt,
  };
}

/** The viewer's role in a conversation: its maker owns it, the rest come from its roles. */
export function channelRoleOf(conversation: ConversationRow, userId: string): string | null {
  // Membership comes first, so a maker who is no longer among the members gets null, not 'owner'.
  if (!conversation.memberIds.includes(userId)) return null;
  // Tested before the stored roles: a maker stored as 'admin' still reads as 'owner'.
  if (conversation.createdBy === userId) return 'owner';
  return conversation.memberRoles?.[userId] ?? 'member';
}

/**
 * Holds the stored roles plus the maker's, so a plain member without a stored role has no entry
 * here, though channelRoleOf answers 'member' for them.
 */
function memberRolesOf(conversation: ConversationRow): Record<string, string> {
  // A copy, so that setting the owner below doesn't change the row's own roles.
  const roles: Record<string, string> = { ...conversation.memberRoles };
  // The same membership condition as in channelRoleOf, which keeps `my_role` and `member_roles` in
  // agreement about the owner.
  if (conversation.createdBy && conversation.memberIds.includes(conversation.createdBy))
    roles[conversation.createdBy] = 'owner';
  return roles;
}

/** One conversation with its members, as GET /conversations/<id> answers it. */
export function wireConversationDetail(store: Store, conversation: ConversationRow, userId: string) {
  // Imported authors follow the members in `participants`, but they don't count towards
  // `is_participant` or `participant_user_ids`, which wireConversation takes from the members
  // alone. A fork message id is sent only beside a parent; without one it is null even if the row
  // holds it.
  return {
    ...wireConversation(conversation, userId),
    participants: [...conversation.memberIds, ...(conversation.importedAuthorIds ?? [])].map((id) => {
      // An id without a user keeps its place in the list, with an empty name and a null avatar.
      const user = store.users.get(id);
      return {
        user_id: id,
        display_name: user ? `${user.firstName} ${user.lastName}`.trim() : '',
        avatar_url: user?.avatarUrl ?? null,
      };
    }),
    kind: conversation.kind,
    my_role: channelRoleOf(conversation, userId),
    member_roles: memberRolesOf(conversation),
    ingest: 'org',
    start_time: null,
    parent_conversation_id: conversation.parentId ?? null,
    fork_message_id: conversation.parentId ? (conversation.forkMessageId ?? null) : null,
  };
}

/** A message of a room page: who wrote it and when, as the feed reads it. */
export function wireFeedMessage(message: MessageRow): MessageInput & { mentions?: unknown[] } {
  // Empty lists of mentions, files and reactions are left out, not sent as []. A reaction's count
  // is the length of its user list, so two user ids give a count of 2. `message_category` is sent
  // only when the history has one, whereas wireHistoryRow fills in 'conversation'.
  return {
    ...wireMessage(message),
    sender_user_id: message.senderId,
    timestamp: message.createdAt,
    ...(message.mentions?.length ? { mentions: message.mentions } : {}),
    ...(message.files?.length ? { files: message.files } : {}),
    ...(message.reactions?.length
      ? {
          reactions: message.reactions.map((r) => ({
            emoji: r.emoji,
            count: r.userIds.length,
            user_ids: r.userIds,
          })),
        }
      : {}),
    ...(message.replyTo
      ? {
          reply_to: {
            message_id: message.replyTo.messageId,
            preview: message.replyTo.preview,
            sender_name: message.replyTo.senderName,
          },
        }
      : {}),
    ...(message.delivery ? { delivery: { ...message.delivery } } : {}),
    // a tool's run is a row of its own, which the answer after it gathers
    ...(message.history?.category ? { message_category: message.history.category } : {}),
  };
}
