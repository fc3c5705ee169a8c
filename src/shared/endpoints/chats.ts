import { z } from 'zod';
import { conversationWire, optionalFlag, optionalText } from '../wire';
import { endpoint } from './define';

// Making conversations and acting on one: a new DM or personal chat, a branch of a chat,
// renaming or deleting one's own assistant chat, joining an open channel, translating rows.

const forkedWire = conversationWire.extend({
  parent_conversation_id: optionalText(),
  fork_message_id: optionalText(),
});

// A made conversation comes as itself or under `conversation`; without its id it is unreadable.
const madeReply = z.union([
  z.object({ conversation: conversationWire }).transform((answer) => answer.conversation),
  conversationWire,
]);
const forkedReply = z.union([
  z.object({ conversation: forkedWire }).transform((answer) => answer.conversation),
  forkedWire,
]);

export const chatEndpoints = {
  create: endpoint({
    method: 'POST',
    path: '/conversations',
    body: z.object({
      kind: z.string(),
      name: z.string().optional(),
      description: z.string().optional(),
      server_id: z.string().nullable().optional(),
      participant_user_ids: z.array(z.string()).optional(),
      posting_policy: z.string().optional(),
      ingest: z.string().optional(),
      channel_kind: z.string().optional(),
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
  fork: endpoint({
    method: 'POST',
    path: '/conversations/:conversationId/fork',
    body: z.object({ message_id: z.string().optional(), name: z.string().optional() }),
    reply: forkedReply,
  }),
  rename: endpoint({
    method: 'POST',
    path: '/tolvik/conversations/:conversationId',
    body: z.object({ name: z.string() }),
    reply: z.object({ id: optionalText(), name: optionalText() }).catch({}),
  }),
  remove: endpoint({
    method: 'DELETE',
    path: '/tolvik/conversations/:conversationId',
    reply: z.object({ deleted: optionalFlag() }).catch({}),
  }),
  join: endpoint({
    method: 'POST',
    path: '/conversations/:conversationId/join',
    reply: z.object({ conversation_id: optionalText(), joined: optionalFlag() }).catch({}),
  }),
  translate: endpoint({
    method: 'POST',
    path: '/conversations/:conversationId/translate',
    body: z.object({ target_lang: z.string(), message_ids: z.array(z.string()) }),
    // a translation that is not text is left out, as an id the service could not translate is
    reply: z
      .object({
        translations: z
          .record(z.string(), z.unknown())
          .catch({})
          .transform((all) =>
            Object.fromEntries(
              Object.entries(all).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
            ),
          ),
        target_lang: optionalText(),
      })
      .catch({ translations: {} }),
  }),
};
