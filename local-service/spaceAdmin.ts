/*
 * Answers the requests that change a space, its members' standing and its channels, working
 * directly on the rows held in the store. A handler first resolves the space or channel together
 * with the caller's right to it, then checks the input, and then writes and answers in the
 * endpoint's wire shape. The lookup helpers return either the row or a refusal, which callers tell
 * apart by its `status` key and pass straight back. Space roles live in `space.members`, channel
 * roles are kept on the conversation, and logos sit in a separate map per store.
 */
import { chatEndpoints } from '../src/shared/endpoints/chats';
import { contentEndpoints } from '../src/shared/endpoints/content';
import { memberEndpoints } from '../src/shared/endpoints/members';
import { channelAdminEndpoints, spaceAdminEndpoints } from '../src/shared/endpoints/spaceAdmin';
import { callsOf } from './calls';
import { error, type Refusal, type Route, type RouteContext } from './http';
import type { Upload } from './multipart';
import { spaceOf } from './routes/reads';
import { answer, type BodyOf, type ServedBy, serveContentSignedIn, serveSignedIn } from './serve';
import type { ConversationRow, SpaceRow, Store, UserRow } from './store';
import { channelRoleOf, wireConversation } from './wire';

// What a space's owner and admins change: the space itself, roles, ownership, bans, mutes,
// and its channels (made, slowed, deleted, their people's roles).

type Role = SpaceRow['members'][string];

/**
 * Takes undefined too, so a lookup such as `space.members[user.id]` can be passed in directly;
 * someone outside the space counts as no admin.
 */
const isAdmin = (role: Role | undefined) => role === 'owner' || role === 'admin';

/**
 * Turns anything but a string into an empty one. The ban handler uses it so that a missing reason
 * ends up stored as null.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Finds the space for an owner or admin. `spaceOf` may already answer with a refusal, which goes
 * back unchanged; a space row has no `status`, so that key tells the two apart.
 */
function managedSpace(ctx: Pick<RouteContext, 'store'> & { params: { spaceId: string } }, user: UserRow) {
  const space = spaceOf(ctx, user, ctx.params.spaceId);
  if ('status' in space) return space;
  if (!isAdmin(space.members[user.id])) return error(403, 'Only owners and admins can do this', 'FORBIDDEN');
  return space;
}

/**
 * The stricter lookup, for archiving, deleting, changing roles and handing over ownership. An
 * admin gets 403 here although `managedSpace` would let them through.
 */
function ownedSpace(ctx: Pick<RouteContext, 'store'> & { params: { spaceId: string } }, user: UserRow) {
  const space = spaceOf(ctx, user, ctx.params.spaceId);
  if ('status' in space) return space;
  if (space.members[user.id] !== 'owner') return error(403, 'Only the owner can do this', 'FORBIDDEN');
  return space;
}

/** A role change the test control asked to refuse. */
function refusedRole(store: Store): Refusal | null {
  // The flag is shared by space roles and channel roles and is cleared on use, so exactly one
  // change is refused. Both callers ask only after their own checks have passed, so a malformed
  // request does not use it up.
  if (!store.refuseNextRole) return null;
  store.refuseNextRole = false;
  return error(500, 'Refused by the test control', 'HTTP_500');
}

const SPACE_NAME_MAX = 100;

// Space logos as they were sent, served to anyone signed in like profile photos.
const logosByStore = new WeakMap<Store, Map<string, { type: string; bytes: Buffer }>>();
const LOGO_TYPES = new Set(['image/png', 'image/jpeg', 'image/webp']);

/**
 * Stores the picture under a fresh id and points the space at it. A replacement therefore gets a
 * new address, and a cached copy of the old one is not shown in its place. The map is keyed weakly
 * by store, so it can be collected along with the store.
 */
function keepLogo(store: Store, space: SpaceRow, logo: Upload) {
  let logos = logosByStore.get(store);
  if (!logos) {
    logos = new Map();
    logosByStore.set(store, logos);
  }
  const id = store.nextId();
  // The type is kept beside the bytes because the logo route sends it back as the content type.
  logos.set(id, { type: logo.type, bytes: logo.bytes });
  space.logoUrl = `/api/space-logos/${id}`;
}

