/*
 * Describes the changes a test control may ask for and applies one of them at a time. The schema
 * turns a request body into a typed change, and its action picks the branch to run. A branch looks
 * up what the change names and either returns a refusal with an HTTP status or publishes an event
 * and returns a result. Reset and feed touch no stored data and only send their event. The
 * function does not check the shape of a change again, so a body has to pass the schema first.
 */
import { z } from '../src/shared/zod';
import type { Hub } from './hub';
import { setIntakeChatState } from './intake';
import type { MessageRow, Store } from './store';
import { wireFeedMessage } from './wire';

// Changes to the store that the page's lists follow live: each one changes the store first,
// then tells the users it concerns through the hub.

const id = z.string().check(z.minLength(1));

/** A change a test control asks for, by its action. */
export const liveChangeBody = z.discriminatedUnion('action', [
  z.object({
    action: z.literal('message'),
    conversation_id: id,
    sender_id: id,
    content: z.optional(z.string()),
    mentions: z.optional(z.array(z.string())),
  }),
  z.object({ action: z.literal('rename'), conversation_id: id, name: id }),
  z.object({ action: z.literal('delete'), conversation_id: id }),
  z.object({ action: z.literal('remove_member'), server_id: id, user_id: id }),
  z.object({ action: z.literal('leave'), conversation_id: id, user_id: id }),
  z.object({ action: z.literal('kick'), conversation_id: id, user_id: id }),
  z.object({ action: z.literal('reset'), user_ids: z.array(z.string()) }),
  z.object({ action: z.literal('feed'), conversation_id: id }),
  z.object({ action: z.literal('intake'), conversation_id: id, state: z.enum(['open', 'closed']) }),
]);

/**
 * Derived from the schema, so a new action there also widens the type that the switch below works
 * on.
 */
export type LiveChange = z.output<typeof liveChangeBody>;

/**
 * The ok flag tells the two shapes apart; a refusal carries the status and text to answer with.
 */
export type LiveResult =
  { ok: true; data: Record<string, unknown> } | { ok: false; status: number; message: string };

const refused = (status: number, message: string): LiveResult => ({ ok: false, status, message });

export function applyLiveChange(store: Store, hub: Hub, change: LiveChange): LiveResult {
  // There is no default branch: with strict null checks the compiler then reports an action that
  // has no case.
  switch (change.action) {
    case 'message': {
      const conversation = store.conversations.get(change.conversation_id);
      if (!conversation) return refused(404, 'conversation not found');
      if (!conversation.memberIds.includes(change.sender_id))
        return refused(400, 'sender is not a participant');
      // One timestamp serves the row, the channel's last activity, the event and the answer, so a
      // test can compare them exactly.
      const createdAt = new Date().toISOString();
      // Mentions are stored as given. Naming somebody outside the conversation notifies nobody,
      // since the loop below runs over participants only.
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
      // Needed when the conversation had no list yet and the fallback array was just created.
      store.messages.set(conversation.id, rows);
      conversation.lastActivityAt = createdAt;
      // Goes to the sender too, as an echo. The type comes after the spread so that it wins over
      // any type in the wire form.
      hub.publish(conversation.memberIds, { ...wireFeedMessage(row), type: 'conversation_message' });
      for (const userId of conversation.memberIds) {
        if (userId === change.sender_id) continue;
        // Sent one user at a time because mentioned differs per person. If Ben writes to Ada, Ben
        // gets one frame and Ada two.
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
      // The row is gone from the store, but the local reference still holds the participants who
      // must be told.
      hub.publish(conversation.memberIds, { type: 'conversation_deleted', conversation_id: conversation.id });
      return { ok: true, data: {} };
    }
    case 'remove_member': {
      const space = store.spaces.get(change.server_id);
      // Covers an unknown space and a person who is not in it with the same refusal.
      if (!space?.members[change.user_id]) return refused(404, 'not a member of that space');
      delete space.members[change.user_id];
      // Leaving the space also means leaving each conversation that belongs to it; those of other
      // spaces stay as they are. The person gets one event for the whole space, none per channel.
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
    // Both take the person out in the same way and tell only them; just the event differs.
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
      // The ids are not looked up, so an unknown user is no reason for a refusal.
      hub.publish(change.user_ids, { type: 'reset' });
      return { ok: true, data: {} };
    case 'intake': {
      const spaceId = setIntakeChatState(store, change.conversation_id, change.state);
      const space = spaceId ? store.spaces.get(spaceId) : undefined;
      if (!space) return refused(404, 'intake conversation not found');
      // Every role but guest is told, whether or not the person takes part in the chat.
      const staff = Object.entries(space.members).filter(([, role]) => role !== 'guest');
      // Closing also sends needs_reply false and waiting_since null, as nobody is waiting any
      // more. Opening leaves both keys out instead of guessing their values.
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
      // A conversation outside any space sends no server_id key at all.
      hub.publish(conversation.memberIds, {
        type: 'feed_updated',
        conversation_id: conversation.id,
        ...(conversation.spaceId ? { server_id: conversation.spaceId } : {}),
      });
      return { ok: true, data: {} };
    }
  }
}
