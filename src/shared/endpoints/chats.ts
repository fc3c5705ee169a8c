import { conversationWire, optionalFlag, optionalText } from '../wire';
import { z } from '../zod';
import { endpoint } from './define';

// Making conversations and acting on one: a new DM or personal chat, renaming or deleting
// one's own assistant chat, joining an open channel.

// A made conversation comes as itself or under `conversation`; without its id it is unreadable.
const madeReply = z.union([
  z.pipe(
    z.object({ conversation: conversationWire }),
    z.transform((answer) => answer.conversation),
  ),
  conversationWire,
]);

export const chatEndpoints = {
  create: endpoint({
    method: 'POST',
    path: '/conversations',
    body: z.object({
      kind: z.string(),
      name: z.optional(z.string()),
      description: z.optional(z.string()),
      server_id: z.optional(z.nullable(z.string())),
      participant_user_ids: z.optional(z.array(z.string())),
      posting_policy: z.optional(z.string()),
      ingest: z.optional(z.string()),
      channel_kind: z.optional(z.string()),
    }),
    reply: madeReply,
  }),
  /** An assistant chat of a space; it answers as a made conversation does. */
  createInSpace: endpoint({
    method: 'POST',
    path: '/server/:spaceId/tolvik-chats',
    body: z.object({}),
    reply: madeReply,
  }),
  rename: endpoint({
    method: 'POST',
    path: '/tolvik/conversations/:conversationId',
    body: z.object({ name: z.string() }),
    reply: z.catch(z.object({ id: optionalText(), name: optionalText() }), {}),
  }),
  remove: endpoint({
    method: 'DELETE',
    path: '/tolvik/conversations/:conversationId',
    reply: z.catch(z.object({ deleted: optionalFlag() }), {}),
  }),
  join: endpoint({
    method: 'POST',
    path: '/conversations/:conversationId/join',
    reply: z.catch(z.object({ conversation_id: optionalText(), joined: optionalFlag() }), {}),
  }),
};
