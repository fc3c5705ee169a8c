import type { Hub } from './hub';
import { noteRead } from './receipts';
import { readUpTo } from './routes/lists';
import type { ConversationRow, MessageRow, Store } from './store';

// The hub's notification events: a new message for each other member of its
// conversation, and a read for every device of the reader.

const BODY_LIMIT = 200;

function nameOf(store: Store, userId: string): string {
  const user = store.users.get(userId);
  return user ? `${user.firstName} ${user.lastName}`.trim() : 'Tolvik';
}

export function notifyNewMessage(
  store: Store,
  hub: Hub,
  conversation: ConversationRow,
  row: MessageRow,
): void {
  const sender = nameOf(store, row.senderId);
  const space = conversation.spaceId ? store.spaces.get(conversation.spaceId) : undefined;
  const channel = conversation.kind === 'group' || conversation.kind === 'broadcast';
  const text = row.content.length > BODY_LIMIT ? `${row.content.slice(0, BODY_LIMIT - 1)}…` : row.content;
  const others = conversation.memberIds.filter((id) => id !== row.senderId);
  for (const userId of others) {
    hub.notify([userId], {
      action: 'conversation.new_message',
      conversation_id: conversation.id,
      message_id: row.id,
      server_id: conversation.spaceId,
      server_name: space?.name ?? null,
      conversation_kind: conversation.kind === 'dm' ? 'personal' : conversation.kind,
      title: channel ? `#${conversation.name}` : sender,
      body: channel ? `${sender}: ${text}` : text,
      ts: Date.parse(row.createdAt),
      sender: { kind: 'human', user_id: row.senderId, display_name: sender },
      mentioned: (row.mentions ?? []).includes(userId),
    });
  }
}

/** A user reads a conversation elsewhere: the room hears it, and so do the reader's own devices. */
export function markReadFor(
  store: Store,
  hub: Hub,
  userId: string,
  conversationId: string,
  until: string,
): string {
  noteRead(store, hub, userId, conversationId, until);
  return readUpTo(store, userId, conversationId);
}

/** Every read the service records is told to each of the reader's devices. */
export function installReadNotifications(store: Store, hub: Hub): void {
  store.onRead = (userId, conversationId, lastReadAt) =>
    hub.notify([userId], {
      action: 'conversation.read',
      conversation_id: conversationId,
      up_to_ts: Date.parse(lastReadAt),
    });
}
