import { z } from '../zod';
import {
  count,
  flag,
  id,
  idText,
  listOf,
  nullableText,
  optionalCount,
  optionalFlag,
  optionalId,
  optionalOneOf,
  optionalText,
  text,
  texts,
} from './read';

// "broadcast": a channel where only admins post and everyone reads and reacts.
export const CONVERSATION_KINDS = ['group', 'broadcast', 'dm', 'personal'] as const;

/** A mirrored Slack channel's state. */
export const slackMirrorWire = z.looseObject({ status: optionalText() });

/** A feed channel's state; `paused` above 0 means paused. */
export const conversationFeedWire = z.looseObject({ paused: optionalCount() });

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
  /** How many are in a channel the viewer cannot open (its ids are not given then). */
  participant_count: optionalCount(),
  slow_mode_seconds: count(),
  is_private: flag(),
  channel_kind: optionalText(),
  posting_policy: optionalText(),
  ingest: optionalText(),
  joinable: optionalFlag(),
  /** "user": another space hosts this conversation and shares it with the user. */
  host_kind: optionalText(),
  host_org_id: optionalText(),
  shared_org_ids: texts(),
  slack_mirror: z.catch(z.optional(slackMirrorWire), undefined),
  /** Kept off the space's public page. */
  public_hidden: optionalFlag(),
  feed: z.catch(z.optional(conversationFeedWire), undefined),
  /** Who made the channel; its maker owns it. */
  created_by: optionalText(),
});
export type ConversationWire = z.output<typeof conversationWire>;

/** The other person of a direct message. */
export const dmPeerWire = z.object({
  user_id: text(),
  display_name: text(),
  avatar_url: nullableText(),
});

export const dmWire = z.extend(conversationWire, {
  peer: z.catch(z.nullable(dmPeerWire), null),
});
export type DmWire = z.output<typeof dmWire>;

/** A row that names itself by `id` or, in older answers, by `_id`; read with `id`, other fields as sent. */
export function idOrLegacyId<S extends z.ZodRawShape>(shape: S) {
  return z.union([
    z.looseObject({ id: id(), ...shape }),
    z.pipe(
      z.looseObject({ _id: id(), ...shape }),
      z.transform(({ _id, ...rest }) => ({ ...rest, id: _id as string })),
    ),
  ]);
}

/** A row of the assistant conversation list; fields it does not name stay as sent. */
export const assistantConversationWire = idOrLegacyId({
  name: nullableText(),
  status: text('active'),
  platform: nullableText(),
  last_activity: nullableText(),
});

/** A coding session of the assistant list: the session's own fields stay as sent, its reader coerces them. */
export const codingSessionRowWire = idOrLegacyId({});
export type AssistantConversationWire = z.output<typeof assistantConversationWire>;

/** A member of a conversation as its detail record lists them. */
export const participantWire = z.looseObject({
  user_id: idText(),
  display_name: nullableText(),
  avatar_url: nullableText(),
});

/** GET /conversations/<id>: one conversation with its members and the viewer's role. */
export const conversationDetailWire = z.extend(
  z.omit(conversationWire, {
    id: true,
    name: true,
    kind: true,
    server_id: true,
    platform: true,
    ingest: true,
    slack_mirror: true,
  }),
  {
    /** Absent in old answers; the page knows which conversation it asked for. */
    id: idText(),
    kind: text('personal'),
    name: nullableText(),
    /** Older answers name the conversation here. */
    title: z.catch(z.optional(z.nullable(z.string())), null),
    participants: listOf(participantWire),
    server_id: nullableText(),
    platform: nullableText(),
    ingest: text('org'),
    parent_conversation_id: nullableText(),
    /** The message of the parent a fork was made from. */
    fork_message_id: nullableText(),
    my_role: nullableText(),
    start_time: nullableText(),
    slack_mirror: z.catch(z.optional(z.nullable(z.looseObject({}))), null),
    /** Channel roles by user id; a participant missing here is a member. */
    member_roles: z.catch(z.record(z.string(), z.unknown()), {}),
  },
);
export type ConversationDetailWire = z.output<typeof conversationDetailWire>;
