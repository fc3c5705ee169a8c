/*
 * Pairs each call made from an outside link with the schema its reply is read by. The reply
 * schemas are mostly lenient: a field that is missing or null passes, while one of the wrong type
 * fails the parse, since nothing here falls back to a default. Readers therefore have to handle
 * both undefined and null.
 */
import { listOf } from '../wire';
import { z } from '../zod';
import { endpoint } from './define';
import { sharedMessageWire } from './shares';

// What the pages opened by outside links call: space invitations, channel invite links,
// claim links, and a public space's record and join.

const optionalText = z.nullish(z.string());

/**
 * Even `{}` parses, so a successful read does not prove the join; check `joined` itself.
 */
export const acceptAnswerWire = z.object({
  joined: z.nullish(z.boolean()),
  server_id: optionalText,
  conversation_id: optionalText,
});

/**
 * Shares its name with a schema in invites.ts for the same path, but here an empty `id` passes,
 * where that one demands at least one character.
 */
export const invitePreviewWire = z.object({
  conversation: z.object({
    id: z.string(),
    name: optionalText,
    kind: optionalText,
    member_count: z.nullish(z.number()),
  }),
  already_member: z.nullish(z.boolean()),
  redeemable: z.nullish(z.boolean()),
  invite_kind: optionalText,
});

/** What a space invitation's token says before anyone signs in: whose space, and whether it still works. */
export const spaceInvitePreviewWire = z.object({
  server_id: optionalText,
  server_name: optionalText,
  server_logo_url: optionalText,
  status: optionalText,
});

/**
 * Both levels may be absent: `{ conversation: null }` and `{ conversation: {} }` each parse, so
 * check for the id before using it.
 */
export const redeemAnswerWire = z.object({ conversation: z.nullish(z.object({ id: optionalText })) });

/**
 * `channels` is a plain array, so a single channel without a text `id` fails the whole reply, not
 * just its own row.
 */
export const publicSpaceWire = z.object({
  server: z.nullish(
    z.object({
      name: optionalText,
      description: optionalText,
      logo_url: optionalText,
      member_count: z.nullish(z.number()),
    }),
  ),
  channels: z.nullish(z.array(z.object({ id: z.string(), name: optionalText, kind: optionalText }))),
});

/**
 * The id may be null or missing even when the reply parses.
 */
export const joinedSpaceWire = z.object({ server_id: optionalText });

/**
 * Accepting and claiming send their token in the body, while the other token calls carry it in the
 * path.
 */
export const linkEndpoints = {
  acceptInvite: endpoint({
    method: 'POST',
    path: '/invite/accept',
    body: z.object({ token: z.string() }),
    reply: acceptAnswerWire,
  }),
  previewSpaceInvite: endpoint({ method: 'GET', path: '/invite/:token', reply: spaceInvitePreviewWire }),
  previewInvite: endpoint({ method: 'GET', path: '/conversation-invites/:token', reply: invitePreviewWire }),
  redeemInvite: endpoint({
    method: 'POST',
    path: '/conversation-invites/:token/redeem',
    body: z.object({ org_id: z.optional(z.string()) }),
    reply: redeemAnswerWire,
  }),
  claim: endpoint({
    method: 'POST',
    path: '/auth/claim',
    body: z.object({ claim_token: z.string() }),
    reply: z.object({ claimed: z.nullish(z.boolean()) }),
  }),
  publicSpace: endpoint({ method: 'GET', path: '/s/:slug', reply: publicSpaceWire }),
  /** A public channel's messages, newest first, `limit` of them before the message `before`. */
  publicSpaceMessages: endpoint({
    method: 'GET',
    path: '/s/:slug/conversations/:channelId/messages',
    query: z.object({ before: z.optional(z.string()), limit: z.optional(z.number().check(z.int())) }),
    reply: z.object({ messages: listOf(sharedMessageWire) }),
  }),
  joinPublicSpace: endpoint({
    method: 'POST',
    path: '/s/:slug/join',
    body: z.object({}),
    reply: joinedSpaceWire,
  }),
};