const lightRefusal = () => error(403, 'This needs a full account', 'FORBIDDEN', 'light_account');

/**
 * A request without a logo passes with null, so callers can run this check whether or not
 * something was uploaded.
 */
const logoRefused = (logo: Upload | undefined) =>
  logo && !LOGO_TYPES.has(logo.type)
    ? error(400, 'logo must be a PNG, JPEG or WebP picture', 'INVALID_LOGO')
    : null;

/** The assistant's first words in a new space's onboarding channel. */
export const onboardingHello = (spaceName: string) =>
  `Hello, and welcome to ${spaceName}! I'm Tolvik. A few channels most teams start with: #announcements for news, #random for everything else, and one per project. Tell me what your team works on and I'll suggest more, or invite your people when you're ready.`;

// A new space: its maker owns it; it starts with #general and, unless asked not to, an
// onboarding channel to land in.
const createSpace: ServedBy<typeof spaceAdminEndpoints.create> = (ctx, user) => {
  // a light account, an intake visitor's included, takes part in spaces and owns none
  if (user.accountKind === 'light') return lightRefusal();
  const body = ctx.input;
  // Trimmed before measuring: a name of blanks counts as empty and is refused, and spaces at
  // either end do not count towards the 100.
  const name = (body.name ?? '').trim();
  if (!name || name.length > SPACE_NAME_MAX)
    return error(400, 'name must be 1 to 100 characters', 'VALIDATION_ERROR');
  const logo = ctx.uploads.find((u) => u.field === 'logo');
  // The control is spent only when a logo was actually sent. This and the other refusals come
  // before the first write, so a refused request leaves no half-made space behind.
  if (logo && ctx.store.refuseNextLogo) {
    ctx.store.refuseNextLogo = false;
    return error(400, 'The logo could not be read', 'INVALID_LOGO');
  }
  const badLogo = logoRefused(logo);
  if (badLogo) return badLogo;
  const id = ctx.store.nextId();
  ctx.store.spaces.set(id, {
    id,
    name,
    slug: '',
    description: '',
    ownerId: user.id,
    members: { [user.id]: 'owner' },
    createdAt: new Date().toISOString(),
  });
  // Makes a channel with the maker as its sole member. The empty message list is stored along with
  // the row, so a new channel has its entry in `messages` from the start.
  const channel = (channelName: string) => {
    const channelId = ctx.store.nextId();
    ctx.store.conversations.set(channelId, {
      id: channelId,
      spaceId: id,
      name: channelName,
      description: '',
      kind: 'group',
      memberIds: [user.id],
      lastActivityAt: new Date().toISOString(),
      createdBy: user.id,
    });
    ctx.store.messages.set(channelId, []);
    return channelId;
  };
  channel('general');
  // The row must already be in the store at this point, because `keepLogo` writes the logo's
  // address onto it.
  const made = ctx.store.spaces.get(id);
  if (logo && made) keepLogo(ctx.store, made, logo);
  // Form fields arrive as text, so this compares with the word `false`. Leaving the field out, or
  // sending any other value, still makes the channel.
  const onboarding = body.onboarding === 'false' ? undefined : channel('getting-started');
  // the assistant greets the owner there and carries on the setup
  if (onboarding) {
    // Replaces the empty list that `channel` has just stored, so the greeting is the first
    // message. It uses the trimmed name: " Gravel " is greeted as "Gravel".
    ctx.store.messages.set(onboarding, [
      {
        id: ctx.store.nextId(),
        conversationId: onboarding,
        senderId: 'agent',
        agent: true,
        content: onboardingHello(name),
        createdAt: new Date().toISOString(),
      },
    ]);
  }
  return answer(
    spaceAdminEndpoints.create,
    { server_id: id, ...(onboarding ? { onboarding_conversation_id: onboarding } : {}) },
    {},
    201,
  );
};

/**
 * Makes no role check beyond `spaceOf`, unlike the update below. An empty handle goes out as null
 * and an unset sharing flag as false.
 */
