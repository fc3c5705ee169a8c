import { z } from '../zod';
import { callSocketEvents, socketEvent } from './calls';
import { messageWire, reactionWire } from './message';
import { flag, id, idText, listOf, optionalFlag, optionalText, readRecord, text } from './read';

// The payloads of the socket's events, by type. Read where a frame comes in; the first screen
// draws before the socket says anything, so this loads on demand.

const MIRROR_STATUSES = ['active', 'paused', 'unlinked'] as const;

/** A message as the hub announces it; shared by the feed's message events. */
const messageFields = messageWire.shape;

/**
 * The conversation an answer frame is for. Without one the frame belongs to the room the
 * socket joined; a name of the wrong type reads as "", which names no conversation.
 */
const frameConversation = () =>
  z.catch(z.optional(z.nullable(z.union([z.string(), z.pipe(z.number(), z.transform(String))]))), '');

/** Frames of an answer being written, and the other frames the open conversation hears. */
const answerEvents = {
  status: socketEvent('status', { conversation_id: frameConversation(), message: text() }),
  message_token: socketEvent('message_token', { conversation_id: frameConversation(), content: text() }),
  thinking_token: socketEvent('thinking_token', { conversation_id: frameConversation(), content: text() }),
  tool_start: socketEvent('tool_start', {
    conversation_id: frameConversation(),
    tool: text(),
    tool_call_id: text(),
  }),
  tool_status: socketEvent('tool_status', {
    conversation_id: frameConversation(),
    tool: text(),
    tool_call_id: text(),
    message: text(),
    output: text(),
  }),
  stream_done: socketEvent('stream_done', { conversation_id: frameConversation() }),
  stream_cancelled: socketEvent('stream_cancelled', { conversation_id: frameConversation() }),
  file_links: socketEvent('file_links', {
    conversation_id: frameConversation(),
    files: z.catch(z.array(z.unknown()), []),
  }),
  // `id`, when sent, is the stored row the service keeps for the failure
  error: socketEvent('error', { conversation_id: frameConversation(), message: text(), id: optionalText() }),
  message_persisted: socketEvent('message_persisted', {
    conversation_id: frameConversation(),
    id: idText(),
    timestamp: text(),
  }),
  typing: socketEvent('typing', {
    conversation_id: frameConversation(),
    sender_kind: optionalText(),
    sender_user_id: optionalText(),
  }),
  message_sources: socketEvent('message_sources', {
    conversation_id: frameConversation(),
    id: idText(),
    sources: z.optional(z.unknown()),
  }),
  message_reactions: socketEvent('message_reactions', {
    conversation_id: frameConversation(),
    message_id: idText(),
    reactions: listOf(reactionWire),
  }),
};

/** A message frame read on its own, whatever event carried it. */
export const messageFrame = z.object({ type: optionalText(), ...messageFields });
export type MessageFrameFields = z.output<typeof messageFrame>;

/** The events with a known payload, by type. Events of other types carry the frame fields only. */
export const socketEvents = {
  new_message: socketEvent('new_message', {
    conversation_id: id(),
    timestamp: optionalText(),
    event_type: optionalText(),
    mentioned: flag(),
  }),
  conversation_updated: socketEvent('conversation_updated', {
    conversation_id: id(),
    name: z.catch(z.optional(z.nullable(z.string())), undefined),
    status: optionalText(),
    last_activity: optionalText(),
    ingest: z.catch(z.optional(z.enum(['org', 'none'])), undefined),
    /** An intake conversation closed or opened again. */
    intake_state: z.catch(z.optional(z.enum(['open', 'closed'])), undefined),
    slack_mirror: z.catch(
      z.optional(
        z.object({
          status: z.catch(z.optional(z.enum(MIRROR_STATUSES)), undefined),
          /** Why a paused mirror is paused. */
          reason: optionalText(),
          channel_id: optionalText(),
          channel_name: optionalText(),
          team_name: optionalText(),
          is_ext_shared: optionalFlag(),
          is_pending_ext_shared: optionalFlag(),
          is_private: optionalFlag(),
        }),
      ),
      undefined,
    ),
  }),
  conversation_deleted: socketEvent('conversation_deleted', {
    conversation_id: optionalText(),
    id: optionalText(),
  }),
  membership_changed: socketEvent('membership_changed', {
    change: text(),
    scope: text(),
    id: text(),
  }),
  kick: socketEvent('kick', { conversation_id: optionalText() }),
  reset: socketEvent('reset', {}),
  intake_updated: socketEvent('intake_updated', {
    server_id: text(),
    conversation_id: text(),
    state: optionalText(),
    needs_reply: optionalFlag(),
    waiting_since: z.catch(z.optional(z.nullable(z.string())), undefined),
    assignee_id: z.catch(z.optional(z.nullable(z.string())), undefined),
    agent_on: optionalFlag(),
    converted_to: z.catch(z.optional(z.nullable(z.string())), undefined),
  }),
  feed_updated: socketEvent('feed_updated', { conversation_id: id(), server_id: optionalText() }),
  // someone read a conversation up to a time: milliseconds, or a time text
  read: socketEvent('read', {
    conversation_id: id(),
    user_id: optionalText(),
    up_to_ts: z.catch(z.optional(z.union([z.number(), z.string()])), undefined),
  }),
  conversation_message: socketEvent('conversation_message', messageFields),
  conversation_message_updated: socketEvent('conversation_message_updated', messageFields),
  ...answerEvents,
  ...callSocketEvents,
};

export type SocketEventType = keyof typeof socketEvents;

/** Every event type with a schema, in the map's order. */
export const SOCKET_EVENT_TYPES = Object.keys(socketEvents) as SocketEventType[];

/** The events a conversation's feed hears while it is open: the answer stream and its rows. */
export const ANSWER_FRAME_TYPES = [
  ...(Object.keys(answerEvents) as Array<keyof typeof answerEvents>),
  'conversation_message',
  'conversation_message_updated',
  'conversation_updated',
] as const satisfies readonly SocketEventType[];
export type AnswerFrameType = (typeof ANSWER_FRAME_TYPES)[number];
export type SocketEvent<K extends SocketEventType> = z.output<(typeof socketEvents)[K]>;
/** What a sender builds for an event of type K; a message update names its message and carries what changed. */
export type SocketEventInput<K extends SocketEventType> = K extends 'conversation_message_updated'
  ? Partial<z.input<(typeof socketEvents)[K]>> & { type: K; id: string }
  : z.input<(typeof socketEvents)[K]>;
/** The message fields of a feed message event. */
export type MessageFrame = SocketEvent<'conversation_message'>;

export const isSocketEventType = (type: string): type is SocketEventType => Object.hasOwn(socketEvents, type);

/** The payload of an event of a known type, or undefined when it does not fit. */
export function readEvent<K extends SocketEventType>(type: K, value: unknown): SocketEvent<K> | undefined {
  return readRecord(socketEvents[type] as unknown as z.ZodType<SocketEvent<K>>, value);
}
