import { z } from 'zod';
import {
  assistantConversationWire,
  codingSessionRowWire,
  conversationDetailWire,
  conversationWire,
  dmWire,
  listOf,
  messageWire,
  optionalCount,
  spaceWire,
  unreadWire,
} from '../wire';
import { endpoint } from './define';

// Conversations and their messages, the lists the sidebar shows, and the read state.

/** The read state; a cap the service leaves out is the page's own. */
export const unreadAnswerWire = unreadWire.extend({ cap: optionalCount() });
export type UnreadAnswer = z.output<typeof unreadAnswerWire>;

/** A page of a conversation's messages, oldest first. */
export const messagesPageWire = z.object({ messages: listOf(messageWire) });

/** A page of an assistant conversation's history: the list itself, or under `data`. */
export const historyPageWire = z.union([
  // the wrapped form first: a bare list reads any non-list as empty
  z.object({ data: listOf(messageWire) }).transform((page) => page.data),
  listOf(messageWire),
]) as unknown as z.ZodType<z.output<typeof messageWire>[], z.input<typeof messageWire>[]>;

/** What a JSON send carries; a send with files goes as a form with the same fields. */
export const sendBody = z.object({
  content: z.string(),
  mentions: z.array(z.unknown()),
  metadata: z.record(z.string(), z.unknown()),
  reply_to: z.string().optional(),
  client_msg_id: z.string().optional(),
});

const conversationMessages = '/conversations/:conversationId/messages';

/** The stored message a send answers with; null when the echo is not a record. */
export const sentMessage = messageWire.nullable().catch(null);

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
      after: z.string().optional(),
      before: z.string().optional(),
      around: z.string().optional(),
      limit: z.number().int().optional(),
    }),
    reply: messagesPageWire,
  }),
  // a send the service took is sent even when its echo is unreadable
  send: endpoint({ method: 'POST', path: conversationMessages, body: sendBody, reply: sentMessage }),
  sendForm: endpoint({ method: 'POST', path: conversationMessages, body: 'form', reply: sentMessage }),
  markRead: endpoint({
    method: 'POST',
    path: '/conversations/:conversationId/read',
    body: z.object({ up_to_message_id: z.string().optional() }),
    reply: z.object({
      conversation_id: z.string().catch(''),
      last_read_at: z.string().nullable().optional().catch(null),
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
      page_size: z.number().int().optional(),
      before: z.string().optional(),
      page: z.number().int().optional(),
      platform: z.string().optional(),
      include_claude_code: z.boolean().optional(),
      status: z.string().optional(),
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
      page_size: z.number().int(),
    }),
    reply: listOf(codingSessionRowWire),
  }),
  history: endpoint({
    method: 'GET',
    path: '/tolvik/conversations/:conversationId/messages',
    query: z.object({
      page_size: z.number().int().optional(),
      categories: z.array(z.string()).optional(),
      before: z.string().optional(),
    }),
    reply: historyPageWire,
  }),
};
