import { optionalFlag, optionalText } from '../wire';
import { z } from '../zod';
import { endpoint } from './define';

// A space's own record and what its owner and admins do to it and to its people:
// archive and delete, roles and ownership, removals, bans, mutes, slow mode, channels.

const spacePath = '/server/:spaceId';
const memberPath = `${spacePath}/member` as const;

/** The space's record as its settings read it; the page keeps only what it shows. */
export const spaceDetailsWire = z.catch(
  z.looseObject({
    id: optionalText(),
    name: optionalText(),
    slug: z.catch(z.optional(z.nullable(z.string())), undefined),
    public_sharing: optionalFlag(),
  }),
  {},
);
export type SpaceDetailsWire = z.output<typeof spaceDetailsWire>;

/** What a change answers beyond success; nothing of it is relied on. */
const echo = () => z.catch(z.looseObject({}), {});

/** A member page: the rows are read one by one by the roster. */
const memberRows = z.array(z.unknown());

/** One person as a space shows them to the viewer: the email only where the viewer may see it. */
export const spaceMemberWire = z.looseObject({
  user_id: optionalText(),
  display_name: optionalText(),
  role: optionalText(),
  avatar_url: z.catch(z.optional(z.nullable(z.string())), null),
  email: optionalText(),
  dm_id: z.catch(z.optional(z.nullable(z.string())), null),
});
export type SpaceMemberWire = z.input<typeof spaceMemberWire>;

/** The wire's role names: "normal" is a member. */
export const WIRE_ROLES = ['admin', 'normal'] as const;

/** What making a space answers: its id, and the onboarding channel when one was made. */
export const spaceCreatedWire = z.catch(
  z.looseObject({ server_id: optionalText(), onboarding_conversation_id: optionalText() }),
  {},
);

export const spaceAdminEndpoints = {
  // a form: name, "onboarding" = "false" to go without the onboarding channel, an optional logo
  create: endpoint({
    method: 'POST',
    path: '/server/create',
    body: 'form',
    fields: z.object({ name: z.optional(z.string()), onboarding: z.optional(z.string()) }),
    reply: spaceCreatedWire,
  }),
  details: endpoint({ method: 'GET', path: spacePath, reply: spaceDetailsWire }),
  // a form of the fields that change: name, description, slug, public_sharing, logo
  update: endpoint({
    method: 'PUT',
    path: spacePath,
    body: 'form',
    fields: z.object({
      name: z.optional(z.string()),
      description: z.optional(z.string()),
      slug: z.optional(z.string()),
      public_sharing: z.optional(z.string()),
    }),
    reply: spaceDetailsWire,
  }),
  archive: endpoint({ method: 'POST', path: `${spacePath}/archive`, reply: echo() }),
  remove: endpoint({ method: 'DELETE', path: spacePath, reply: echo() }),
  members: endpoint({
    method: 'GET',
    path: memberPath,
    query: z.object({ page: z.optional(z.number()), term: z.optional(z.string()) }),
    reply: memberRows,
  }),
  member: endpoint({ method: 'GET', path: `${memberPath}/:userId`, reply: spaceMemberWire }),
  invite: endpoint({
    method: 'POST',
    path: memberPath,
    body: z.object({ emails: z.array(z.string()) }),
    reply: echo(),
  }),
  setRole: endpoint({
    method: 'PATCH',
    path: memberPath,
    body: z.object({ user_id: z.string(), role: z.enum(WIRE_ROLES) }),
    reply: echo(),
  }),
  removeMember: endpoint({
    method: 'DELETE',
    path: memberPath,
    body: z.object({ user_id: z.string() }),
    reply: echo(),
  }),
  transferOwnership: endpoint({
    method: 'POST',
    path: `${spacePath}/transfer-ownership`,
    body: z.object({ user_id: z.string() }),
    reply: echo(),
  }),
  ban: endpoint({
    method: 'POST',
    path: `${spacePath}/bans`,
    body: z.object({ user_id: z.string(), reason: z.optional(z.string()) }),
    reply: echo(),
  }),
  mute: endpoint({
    method: 'POST',
    path: `${spacePath}/members/:userId/mute`,
    body: z.object({ minutes: z.number() }),
    reply: echo(),
  }),
  inviteGroupMembers: endpoint({
    method: 'POST',
    path: `${spacePath}/group/:groupId/member`,
    body: z.object({ member_ids: z.array(z.string()) }),
    reply: echo(),
  }),
};

/** Public sharing: whether a handle is free, and which channels the public page shows. */
export const sharingEndpoints = {
  slugAvailability: endpoint({
    method: 'GET',
    path: '/server/slug-availability',
    query: z.object({ slug: z.string() }),
    queryEncoding: 'uri',
    reply: z.catch(z.looseObject({ available: optionalFlag() }), {}),
  }),
  channelVisibility: endpoint({
    method: 'POST',
    path: `${spacePath}/conversations/:conversationId/visibility`,
    body: z.object({ hidden: z.boolean() }),
    reply: echo(),
  }),
};

export const CHANNEL_KINDS = ['group', 'broadcast'] as const;

export const channelAdminEndpoints = {
  setSlowMode: endpoint({
    method: 'PATCH',
    path: '/conversations/:conversationId',
    body: z.object({ slow_mode_seconds: z.number() }),
    reply: echo(),
  }),
  remove: endpoint({
    method: 'DELETE',
    path: '/conversations/:conversationId',
    reply: z.catch(z.object({ deleted: optionalFlag() }), {}),
  }),
};
