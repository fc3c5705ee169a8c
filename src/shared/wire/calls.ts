import { z } from '../zod';
import { flag, id, idText, listOf, nullableText, optionalText, text } from './read';

// Calls: the service's call records, the start/join and consent answers, and the call events
// of the socket.

/** One call as the start, join and active answers carry it. */
export const callRecordWire = z.object({
  id: id(),
  conversation_id: id(),
  started_at: z.catch(z.optional(z.nullable(z.string())), undefined),
  started_by: z.catch(z.optional(z.nullable(z.string())), undefined),
  recording_status: z.catch(z.optional(z.nullable(z.string())), undefined),
  status: text('active'),
});
export type CallRecord = z.output<typeof callRecordWire>;

export const callJoinWire = z.object({
  url: z.string().check(z.minLength(1)),
  join_token: z.string().check(z.minLength(1)),
});

/** The data of a successful start or join; without `call` or `join` it does not read. */
export const callStartAnswerWire = z.object({
  call: callRecordWire,
  join: callJoinWire,
  consent: z.catch(z.object({ needed: flag() }), { needed: false }),
});
export type CallStartAnswer = z.output<typeof callStartAnswerWire>;

export const activeCallsWire = z.object({ calls: listOf(callRecordWire) });

export const callConsentAnswerWire = z.object({
  required: flag(),
  notice_text: text(),
  notice_version: text(),
  scope_type: text('conversation'),
  decision: z.catch(z.nullable(z.string()), null),
});
export type CallConsentAnswer = z.output<typeof callConsentAnswerWire>;

/** A line of a past call's transcript, as a message of the transcript read. */
export const callTranscriptMessageWire = z.object({
  id: id(),
  content: text(),
  timestamp: optionalText(),
  metadata: z.catch(
    z.object({
      speaker_user_id: z.catch(z.optional(z.nullable(z.string())), null),
      speaker_name: optionalText(),
      in_room: z.optional(z.unknown()),
    }),
    {},
  ),
});

/** A page of the transcript read: its messages, newest first. */
export const callTranscriptPageWire = z.object({ messages: listOf(callTranscriptMessageWire) });

const transcriptRowWire = z.object({
  message_id: id(),
  speaker_user_id: z.catch(z.optional(z.nullable(z.string())), null),
  speaker_name: optionalText(),
  text: text(),
  timestamp: optionalText(),
  in_room: flag(),
});

/** A socket event's payload: its type, the hub's own stamps, and its fields. */
export const socketEvent = <T extends string, S extends z.ZodRawShape>(type: T, shape: S) =>
  z.object({
    type: z.literal(type),
    _ts: z.optional(z.unknown()),
    _stream_id: z.optional(z.unknown()),
    ...shape,
  });

/** The call events of the socket, by type. A field of the wrong type reads as absent. */
export const callSocketEvents = {
  call_started: socketEvent('call_started', {
    call_id: idText(),
    conversation_id: text(),
    started_by: optionalText(),
    started_by_name: optionalText(),
  }),
  call_invite: socketEvent('call_invite', {
    call_id: idText(),
    conversation_id: text(),
    from_name: optionalText(),
  }),
  call_ended: socketEvent('call_ended', { call_id: idText(), conversation_id: text() }),
  call_recording: socketEvent('call_recording', {
    call_id: idText(),
    recording: z.optional(z.unknown()),
    status: nullableText(),
  }),
  call_agent_ack: socketEvent('call_agent_ack', { call_id: idText(), command_text: text() }),
  call_transcript: socketEvent('call_transcript', {
    call_id: idText(),
    segment_key: z.catch(z.optional(z.nullable(z.string())), undefined),
    interim: flag(),
    message_id: text(),
    speaker_user_id: z.catch(z.optional(z.nullable(z.string())), null),
    speaker_name: optionalText(),
    text: text(),
    timestamp: optionalText(),
    in_room: flag(),
  }),
  call_transcript_replaced: socketEvent('call_transcript_replaced', {
    call_id: idText(),
    removed_ids: listOf(z.string()),
    renames: z.catch(z.record(z.string(), z.string()), {}),
    rows: listOf(transcriptRowWire),
  }),
};

export type CallSocketEventType = keyof typeof callSocketEvents;
export type CallSocketPayloads = { [K in CallSocketEventType]: z.output<(typeof callSocketEvents)[K]> };
/** What local-service builds for each call event. */
export type CallSocketInputs = { [K in CallSocketEventType]: z.input<(typeof callSocketEvents)[K]> };
