/*
 * Declares the Slack calls of a space as data: each entry of `slackEndpoints` pairs a method and
 * path with the zod schemas for its body and reply. The schemas above the table are shared between
 * replies, so loosening or tightening one changes how several calls read. Optional parts are
 * mostly wrapped in `z.catch`, which turns a malformed value into null and keeps the rest of the
 * reply readable. Values a caller can't do without, such as a channel row's id or the
 * authorization URL, have no fallback and fail their schema instead.
 */
import { flag, listOf, optionalCount, optionalFlag, optionalText, sentMessage, texts } from '../wire';
import { z } from '../zod';
import { acknowledged } from './auth';
import { endpoint } from './define';

// The Slack bridge of a space as the viewer sees it: the installation, the workspace
// settings, the viewer's own link, and the workspace's Slack Connect channels and mirrors.

const nullableText = () => z.catch(z.optional(z.nullable(z.string())), null);

export const slackSettingsWire = z.object({ auto_add: flag(), auto_link: flag() });

/**
 * A missing or non-text `status` reads as 'invalid', so 42 gives 'invalid', while an unfamiliar
 * string passes through unchanged. Code that branches on it needs a default case.
 */
export const slackViewerLinkWire = z.object({
  status: z.catch(z.string(), 'invalid'),
  slack_user_id: optionalText(),
  slack_user_name: nullableText(),
  auto_invite: optionalFlag(),
  missing_scopes: z.optional(texts()),
});

/**
 * `settings` and `viewer_link` fall back separately: a malformed link becomes null while the
 * settings beside it survive. Either may also be undefined when the server leaves it out, so test
 * for both null and undefined.
 */
export const slackBridgeStatusWire = z.object({
  installed: flag(),
  is_admin: optionalFlag(),
  team_name: nullableText(),
  missing_scopes: z.optional(texts()),
  settings: z.catch(z.optional(z.nullable(slackSettingsWire)), null),
  viewer_link: z.catch(z.optional(z.nullable(slackViewerLinkWire)), null),
});

/**
 * The id must be a non-empty string, since `addBot` puts a channel id in its path and
 * `linkChannel` sends one in its body. A row with id "" fails, whereas a bad `name` only becomes
 * "".
 */
export const slackChannelRowWire = z.object({
  id: z.string().check(z.minLength(1)),
  name: z.catch(z.string(), ''),
  is_private: optionalFlag(),
  bot_is_member: optionalFlag(),
  is_pending_ext_shared: optionalFlag(),
  connected_team_names: z.optional(texts()),
  linked_conversation_id: nullableText(),
  linked_elsewhere: optionalFlag(),
  removed_in_slack: optionalFlag(),
});

/**
 * Unlike a channel row, nothing here demands an id. `conversation_id` may be absent, so check it
 * before building a `syncMirror` or `unlinkMirror` path from it.
 */
export const slackMirrorWire = z.object({
  conversation_id: optionalText(),
  channel_id: optionalText(),
  channel_name: optionalText(),
  team_name: optionalText(),
  status: optionalText(),
  paused_reason: nullableText(),
  is_ext_shared: optionalFlag(),
  is_pending_ext_shared: optionalFlag(),
  is_private: optionalFlag(),
  connected_team_names: z.optional(texts()),
  participant_count: optionalCount(),
});

/**
 * Adding and linking are reported apart, so `added` can be true while `link_error` holds text. A
 * returned channel with an empty id becomes null here without losing those flags.
 */
const addBotResultWire = z.object({
  added: optionalFlag(),
  already_member: optionalFlag(),
  linked: optionalFlag(),
  conversation: z.catch(z.optional(z.nullable(z.object({ id: optionalText() }))), null),
  channel: z.catch(z.optional(z.nullable(slackChannelRowWire)), null),
  link_error: nullableText(),
});

/**
 * Each row carries its own `ok` and `error`, so one reply can mix channels that worked with
 * channels that failed.
 */
const addBotAllRowWire = z.object({
  channel_id: optionalText(),
  name: optionalText(),
  ok: optionalFlag(),
  added: optionalFlag(),
  already_member: optionalFlag(),
  linked: optionalFlag(),
  conversation_id: nullableText(),
  error: nullableText(),
});

/**
 * The outer catch covers the whole summary: if the server sends a string in its place, it reads as
 * null and `results` in the same reply is still usable.
 */
const addBotSummaryWire = z.catch(
  z.optional(
    z.nullable(
      z.object({
        added: optionalCount(),
        linked: optionalCount(),
        failed: optionalCount(),
        skipped: optionalCount(),
      }),
    ),
  ),
  null,
);