const details: ServedBy<typeof spaceAdminEndpoints.details> = (ctx, user) => {
  const space = spaceOf(ctx, user, ctx.params.spaceId);
  if ('status' in space) return space;
  return answer(spaceAdminEndpoints.details, {
    id: space.id,
    name: space.name,
    slug: space.slug || null,
    description: space.description,
    public_sharing: space.publicSharing === true,
    logo_url: space.logoUrl ?? null,
    member_count: Object.keys(space.members).length,
  });
};

/**
 * One character, then 1 to 28, then one more gives the 3 to 30 of the error message. The first and
 * last may not be hyphens: `a-b` passes, `ab-` and `ab` do not.
 */
const SLUG_PATTERN = /^[a-z0-9][a-z0-9-]{1,28}[a-z0-9]$/;

// Owners and admins change the space's name, purpose, handle, public page and logo.
const updateSpace: ServedBy<typeof spaceAdminEndpoints.update> = (ctx, user) => {
  const space = managedSpace(ctx, user);
  if ('status' in space) return space;
  const body = ctx.input;
  // a refused logo leaves the whole change undone
  const logo = ctx.uploads.find((u) => u.field === 'logo');
  if (logo && ctx.store.refuseNextLogo) {
    ctx.store.refuseNextLogo = false;
    return error(400, 'The logo could not be read', 'INVALID_LOGO');
  }
  const badLogo = logoRefused(logo);
  if (badLogo) return badLogo;
  // An undefined field means "leave as it is", which differs from an empty one: an empty
  // description clears the text, while an empty name is refused.
  if (body.name !== undefined) {
    const name = body.name.trim();
    if (!name || name.length > SPACE_NAME_MAX)
      return error(400, 'name must be 1 to 100 characters', 'VALIDATION_ERROR');
    space.name = name;
  }
  if (body.description !== undefined) {
    const description = body.description.trim();
    if (description.length > 140)
      return error(400, 'description must be at most 140 characters', 'VALIDATION_ERROR');
    space.description = description;
  }
  if (body.slug !== undefined) {
    const slug = body.slug;
    // an empty handle removes it
    if (slug !== '' && !SLUG_PATTERN.test(slug))
      return error(400, 'slug must be 3 to 30 lowercase letters, numbers or hyphens', 'VALIDATION_ERROR');
    // The space itself is left out of the comparison, so sending its current handle again is no
    // conflict. Empty handles are exempt because new spaces start with one, and many may share it.
    const taken =
      slug !== '' && [...ctx.store.spaces.values()].some((s) => s.id !== space.id && s.slug === slug);
    if (taken) return error(409, 'That handle is taken', 'SLUG_TAKEN');
    space.slug = slug;
  }
  // The field is text: only `true` switches sharing on, any other value switches it off, and
  // leaving it out changes nothing.
  if (body.public_sharing !== undefined) space.publicSharing = body.public_sharing === 'true';
  if (logo) keepLogo(ctx.store, space, logo);
  return answer(spaceAdminEndpoints.update, {
    id: space.id,
    name: space.name,
    slug: space.slug || null,
    description: space.description,
    public_sharing: space.publicSharing === true,
    logo_url: space.logoUrl ?? null,
  });
};

/**
 * Conversations and messages are held in maps of their own, so they have to be removed along with
 * the space or they would stay behind without one.
 */
function dropSpace(store: Store, space: SpaceRow) {
  store.spaces.delete(space.id);
  for (const c of [...store.conversations.values()]) {
    if (c.spaceId !== space.id) continue;
    store.conversations.delete(c.id);
    store.messages.delete(c.id);
  }
}

const archive: ServedBy<typeof spaceAdminEndpoints.archive> = (ctx, user) => {
  const space = ownedSpace(ctx, user);
  if ('status' in space) return space;
  // an archived space leaves every member's list; nothing of it is deleted here but the listing
  ctx.store.archivedSpaces.set(space.id, space);
  // The row was put into `archivedSpaces` just before, and its conversations stay where they are.
  // This is what separates archiving from `dropSpace`.
  ctx.store.spaces.delete(space.id);
  return answer(spaceAdminEndpoints.archive, { archived: true });
};

