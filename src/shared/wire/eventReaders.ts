/*
 * Turns the raw value of a socket frame into a typed event payload, using small reader functions
 * instead of schemas. Each event type has a shape, a table of one reader per field, and at load
 * every shape is wrapped into a whole-record reader and kept in one map. A caller can ask whether
 * a type is known and then have the value read. The sentinel NO passes between readers to mean
 * "does not fit" and is turned into undefined before it reaches the caller. Nothing changes after
 * load, so calls may come in any order.
 */
import { isRecord } from '../guards';
import {
  anyList,
  anyRecord,
  anything,
  flag,
  frameConversation,
  id,
  idText,
  listOf,
  literal,
  maybeText,
  NO,
  nullable,
  nullableText,
  object,
  optional,
  optionalCount,
  optionalFlag,
  optionalOneOf,
  optionalText,
  type Reader,
  requiredText,
  text,
  textOrNumber,
} from './handReaders';
import type { SocketEvent, SocketEventType } from './socketEvents';

// The socket's events read by hand, field for field as `socketEvents` reads them: the socket
// connects before the first screen draws, and the schema library waits until after it.
// wire.test.ts holds each reader to its schema.

type Shape = Record<string, Reader<unknown>>;

/**
 * The literal on `type` makes a frame unreadable when it is handed to another type's reader: a
 * `reset` frame read as `kick` gives NO. The shape is spread last, so a shape with its own `type`
 * key would replace that check; none here has one.
 */
const event = (type: string, shape: Shape) =>
  object({
    type: literal(type),
    _ts: optional(anything(), undefined),
    _stream_id: optional(anything(), undefined),
    ...shape,
  });

/** Message content: text as it is; null or absent reads as "", anything else as its text. */
const content = (): Reader<string> => (v) =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);

/**
 * Each field is optional on its own, so one unusable field, such as a preview of 4, does not cost
 * the reference its other two.
 */
const replyRef = object({ message_id: optionalText(), preview: optionalText(), sender_name: optionalText() });

/**
 * A finite number becomes its text, so 3 reads as "3", while NaN, null and records read as NO. The
 * empty string counts as text here and is kept.
 */
const userIds: Reader<string> = (v) =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : NO;

/**
 * Shared by message records and the `message_reactions` event, so a change here alters both.
 */
const reaction = object({
  // The one field here that can refuse: an empty or non-text emoji gives NO, which makes the whole
  // reaction unreadable rather than leaving one with nothing to show.
  emoji: (v) => (typeof v === 'string' && v !== '' ? v : NO),
  count: optionalCount(),
  user_ids: listOf(userIds),
});

/** The fields of a message record, as `messageWire` reads them. */
export const messageFields: Shape = {
  id: idText(),
  message_id: optionalText(),
  conversation_id: idText(),
  client_msg_id: optionalText(),
  sender_id: text(),
  sender_user_id: optionalText(),
  sender_kind: optionalText(),
  role: optionalText(),
  content: content(),
  message_type: text('text'),
  message_category: optionalText(),
  metadata: anyRecord({}),
  created_at: nullableText(),
  timestamp: textOrNumber(),
  files: anyList(undefined),
  reply_to: optional(nullable(replyRef, null), null),
  reactions: optional(listOf(reaction), undefined),
  edited_at: optionalText(),
  delivery: anyRecord(undefined),
  slack: anyRecord(undefined),
  deleted: optionalFlag(),
  change: optionalText(),
};

/**
 * The argument is what a value of the wrong type reads as. A `segment_key` of 7 comes out
 * undefined, while `speaker_user_id`, read with maybeText(null), comes out null for the same 7.
 * Keep the two apart, as the schemas do.
 */
const nullableOrAbsent = () => maybeText(undefined);

/**
 * Each of these takes its conversation through frameConversation(), where events such as
 * `new_message` and `read` use id().
 */
const answerEvents: Record<string, Shape> = {
  status: { conversation_id: frameConversation(), message: text() },
  message_token: { conversation_id: frameConversation(), content: text() },
  thinking_token: { conversation_id: frameConversation(), content: text() },
  tool_start: { conversation_id: frameConversation(), tool: text(), tool_call_id: text() },
  tool_status: {
    conversation_id: frameConversation(),
    tool: text(),
    tool_call_id: text(),
    message: text(),
    output: text(),
  },
  stream_done: { conversation_id: frameConversation() },
  stream_cancelled: { conversation_id: frameConversation() },
  file_links: { conversation_id: frameConversation(), files: anyList([]) },
  error: { conversation_id: frameConversation(), message: text(), id: optionalText() },
  message_persisted: { conversation_id: frameConversation(), id: idText(), timestamp: text() },
  typing: {
    conversation_id: frameConversation(),
    sender_kind: optionalText(),
    sender_user_id: optionalText(),
  },
  message_sources: {
    conversation_id: frameConversation(),
    id: idText(),
    sources: optional(anything(), undefined),
  },
  message_reactions: {
    conversation_id: frameConversation(),
    message_id: idText(),
    reactions: listOf(reaction),
  },
};

/**
 * A row of a replaced transcript takes `message_id` through id(), stricter than the text() that
 * the live `call_transcript` event uses for the same field.
 */
