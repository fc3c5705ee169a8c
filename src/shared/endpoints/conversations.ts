import {
  assistantConversationWire,
  codingSessionRowWire,
  conversationDetailWire,
  conversationWire,
  dmWire,
  listOf,
  messageWire,
  optionalCount,
  sentMessage,
  spaceWire,
  unreadWire,
} from '../wire';
import { z } from '../zod';
import { endpoint } from './define';

// Conversations and their messages, the lists the sidebar shows, and the read state.

/** The read state; a cap the service leaves out is the page's own. */
export const unreadAnswerWire = z.extend(unreadWire, { cap: optionalCount() });
export type UnreadAnswer = z.output<typeof unreadAnswerWire>;

/** A page of a conversation's messages, oldest first. */
export const messagesPageWire = z.object({ messages: listOf(messageWire) });

/** A page of an assistant conversation's history: the list itself, or under `data`. */
export const historyPageWire = z.union([
  // the wrapped form first: a bare list reads any non-list as empty
  z.pipe(
    z.object({ data: listOf(messageWire) }),
    z.transform((page) => page.data),
  ),
  listOf(messageWire),
]) as unknown as z.ZodType<z.output<typeof messageWire>[], z.input<typeof messageWire>[]>;

/** What a JSON send carries; a send with files goes as a form with the same fields. */
export const sendBody = z.object({
  content: z.string(),
  mentions: z.optional(z.array(z.unknown())),
  metadata: z.optional(z.record(z.string(), z.unknown())),
  reply_to: z.optional(z.nullable(z.string())),
  client_msg_id: z.optional(z.string()),
});

const conversationMessages = '/conversations/:conversationId/messages';

// Declared with the message record: the Slack bridge's sends answer with it too, and this
// group keeps a chunk of its own only while no other group imports it.
export { sentMessage };

export const conversationEndpoints = {
  get: endpoint({ method: 'GET', path: '/conversations/:conversationId', reply: conversationDetailWire }),
  listMine: endpoint({
    method: 'GET',
    path: '/me/conversations',
    reply: z.object({ conversations: listOf(conversationWire) }),
  }),
  messages: endpoint({
    method: 'GET',
    path: conversationMessages,
    query: z.object({
      after: z.optional(z.string()),
      before: z.optional(z.string()),
      around: z.optional(z.string()),
      limit: z.optional(z.number().check(z.int())),
    }),
    reply: messagesPageWire,
  }),
  // a send the service took is sent even when its echo is unreadable
  send: endpoint({ method: 'POST', path: conversationMessages, body: sendBody, reply: sentMessage }),
  sendForm: endpoint({ method: 'POST', path: conversationMessages, body: 'form', reply: sentMessage }),
  markRead: endpoint({
    method: 'POST',
    path: '/conversations/:conversationId/read',
    body: z.object({ up_to_message_id: z.optional(z.string()) }),
    reply: z.object({
      conversation_id: z.catch(z.string(), ''),
      last_read_at: z.catch(z.optional(z.nullable(z.string())), null),
    }),
  }),
  unread: endpoint({ method: 'GET', path: '/read-state/unread', reply: unreadAnswerWire }),
};

/** The lists of a space and of the signed-in user. */
export const listEndpoints = {
  spaces: endpoint({ method: 'GET', path: '/server', reply: listOf(spaceWire) }),
  channels: endpoint({
    method: 'GET',
    path: '/server/:spaceId/conversations',
    reply: listOf(conversationWire),
  }),
  dms: endpoint({ method: 'GET', path: '/server/:spaceId/dms', reply: z.object({ dms: listOf(dmWire) }) }),
  spaceChats: endpoint({
    method: 'GET',
    path: '/server/:spaceId/tolvik-chats',
    reply: z.object({ chats: listOf(conversationWire) }),
  }),
};

/** The user's own assistant conversations and their history. */
export const assistantEndpoints = {
  list: endpoint({
    method: 'GET',
    path: '/tolvik/conversations',
    // in this order: the first page's path is also its cache key
    query: z.object({
      page_size: z.optional(z.number().check(z.int())),
      before: z.optional(z.string()),
      page: z.optional(z.number().check(z.int())),
      platform: z.optional(z.string()),
      include_claude_code: z.optional(z.boolean()),
      status: z.optional(z.string()),
    }),
    reply: listOf(assistantConversationWire),
  }),
  // the same list asked for the user's coding sessions of every platform
  codingSessions: endpoint({
    method: 'GET',
    path: '/tolvik/conversations',
    query: z.object({
      platform: z.literal('device_cli'),
      include_claude_code: z.boolean(),
      page_size: z.number().check(z.int()),
    }),
    reply: listOf(codingSessionRowWire),
  }),
  history: endpoint({
    method: 'GET',
    path: '/tolvik/conversations/:conversationId/messages',
    query: z.object({
      page_size: z.optional(z.number().check(z.int())),
      categories: z.optional(z.array(z.string())),
      before: z.optional(z.string()),
    }),
    reply: historyPageWire,
  }),
};