const removeSpace: ServedBy<typeof spaceAdminEndpoints.remove> = (ctx, user) => {
  const space = ownedSpace(ctx, user);
  if ('status' in space) return space;
  dropSpace(ctx.store, space);
  return answer(spaceAdminEndpoints.remove, { deleted: true });
};

const setRole: ServedBy<typeof spaceAdminEndpoints.setRole> = (ctx, user) => {
  const space = ownedSpace(ctx, user);
  if ('status' in space) return space;
  const body = ctx.input;
  const target = body.user_id;
  const role = space.members[target];
  if (!role) return error(404, 'Member not found', 'NOT_FOUND');
  // Ownership moves only through `transfer`, so an owner's role is untouchable here, and guests
  // are not promoted by this route.
  if (role === 'owner' || role === 'guest' || target === user.id)
    return error(400, 'That role cannot be changed here', 'VALIDATION_ERROR');
  const refused = refusedRole(ctx.store);
  if (refused) return refused;
  // Translates the wire name into the stored one: `normal` is kept as `member`, while the reply
  // repeats `normal` as it was sent.
  space.members[target] = body.role === 'admin' ? 'admin' : 'member';
  return answer(spaceAdminEndpoints.setRole, { user_id: target, role: body.role });
};

const transfer: ServedBy<typeof spaceAdminEndpoints.transferOwnership> = (ctx, user) => {
  const space = ownedSpace(ctx, user);
  if ('status' in space) return space;
  const target = ctx.input?.user_id ?? '';
  const role = space.members[target];
  // The target must already belong to the space and be more than a guest. Naming oneself is
  // refused as well, as there would be nothing to hand over.
  if (!role || role === 'guest' || target === user.id)
    return error(400, 'user_id must name another member', 'VALIDATION_ERROR');
  // The old owner steps down before the new one is set. In the opposite order this loop would find
  // the new owner too and make them an admin. `ownerId` repeats what `members` says, so the two
  // must change together.
  for (const [id, held] of Object.entries(space.members)) if (held === 'owner') space.members[id] = 'admin';
  space.members[target] = 'owner';
  space.ownerId = target;
  return answer(spaceAdminEndpoints.transferOwnership, { owner_id: target });
};

/** Whether the viewer may act on this person: owners on anyone but themselves, admins on members. */
function mayModerate(space: SpaceRow, viewerId: string, targetId: string): boolean {
  // An owner may act on admins, members and guests; an admin on plain members only, so not on
  // guests or fellow admins. A target outside the space gives false, which is why banning or
  // muting a stranger ends in 403 rather than 404.
  const viewer = space.members[viewerId];
  const target = space.members[targetId];
  if (!target || targetId === viewerId || target === 'owner') return false;
  return viewer === 'owner' || (viewer === 'admin' && target === 'member');
}

/**
 * Takes the person out of the space's channels but leaves direct conversations alone. Callers
 * remove them from `space.members` first; this touches only the channel lists.
 */
function leaveChannels(store: Store, spaceId: string, userId: string) {
  for (const c of store.conversations.values()) {
    if (c.spaceId === spaceId && c.kind !== 'dm') c.memberIds = c.memberIds.filter((id) => id !== userId);
  }
}

const removeMember: ServedBy<typeof spaceAdminEndpoints.removeMember> = (ctx, user) => {
  // Uses `spaceOf` and not `managedSpace`, because a plain member may call this to leave.
  const space = spaceOf(ctx, user, ctx.params.spaceId);
  if ('status' in space) return space;
  const target = ctx.input?.user_id ?? '';
  if (!target) return error(400, 'user_id is required', 'VALIDATION_ERROR');
  const role = space.members[target];
  if (!role) return error(404, 'Member not found', 'NOT_FOUND');
  // Stands before the check for oneself, so an owner who wants to leave must first hand the space
  // over.
  if (role === 'owner') return error(403, 'The owner cannot leave or be removed', 'FORBIDDEN');
  // Leaving is let through separately, since `mayModerate` is false for anyone acting on
  // themselves.
  if (target !== user.id && !mayModerate(space, user.id, target))
    return error(403, 'Not allowed to remove this member', 'FORBIDDEN');
  delete space.members[target];
  leaveChannels(ctx.store, space.id, target);
  return answer(spaceAdminEndpoints.removeMember, { removed: target });
};

