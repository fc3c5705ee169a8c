import { z } from 'zod';
import { listOf } from '../wire';
import { endpoint } from './define';
import { sharedMessageWire } from './shares';

// What the pages opened by outside links call: space invitations, channel invite links,
// claim links, and a public space's record and join.

const optionalText = z.string().nullish();

export const acceptAnswerWire = z.object({
  joined: z.boolean().nullish(),
  server_id: optionalText,
  conversation_id: optionalText,
});

export const invitePreviewWire = z.object({
  conversation: z.object({
    id: z.string(),
    name: optionalText,
    kind: optionalText,
    member_count: z.number().nullish(),
  }),
  already_member: z.boolean().nullish(),
  redeemable: z.boolean().nullish(),
  invite_kind: optionalText,
});

export const redeemAnswerWire = z.object({ conversation: z.object({ id: optionalText }).nullish() });

export const publicSpaceWire = z.object({
  server: z
    .object({
      name: optionalText,
      description: optionalText,
      logo_url: optionalText,
      member_count: z.number().nullish(),
    })
    .nullish(),
  channels: z.array(z.object({ id: z.string(), name: optionalText, kind: optionalText })).nullish(),
});

export const joinedSpaceWire = z.object({ server_id: optionalText });

export const linkEndpoints = {
  acceptInvite: endpoint({
    method: 'POST',
    path: '/invite/accept',
    body: z.object({ token: z.string() }),
    reply: acceptAnswerWire,
  }),
  previewInvite: endpoint({ method: 'GET', path: '/conversation-invites/:token', reply: invitePreviewWire }),
  redeemInvite: endpoint({
    method: 'POST',
    path: '/conversation-invites/:token/redeem',
    body: z.object({ org_id: z.string().optional() }),
    reply: redeemAnswerWire,
  }),
  claim: endpoint({
    method: 'POST',
    path: '/auth/claim',
    body: z.object({ claim_token: z.string() }),
    reply: z.object({ claimed: z.boolean().nullish() }),
  }),
  publicSpace: endpoint({ method: 'GET', path: '/s/:slug', reply: publicSpaceWire }),
  /** A public channel's messages, newest first, `limit` of them before the message `before`. */
  publicSpaceMessages: endpoint({
    method: 'GET',
    path: '/s/:slug/conversations/:channelId/messages',
    query: z.object({ before: z.string().optional(), limit: z.number().int().optional() }),
    reply: z.object({ messages: listOf(sharedMessageWire) }),
  }),
  joinPublicSpace: endpoint({
    method: 'POST',
    path: '/s/:slug/join',
    body: z.object({}),
    reply: joinedSpaceWire,
  }),
};
