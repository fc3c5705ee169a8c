import { z } from 'zod';
import { count, flag, id, nullableText, optionalId, optionalOneOf, text, texts } from './read';

export const CONVERSATION_KINDS = ['group', 'dm', 'personal'] as const;

/** A conversation: a channel, a direct message or a personal one. */
export const conversationWire = z.object({
  id: id(),
  name: nullableText(),
  description: nullableText(),
  kind: optionalOneOf(CONVERSATION_KINDS),
  server_id: optionalId(),
  platform: nullableText(),
  status: text('active'),
  last_activity: nullableText(),
  readable: flag(true),
  is_participant: flag(),
  participant_user_ids: texts(),
  slow_mode_seconds: count(),
  is_private: flag(),
});
export type ConversationWire = z.output<typeof conversationWire>;

/** The other person of a direct message. */
export const dmPeerWire = z.object({
  user_id: text(),
  display_name: text(),
  avatar_url: nullableText(),
});

export const dmWire = conversationWire.extend({
  peer: dmPeerWire.nullable().catch(null),
});
export type DmWire = z.output<typeof dmWire>;

/** A row of the assistant conversation list. */
export const assistantConversationWire = z.object({
  id: id(),
  name: nullableText(),
  status: text('active'),
  platform: nullableText(),
  last_activity: nullableText(),
});
export type AssistantConversationWire = z.output<typeof assistantConversationWire>;