const ban: ServedBy<typeof spaceAdminEndpoints.ban> = (ctx, user) => {
  const space = managedSpace(ctx, user);
  if ('status' in space) return space;
  const body = ctx.input;
  const target = body.user_id;
  if (!mayModerate(space, user.id, target)) return error(403, 'Not allowed to ban this person', 'FORBIDDEN');
  // Checked before anything is removed, so a reason that is too long leaves the person in the
  // space.
  if (body.reason !== undefined && body.reason.length > 300)
    return error(400, 'reason must be text of at most 300 characters', 'VALIDATION_ERROR');
  delete space.members[target];
  leaveChannels(ctx.store, space.id, target);
  space.bans = [...(space.bans ?? []), { userId: target, reason: textOf(body.reason) || null }];
  // Comes after the membership and the channel lists have changed, so the recheck of the call
  // rooms runs against the new state.
  callsOf(ctx.store).rooms.recheck();
  return answer(spaceAdminEndpoints.ban, { user_id: target });
};

/**
 * Seven days in minutes: 60 × 24 × 7 = 10080, the limit named in the error message below.
 */
const MAX_MUTE_MINUTES = 60 * 24 * 7;

const mute: ServedBy<typeof spaceAdminEndpoints.mute> = (ctx, user) => {
  const space = managedSpace(ctx, user);
  if ('status' in space) return space;
  const target = ctx.params.userId;
  const minutes = ctx.input.minutes;
  if (!Number.isInteger(minutes) || minutes < 0 || minutes > MAX_MUTE_MINUTES)
    return error(400, 'minutes must be a whole number from 0 to 10080', 'VALIDATION_ERROR');
  if (!mayModerate(space, user.id, target)) return error(403, 'Not allowed to mute this person', 'FORBIDDEN');
  space.mutedUntil ??= {};
  // The person is taken out of the list first and added again only for a real mute, so muting
  // someone twice leaves one entry. The list and the end times must change together: 30 minutes
  // stores a time 1,800,000 ms ahead and adds the id, 0 removes both.
  const muted = (space.mutedIds ?? []).filter((id) => id !== target);
  if (minutes === 0) {
    delete space.mutedUntil[target];
  } else {
    space.mutedUntil[target] = new Date(Date.now() + minutes * 60_000).toISOString();
    muted.push(target);
  }
  space.mutedIds = muted;
  return answer(spaceAdminEndpoints.mute, { muted_until: space.mutedUntil[target] ?? null });
};

