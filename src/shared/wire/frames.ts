import { z } from 'zod';
import { anyRecord, flag, id, idText, optionalFlag, optionalText, readRecord, text } from './read';

// Socket frames: what the hub sends the page, and what the page sends the hub.

/** Every frame from the hub: an event type plus the stream positions. */
export const socketFrame = z.object({
  type: z.string().min(1),
  _ts: z.unknown().optional(),
  _stream_id: z.unknown().optional(),
});
export type SocketFrame = z.output<typeof socketFrame>;

const event = <T extends string, S extends z.ZodRawShape>(type: T, shape: S) =>
  z.object({
    type: z.literal(type),
    _ts: z.unknown().optional(),
    _stream_id: z.unknown().optional(),
    ...shape,
  });

const MIRROR_STATUSES = ['active', 'paused', 'unlinked'] as const;

/** A message as the hub announces it; shared by the feed's message events. */
const messageFields = {
  id: idText(),
  conversation_id: idText(),
  client_msg_id: optionalText(),
  sender_id: optionalText(),
  sender_kind: optionalText(),
  role: optionalText(),
  content: z.unknown().optional(),
  files: z.array(z.unknown()).optional().catch(undefined),
  message_type: optionalText(),
  metadata: anyRecord(),
  deleted: optionalFlag(),
  change: optionalText(),
  timestamp: z.unknown().optional(),
};

/** A message frame read on its own, whatever event carried it. */
export const messageFrame = z.object({ type: optionalText(), ...messageFields });
export type MessageFrameFields = z.output<typeof messageFrame>;

/** The events with a known payload, by type. Events of other types carry the frame fields only. */
export const socketEvents = {
  new_message: event('new_message', {
    conversation_id: id(),
    timestamp: optionalText(),
    event_type: optionalText(),
    mentioned: flag(),
  }),
  conversation_updated: event('conversation_updated', {
    conversation_id: id(),
    name: z.string().nullable().optional().catch(undefined),
    status: optionalText(),
    last_activity: optionalText(),
    ingest: z.enum(['org', 'none']).optional().catch(undefined),
    slack_mirror: z
      .object({ status: z.enum(MIRROR_STATUSES).optional().catch(undefined) })
      .optional()
      .catch(undefined),
  }),
  conversation_deleted: event('conversation_deleted', {
    conversation_id: optionalText(),
    id: optionalText(),
  }),
  membership_changed: event('membership_changed', {
    change: text(),
    scope: text(),
    id: text(),
  }),
  kick: event('kick', { conversation_id: optionalText() }),
  reset: event('reset', {}),
  intake_updated: event('intake_updated', {
    server_id: text(),
    conversation_id: text(),
    state: optionalText(),
    needs_reply: optionalFlag(),
    waiting_since: z.string().nullable().optional().catch(undefined),
    assignee_id: z.string().nullable().optional().catch(undefined),
    agent_on: optionalFlag(),
    converted_to: z.string().nullable().optional().catch(undefined),
  }),
  feed_updated: event('feed_updated', { conversation_id: id(), server_id: optionalText() }),
  // someone read a conversation up to a time: milliseconds, or a time text
  read: event('read', {
    conversation_id: id(),
    user_id: optionalText(),
    up_to_ts: z.union([z.number().finite(), z.string()]).optional().catch(undefined),
  }),
  conversation_message: event('conversation_message', messageFields),
  conversation_message_updated: event('conversation_message_updated', messageFields),
};

export type SocketEventType = keyof typeof socketEvents;
export type SocketEvent<K extends SocketEventType> = z.output<(typeof socketEvents)[K]>;
/** What a sender builds for an event of type K. */
export type SocketEventInput<K extends SocketEventType> = z.input<(typeof socketEvents)[K]>;
/** The message fields of a feed message event. */
export type MessageFrame = SocketEvent<'conversation_message'>;

export const isSocketEventType = (type: string): type is SocketEventType => Object.hasOwn(socketEvents, type);

/** The frame of a hub message, or undefined when it is not one. */
export const readFrame = (value: unknown): SocketFrame | undefined => readRecord(socketFrame, value);

/** The payload of an event of a known type, or undefined when it does not fit. */
export function readEvent<K extends SocketEventType>(type: K, value: unknown): SocketEvent<K> | undefined {
  return readRecord(socketEvents[type] as unknown as z.ZodType<SocketEvent<K>>, value);
}

/** The frames the page sends. */
export const clientFrame = z.discriminatedUnion('type', [
  z.object({ type: z.literal('join_conversation'), conversation_id: z.string() }),
  z.object({ type: z.literal('leave_conversation'), conversation_id: z.string() }),
  z.object({
    type: z.literal('read'),
    conversation_id: z.string(),
    up_to_ts: z.number(),
    up_to_message_id: z.string().optional(),
  }),
  z.object({ type: z.literal('typing'), conversation_id: z.string() }),
  z.object({ type: z.literal('ping') }),
  z.object({ type: z.literal('pong') }),
]);
export type ClientFrame = z.output<typeof clientFrame>;
export type ClientFrameType = ClientFrame['type'];
