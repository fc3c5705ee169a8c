import type { Hub } from './hub';
import { setIntakeChatState } from './intake';
import type { MessageRow, Store } from './store';
import { wireFeedMessage } from './wire';

// Changes to the store that the page's lists follow live: each one changes the store first,
// then tells the users it concerns through the hub.

export type LiveChange =
  | { action: 'message'; conversation_id: string; sender_id: string; content?: string; mentions?: string[] }
  | { action: 'rename'; conversation_id: string; name: string }
  | { action: 'delete'; conversation_id: string }
  | { action: 'remove_member'; server_id: string; user_id: string }
  | { action: 'leave'; conversation_id: string; user_id: string }
  | { action: 'kick'; conversation_id: string; user_id: string }
  | { action: 'reset'; user_ids: string[] }
  | { action: 'feed'; conversation_id: string }
  | { action: 'intake'; conversation_id: string; state: 'open' | 'closed' };

export type LiveResult =
  { ok: true; data: Record<string, unknown> } | { ok: false; status: number; message: string };

const refused = (status: number, message: string): LiveResult => ({ ok: false, status, message });

export function applyLiveChange(store: Store, hub: Hub, change: LiveChange): LiveResult {
  switch (change.action) {
    case 'message': {
      const conversation = store.conversations.get(change.conversation_id);
      if (!conversation) return refused(404, 'conversation not found');
      if (!conversation.memberIds.includes(change.sender_id))
        return refused(400, 'sender is not a participant');
      const createdAt = new Date().toISOString();
      const row: MessageRow = {
        id: store.nextId(),
        conversationId: conversation.id,
        senderId: change.sender_id,
        content: change.content ?? '',
        createdAt,
        mentions: change.mentions ?? [],
      };
      const rows = store.messages.get(conversation.id) ?? [];
      rows.push(row);
      store.messages.set(conversation.id, rows);
      conversation.lastActivityAt = createdAt;
      hub.publish(conversation.memberIds, { ...wireFeedMessage(row), type: 'conversation_message' });
      for (const userId of conversation.memberIds) {
        if (userId === change.sender_id) continue;
        hub.publish([userId], {
          type: 'new_message',
          conversation_id: conversation.id,
          timestamp: createdAt,
          event_type: 'new_message',
          mentioned: row.mentions?.includes(userId) === true,
        });
      }
      return { ok: true, data: { message_id: row.id, created_at: createdAt } };
    }
    case 'rename': {
      const conversation = store.conversations.get(change.conversation_id);
      if (!conversation) return refused(404, 'conversation not found');
      conversation.name = change.name;
      hub.publish(conversation.memberIds, {
        type: 'conversation_updated',
        conversation_id: conversation.id,
        name: change.name,
      });
      return { ok: true, data: {} };
    }
    case 'delete': {
      const conversation = store.conversations.get(change.conversation_id);
      if (!conversation) return refused(404, 'conversation not found');
      store.conversations.delete(conversation.id);
      store.messages.delete(conversation.id);
      hub.publish(conversation.memberIds, { type: 'conversation_deleted', conversation_id: conversation.id });
      return { ok: true, data: {} };
    }
    case 'remove_member': {
      const space = store.spaces.get(change.server_id);
      if (!space?.members[change.user_id]) return refused(404, 'not a member of that space');
      delete space.members[change.user_id];
      for (const conversation of store.conversations.values()) {
        if (conversation.spaceId !== space.id) continue;
        conversation.memberIds = conversation.memberIds.filter((id) => id !== change.user_id);
      }
      hub.publish([change.user_id], {
        type: 'membership_changed',
        change: 'removed',
        scope: 'server',
        id: space.id,
      });
      return { ok: true, data: {} };
    }
    case 'leave':
    case 'kick': {
      const conversation = store.conversations.get(change.conversation_id);
      if (!conversation?.memberIds.includes(change.user_id)) return refused(404, 'not a participant');
      conversation.memberIds = conversation.memberIds.filter((id) => id !== change.user_id);
      if (change.action === 'kick') {
        hub.publish([change.user_id], { type: 'kick', conversation_id: conversation.id });
      } else {
        hub.publish([change.user_id], {
          type: 'membership_changed',
          change: 'removed',
          scope: 'conversation',
          id: conversation.id,
        });
      }
      return { ok: true, data: {} };
    }
    case 'reset':
      hub.publish(change.user_ids, { type: 'reset' });
      return { ok: true, data: {} };
    case 'intake': {
      const spaceId = setIntakeChatState(store, change.conversation_id, change.state);
      const space = spaceId ? store.spaces.get(spaceId) : undefined;
      if (!space) return refused(404, 'intake conversation not found');
      const staff = Object.entries(space.members).filter(([, role]) => role !== 'guest');
      hub.publish(
        staff.map(([id]) => id),
        {
          type: 'intake_updated',
          server_id: space.id,
          conversation_id: change.conversation_id,
          state: change.state,
          ...(change.state === 'closed' ? { needs_reply: false, waiting_since: null } : {}),
        },
      );
      return { ok: true, data: {} };
    }
    case 'feed': {
      const conversation = store.conversations.get(change.conversation_id);
      if (!conversation) return refused(404, 'conversation not found');
      hub.publish(conversation.memberIds, {
        type: 'feed_updated',
        conversation_id: conversation.id,
        ...(conversation.spaceId ? { server_id: conversation.spaceId } : {}),
      });
      return { ok: true, data: {} };
    }
  }
}

const ACTIONS = new Set([
  'message',
  'rename',
  'delete',
  'remove_member',
  'leave',
  'kick',
  'reset',
  'feed',
  'intake',
]);
const text = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** A change from a test control's body, or the reason it is not one. */
export function readLiveChange(body: unknown): LiveChange | string {
  if (typeof body !== 'object' || body === null) return 'a change record is required';
  const b = body as Record<string, unknown>;
  if (typeof b.action !== 'string' || !ACTIONS.has(b.action)) return `unknown action: ${String(b.action)}`;
  const needs = (...keys: string[]) => keys.find((key) => !text(b[key]));
  switch (b.action) {
    case 'message': {
      const missing = needs('conversation_id', 'sender_id');
      if (missing) return `${missing} is required`;
      const mentions = Array.isArray(b.mentions) ? b.mentions.filter(text) : [];
      return {
        action: 'message',
        conversation_id: b.conversation_id as string,
        sender_id: b.sender_id as string,
        content: typeof b.content === 'string' ? b.content : '',
        mentions,
      };
    }
    case 'rename':
      return needs('conversation_id', 'name') ? 'conversation_id and name are required' : (b as LiveChange);
    case 'remove_member':
      return needs('server_id', 'user_id') ? 'server_id and user_id are required' : (b as LiveChange);
    case 'leave':
    case 'kick':
      return needs('conversation_id', 'user_id')
        ? 'conversation_id and user_id are required'
        : (b as LiveChange);
    case 'reset':
      return Array.isArray(b.user_ids)
        ? { action: 'reset', user_ids: b.user_ids.filter(text) }
        : 'user_ids are required';
    case 'intake':
      return needs('conversation_id') || (b.state !== 'open' && b.state !== 'closed')
        ? 'conversation_id and a state of open or closed are required'
        : (b as LiveChange);
    default:
      return needs('conversation_id') ? 'conversation_id is required' : (b as LiveChange);
  }
}