const createChannel = (
  ctx: Pick<RouteContext, 'store'>,
  body: BodyOf<typeof chatEndpoints.create>,
  user: UserRow,
) => {
  // Any kind other than `broadcast` becomes a plain group, so this function cannot make a direct
  // conversation.
  const kind = body.kind === 'broadcast' ? 'broadcast' : 'group';
  const space = ctx.store.spaces.get(body.server_id ?? '');
  const role = space?.members[user.id];
  if (!space || !role) return error(403, 'Not a member of this space', 'FORBIDDEN');
  if (role === 'guest') return error(403, 'Guests cannot make channels', 'FORBIDDEN');
  const name = (body.name ?? '').trim();
  // The pattern allows 1 to 40 characters but would let a hyphen stand at the end, hence the
  // second test: `ci-2` passes, `ci-` does not.
  if (!/^[a-z0-9][a-z0-9-]{0,39}$/.test(name) || name.endsWith('-'))
    return error(400, 'name must be 1 to 40 lowercase letters, numbers or hyphens', 'VALIDATION_ERROR');
  // Names are unique among the channels of one space. Another space may use the same name, and
  // direct conversations are not compared.
  const taken = [...ctx.store.conversations.values()].some(
    (c) => c.spaceId === space.id && (c.kind === 'group' || c.kind === 'broadcast') && c.name === name,
  );
  if (taken) return error(409, 'A channel with that name already exists', 'NAME_TAKEN');
  const picked = body.participant_user_ids ?? [];
  // The maker comes first, and picked people who are not in the space are dropped without an
  // error. Repeats disappear in the `Set` below: a pick of Quin, Quin and the maker gives the
  // maker and Quin.
  const memberIds = [user.id, ...picked.filter((id) => id !== user.id && space.members[id])];
  const id = ctx.store.nextId();
  const row: ConversationRow = {
    id,
    spaceId: space.id,
    name,
    description: body.description ?? '',
    kind,
    memberIds: [...new Set(memberIds)],
    lastActivityAt: new Date().toISOString(),
    createdBy: user.id,
    ...(body.channel_kind === 'feed' ? { channelKind: 'feed' as const } : {}),
    ...(body.posting_policy === 'admins' ? { postingPolicy: 'admins' as const } : {}),
  };
  ctx.store.conversations.set(id, row);
  ctx.store.messages.set(id, []);
  return answer(chatEndpoints.create, wireConversation(row, user.id), {}, 201);
};

/**
 * The channel when the viewer may change it: its owner or admin, and for its settings (not
 * its people) the space's owner or admin too.
 */
function managedChannel(
  ctx: Pick<RouteContext, 'store'>,
  conversationId: string,
  user: UserRow,
  spaceAdmins = false,
) {
  // A direct conversation, or one whose space is no longer listed, is answered like an unknown id.
  const channel = ctx.store.conversations.get(conversationId);
  const space = channel?.spaceId ? ctx.store.spaces.get(channel.spaceId) : undefined;
  if (!channel || !space || (channel.kind !== 'group' && channel.kind !== 'broadcast'))
    return error(404, 'Conversation not found', 'NOT_FOUND');
  // Taking part comes before rank: a space admin without a role in the channel is refused here,
  // even when `spaceAdmins` is true.
  const mine = channelRoleOf(channel, user.id);
  if (!mine) return error(403, 'Not a participant', 'FORBIDDEN');
  const privileged = mine === 'owner' || mine === 'admin' || (spaceAdmins && isAdmin(space.members[user.id]));
  if (!privileged) return error(403, 'Only channel admins can do this', 'FORBIDDEN');
  return { channel, space };
}

const slowMode: ServedBy<typeof channelAdminEndpoints.setSlowMode> = (ctx, user) => {
  // Passes true because this is a setting of the channel; the handlers for its people leave it
  // out, so there only the channel's own owner and admins qualify.
  const found = managedChannel(ctx, ctx.params.conversationId, user, true);
  if ('status' in found) return found;
  const seconds = ctx.input.slow_mode_seconds;
  // The upper limit of 21,600 seconds is six hours, and 0 is accepted as well.
  if (!Number.isInteger(seconds) || seconds < 0 || seconds > 21_600)
    return error(400, 'slow_mode_seconds must be a whole number from 0 to 21600', 'VALIDATION_ERROR');
  found.channel.slowModeSeconds = seconds;
  return answer(channelAdminEndpoints.setSlowMode, { slow_mode_seconds: seconds });
};

/**
 * Does not go through `managedChannel`, because the rule differs: a space admin or the channel's
 * maker may delete it, but a channel admin who is neither may not. Either way they must be a
 * participant.
 */
