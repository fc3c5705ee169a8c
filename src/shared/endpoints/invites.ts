import { flag, nullableText, optionalCount, optionalText, text } from '../wire';
import { z } from '../zod';
import { endpoint } from './define';

// Invites into a conversation: join links made in it, and the token a guest holds.

const invitePath = '/conversation-invites/:token';

/** A made join link; without its token there is no link to show. */
export const joinLinkWire = z.object({ token: z.string().check(z.minLength(1)), expires_at: nullableText() });

/** What a held invite opens; without its conversation it opens nothing. */
export const invitePreviewWire = z.object({
  conversation: z.object({
    id: z.string().check(z.minLength(1)),
    name: text(),
    kind: text(),
    member_count: optionalCount(),
  }),
  already_member: flag(false),
  redeemable: flag(false),
  invite_kind: optionalText(),
});

export const inviteEndpoints = {
  create: endpoint({
    method: 'POST',
    path: '/conversations/:conversationId/invites',
    body: z.object({
      kind: z.string(),
      expires_in_days: z.optional(z.number()),
      max_uses: z.optional(z.number().check(z.int())),
    }),
    reply: joinLinkWire,
  }),
  preview: endpoint({ method: 'GET', path: invitePath, reply: invitePreviewWire }),
  redeem: endpoint({
    method: 'POST',
    path: `${invitePath}/redeem`,
    body: z.object({ org_id: z.optional(z.string()) }),
    reply: z.object({ conversation: z.object({ id: z.string().check(z.minLength(1)) }) }),
  }),
};
