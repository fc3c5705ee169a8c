import { z } from 'zod';
import { anyRecord, id, nullableText, optionalText, text } from './read';

export const SENDER_KINDS = ['user', 'agent'] as const;

/** Message content: text as it is; null or absent reads as "", anything else as its text. */
const content = () =>
  z.string().catch((ctx) => (ctx.input === undefined || ctx.input === null ? '' : String(ctx.input)));

/** A message of a conversation. */
export const messageWire = z.object({
  id: id(),
  conversation_id: text(),
  sender_id: text(),
  sender_kind: z.enum(SENDER_KINDS).optional().catch(undefined),
  content: content(),
  message_type: text('text'),
  metadata: anyRecord(),
  created_at: nullableText(),
  client_msg_id: optionalText(),
});
export type MessageWire = z.output<typeof messageWire>;

export const HISTORY_ROLES = ['user', 'assistant'] as const;

/** A row of an assistant conversation's history. */
export const historyRowWire = z.object({
  message_id: id(),
  conversation_id: text(),
  role: z.enum(HISTORY_ROLES).catch('assistant'),
  content: content(),
  message_type: text('text'),
  message_category: text('conversation'),
  metadata: anyRecord(),
  timestamp: nullableText(),
});
export type HistoryRowWire = z.output<typeof historyRowWire>;