const deleteChannel: ServedBy<typeof channelAdminEndpoints.remove> = (ctx, user) => {
  const channel = ctx.store.conversations.get(ctx.params.conversationId);
  const space = channel?.spaceId ? ctx.store.spaces.get(channel.spaceId) : undefined;
  if (!channel || !space || (channel.kind !== 'group' && channel.kind !== 'broadcast'))
    return error(404, 'Conversation not found', 'NOT_FOUND');
  if (!channel.memberIds.includes(user.id)) return error(403, 'Not a participant', 'FORBIDDEN');
  // Asked before the caller's rank, so even the space's owner cannot delete #general or a mirrored
  // channel.
  if (channel.name === 'general' || channel.slackMirror)
    return error(400, 'This channel cannot be deleted', 'VALIDATION_ERROR');
  if (!isAdmin(space.members[user.id]) && channel.createdBy !== user.id)
    return error(403, 'Only admins and its maker can delete it', 'FORBIDDEN');
  ctx.store.conversations.delete(channel.id);
  ctx.store.messages.delete(channel.id);
  return answer(channelAdminEndpoints.remove, { deleted: true });
};

const participantRole: ServedBy<typeof memberEndpoints.setRole> = (ctx, user) => {
  const found = managedChannel(ctx, ctx.params.conversationId, user);
  if ('status' in found) return found;
  const { channel } = found;
  const { role } = ctx.input;
  const target = ctx.params.userId;
  if (role !== 'admin' && role !== 'member')
    return error(400, 'role must be "admin" or "member"', 'VALIDATION_ERROR');
  // The maker's role is fixed, and channel admins cannot change their own. An absent person gets
  // the same 400.
  if (!channel.memberIds.includes(target) || channel.createdBy === target || target === user.id)
    return error(400, 'That role cannot be changed here', 'VALIDATION_ERROR');
  const refused = refusedRole(ctx.store);
  if (refused) return refused;
  channel.memberRoles = { ...channel.memberRoles, [target]: role };
  return answer(memberEndpoints.setRole, { role });
};

/** A channel admin removes someone else; leaving oneself stays with the sidebar's route. */
export function removeParticipant(
  ctx: Pick<RouteContext, 'store'> & { params: { conversationId: string; userId: string } },
  user: UserRow,
) {
  const found = managedChannel(ctx, ctx.params.conversationId, user);
  if ('status' in found) return found;
  const { channel } = found;
  const target = ctx.params.userId;
  if (!channel.memberIds.includes(target)) return error(404, 'Not in this channel', 'NOT_FOUND');
  if (channel.createdBy === target) return error(403, 'The channel owner cannot be removed', 'FORBIDDEN');
  // The role entry is deleted along with the membership, so no leftover rank waits for the person
  // if they are added again.
  channel.memberIds = channel.memberIds.filter((id) => id !== target);
  if (channel.memberRoles) delete channel.memberRoles[target];
  return answer(memberEndpoints.remove, { removed: true });
}

export { createChannel };

/**
 * Binds the endpoint definitions to the handlers above. `createChannel` and `removeParticipant`
 * are not in this list; they are exported to be called from elsewhere.
 */
export const spaceAdminRoutes: Route[] = [
  serveContentSignedIn(contentEndpoints.spaceLogo, (ctx) => {
    // The id is the last part of the address that `keepLogo` wrote. No membership is checked, and
    // an id from another store's map is not found.
    const logo = logosByStore.get(ctx.store)?.get(ctx.params.id);
    if (!logo) return error(404, 'Logo not found', 'NOT_FOUND');
    return { status: 200, bytes: logo.bytes, contentType: logo.type };
  }),
  serveSignedIn(spaceAdminEndpoints.create, createSpace),
  serveSignedIn(spaceAdminEndpoints.details, details),
  serveSignedIn(spaceAdminEndpoints.update, updateSpace),
  serveSignedIn(spaceAdminEndpoints.archive, archive),
  serveSignedIn(spaceAdminEndpoints.remove, removeSpace),
  serveSignedIn(spaceAdminEndpoints.setRole, setRole),
  serveSignedIn(spaceAdminEndpoints.removeMember, removeMember),
  serveSignedIn(spaceAdminEndpoints.transferOwnership, transfer),
  serveSignedIn(spaceAdminEndpoints.ban, ban),
  serveSignedIn(spaceAdminEndpoints.mute, mute),
  serveSignedIn(channelAdminEndpoints.setSlowMode, slowMode),
  serveSignedIn(channelAdminEndpoints.remove, deleteChannel),
  serveSignedIn(memberEndpoints.setRole, participantRole),
];