const transcriptRow = object({
  message_id: id(),
  speaker_user_id: maybeText(null),
  speaker_name: optionalText(),
  text: text(),
  timestamp: optionalText(),
  in_room: flag(),
});

/** Texts by key; a value that is not text makes the whole record read as {}. */
const textsByKey: Reader<Record<string, string>> = (v) => {
  // All or nothing: { a: 'b' } is kept, but { a: 'b', c: 3 } reads as {} and loses `a` too, just
  // as the schema's catch around the whole record does.
  if (!isRecord(v) || Object.values(v).some((value) => typeof value !== 'string')) return {};
  const record = anyRecord({})(v);
  // NO must not leave this reader, or a bad `renames` would make the whole event unreadable. The
  // cast holds because the values were checked to be text above.
  return record === NO ? {} : (record as Record<string, string>);
};

/**
 * Mirrors `callSocketEvents` in calls.ts field by field. A field added to a schema there must be
 * added here as well, because the object reader drops keys its shape does not name.
 */
const callEvents: Record<string, Shape> = {
  call_started: {
    call_id: idText(),
    conversation_id: text(),
    started_by: optionalText(),
    started_by_name: optionalText(),
  },
  call_invite: { call_id: idText(), conversation_id: text(), from_name: optionalText() },
  call_ended: { call_id: idText(), conversation_id: text() },
  call_recording: { call_id: idText(), recording: optional(anything(), undefined), status: nullableText() },
  call_agent_ack: { call_id: idText(), command_text: text() },
  call_transcript: {
    call_id: idText(),
    segment_key: nullableOrAbsent(),
    interim: flag(),
    message_id: text(),
    speaker_user_id: maybeText(null),
    speaker_name: optionalText(),
    text: text(),
    timestamp: optionalText(),
    in_room: flag(),
  },
  call_transcript_replaced: {
    call_id: idText(),
    removed_ids: listOf(requiredText()),
    renames: textsByKey,
    rows: listOf(transcriptRow),
  },
};

const MIRROR_STATUSES = ['active', 'paused', 'unlinked'] as const;

/**
 * The full table of known events. The two spreads come last, so a name repeated in them would
 * silently replace an entry above; at present no name repeats. Keys are plain strings, so the
 * compiler does not report a missing event type; the test that compares the type lists does.
 */
const shapes: Record<string, Shape> = {
  new_message: {
    conversation_id: id(),
    timestamp: optionalText(),
    event_type: optionalText(),
    mentioned: flag(),
  },
  conversation_updated: {
    conversation_id: id(),
    name: nullableOrAbsent(),
    status: optionalText(),
    last_activity: optionalText(),
    ingest: optionalOneOf(['org', 'none']),
    intake_state: optionalOneOf(['open', 'closed']),
    slack_mirror: optional(
      object({
        status: optionalOneOf(MIRROR_STATUSES),
        reason: optionalText(),
        channel_id: optionalText(),
        channel_name: optionalText(),
        team_name: optionalText(),
        is_ext_shared: optionalFlag(),
        is_pending_ext_shared: optionalFlag(),
        is_private: optionalFlag(),
      }),
      undefined,
    ),
  },
  conversation_deleted: { conversation_id: optionalText(), id: optionalText() },
  membership_changed: { change: text(), scope: text(), id: text() },
  kick: { conversation_id: optionalText() },
  reset: {},
  intake_updated: {
    server_id: text(),
    conversation_id: text(),
    state: optionalText(),
    needs_reply: optionalFlag(),
    waiting_since: nullableOrAbsent(),
    assignee_id: nullableOrAbsent(),
    agent_on: optionalFlag(),
    converted_to: nullableOrAbsent(),
  },
  feed_updated: { conversation_id: id(), server_id: optionalText() },
  read: { conversation_id: id(), user_id: optionalText(), up_to_ts: textOrNumber() },
  conversation_message: messageFields,
  conversation_message_updated: messageFields,
  ...answerEvents,
  ...callEvents,
};

/**
 * Built once at load, so reading a frame costs a lookup and no new readers. A Map also knows only
 * the names put into it: "toString" is not found, though a plain object would answer for it
 * through its prototype.
 */
const readers = new Map(Object.entries(shapes).map(([type, shape]) => [type, event(type, shape)]));

/** Whether events of `type` have a known payload. */
export const isSocketEventType = (type: string): type is SocketEventType => readers.has(type);

/** The payload of an event of a known type, or undefined when it does not fit. */
export function readEvent<K extends SocketEventType>(type: K, value: unknown): SocketEvent<K> | undefined {
  // A type without a reader takes the same way out as a value that does not fit: both become NO,
  // then undefined.
  const read = readers.get(type);
  const out = read ? read(value) : NO;
  // The cast is not checked by the compiler, since the readers are stored as Reader<unknown>. It
  // rests on the tests that compare each reader's result with its schema's.
  return out === NO ? undefined : (out as SocketEvent<K>);
}

/** The event types read here, for the test that holds them to the schemas. */
export const HAND_READ_EVENT_TYPES: readonly string[] = [...readers.keys()];