/**
 * Without a URL there is nowhere to send the viewer, so a missing or empty one fails the reply.
 * `state` may be absent here, yet `completeMemberLink` requires a string for it.
 */
const oauthStartWire = z.object({
  authorization_url: z.string().check(z.minLength(1)),
  state: optionalText(),
  callback_mode: optionalText(),
});

const space = '/server/:spaceId/slack' as const;

/**
 * Linking a member takes two calls: `initiateMemberLink` gives the authorization URL, then
 * `completeMemberLink` sends back the code and state. `autoInvite` and `unlinkMember` share one
 * path and differ only by method. Both `settings` body fields are optional, so one can be changed
 * without sending the other.
 */
export const slackEndpoints = {
  status: endpoint({ method: 'GET', path: space, reply: slackBridgeStatusWire }),
  settings: endpoint({
    method: 'PATCH',
    path: `${space}/settings`,
    body: z.object({ auto_add: z.optional(z.boolean()), auto_link: z.optional(z.boolean()) }),
    reply: z.object({ settings: slackSettingsWire }),
  }),
  autoInvite: endpoint({
    method: 'PATCH',
    path: `${space}/link`,
    body: z.object({ auto_invite: z.boolean() }),
    reply: z.object({ viewer_link: slackViewerLinkWire }),
  }),
  unlinkMember: endpoint({ method: 'DELETE', path: `${space}/link`, reply: acknowledged() }),
  channels: endpoint({
    method: 'GET',
    path: `${space}/channels`,
    reply: z.object({ channels: listOf(slackChannelRowWire) }),
  }),
  mirrors: endpoint({
    method: 'GET',
    path: `${space}/mirrors`,
    reply: z.object({ mirrors: listOf(slackMirrorWire) }),
  }),
  syncMirror: endpoint({
    method: 'POST',
    path: `${space}/mirrors/:conversationId/sync`,
    reply: z.object({ added: z.optional(texts()), removed: z.optional(texts()) }),
  }),
  unlinkMirror: endpoint({
    method: 'DELETE',
    path: `${space}/mirrors/:conversationId`,
    reply: acknowledged(),
  }),
  initiateMemberLink: endpoint({
    method: 'POST',
    path: `${space}/link/initiate`,
    body: z.object({ redirect_url: z.string() }),
    reply: oauthStartWire,
  }),
  completeMemberLink: endpoint({
    method: 'POST',
    path: `${space}/link/complete`,
    body: z.object({ code: z.string(), state: z.string(), redirect_uri: z.string() }),
    reply: z.object({ viewer_link: z.catch(z.optional(z.nullable(slackViewerLinkWire)), null) }),
  }),
  linkChannel: endpoint({
    method: 'POST',
    path: `${space}/channels/link`,
    body: z.object({ channel_id: z.string() }),
    reply: z.object({
      conversation: z.catch(z.optional(z.nullable(z.object({ id: optionalText() }))), null),
    }),
  }),
  addBot: endpoint({
    method: 'POST',
    path: `${space}/channels/:channelId/add-bot`,
    body: z.object({ link: z.boolean() }),
    reply: addBotResultWire,
  }),
  addBotAll: endpoint({
    method: 'POST',
    path: `${space}/channels/add-bot-all`,
    body: z.object({ link: z.boolean() }),
    reply: z.object({ results: listOf(addBotAllRowWire), summary: addBotSummaryWire }),
  }),
  createChannel: endpoint({
    method: 'POST',
    path: `${space}/channels/create`,
    body: z.object({
      name: z.string(),
      is_private: z.optional(z.boolean()),
      emails: z.optional(z.array(z.string())),
      external_limited: z.optional(z.boolean()),
    }),
    reply: z.object({
      conversation: z.catch(
        z.optional(
          z.nullable(
            z.object({
              id: optionalText(),
              slack_mirror: z.catch(z.optional(z.nullable(z.object({ channel_name: optionalText() }))), null),
            }),
          ),
        ),
        null,
      ),
      invites: listOf(z.object({ email: z.catch(z.string(), ''), ok: flag(), error: nullableText() })),
    }),
  }),
  /** Sends a failed mirrored post again; the stored message comes back, null when unreadable. */
  retryDelivery: endpoint({
    method: 'POST',
    path: '/slack/messages/:messageId/retry',
    reply: z.object({ message: sentMessage }),
  }),
};

/**
 * Taken from the output side, so it describes values after the fallbacks have been applied.
 */
export type SlackBridgeStatusWire = z.output<typeof slackBridgeStatusWire>;
