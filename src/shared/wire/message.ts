import { z } from '../zod';
import {
  anyRecord,
  id,
  idText,
  listOf,
  nullableText,
  optionalCount,
  optionalFlag,
  optionalText,
  text,
} from './read';

export const SENDER_KINDS = ['user', 'agent'] as const;

/** Message content: text as it is; null or absent reads as "", anything else as its text. */
const content = () =>
  z.catch(z.string(), (ctx) => (ctx.input === undefined || ctx.input === null ? '' : String(ctx.input)));

/** The message a reply quotes. */
export const replyRefWire = z.object({
  message_id: optionalText(),
  preview: optionalText(),
  sender_name: optionalText(),
});

/** A reaction of a message: the emoji, how many and who. */
export const reactionWire = z.object({
  emoji: z.string().check(z.minLength(1)),
  count: optionalCount(),
  user_ids: listOf(z.union([z.string(), z.pipe(z.number(), z.transform(String))])),
});

/**
 * A message of a conversation, as pages, sends and socket frames carry it. A row of the
 * assistant history comes with `message_id`, `role` and `message_category` instead.
 */
export const messageWire = z.object({
  id: idText(),
  message_id: optionalText(),
  conversation_id: idText(),
  client_msg_id: optionalText(),
  sender_id: text(),
  sender_user_id: optionalText(),
  /** "agent", "system" or a person ("user", "human"). */
  sender_kind: optionalText(),
  role: optionalText(),
  content: content(),
  message_type: text('text'),
  message_category: optionalText(),
  metadata: anyRecord(),
  created_at: nullableText(),
  /** Milliseconds or a time text. */
  timestamp: z.catch(z.optional(z.union([z.string(), z.number()])), undefined),
  files: z.catch(z.optional(z.array(z.unknown())), undefined),
  reply_to: z.catch(z.optional(z.nullable(replyRefWire)), null),
  reactions: z.optional(listOf(reactionWire)),
  edited_at: optionalText(),
  /** Where an outside-mirrored post stands: `state` and `error`. */
  delivery: z.catch(z.optional(z.record(z.string(), z.unknown())), undefined),
  /** The outside author of a mirrored post. */
  slack: z.catch(z.optional(z.record(z.string(), z.unknown())), undefined),
  deleted: optionalFlag(),
  change: optionalText(),
});
export type MessageWire = z.output<typeof messageWire>;
export type MessageInput = z.input<typeof messageWire>;

export const HISTORY_ROLES = ['user', 'assistant', 'system'] as const;

/** A row of an assistant conversation's history. */
export const historyRowWire = z.object({
  message_id: id(),
  conversation_id: text(),
  role: z.catch(z.enum(HISTORY_ROLES), 'assistant'),
  content: content(),
  message_type: text('text'),
  message_category: text('conversation'),
  metadata: anyRecord(),
  timestamp: nullableText(),
});
export type HistoryRowWire = z.output<typeof historyRowWire>;

/** The stored message a send answers with; null when the echo is not a record. */
export const sentMessage = z.catch(z.nullable(messageWire), null);
