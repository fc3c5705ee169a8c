/*
 * Keeps the records behind outside links in a state held beside each store, and builds the
 * handlers that look them up by token. Seeding writes users, a space and two channels into the
 * store itself, and the matching link records into that state. A handler finds the record, follows
 * its id to the space or channel in the store, and then reads or changes it. Refusals come before
 * the first write, so a refused request spends no token and changes no membership. The handlers
 * are gathered in one exported list of routes.
 */
import { randomBytes } from 'node:crypto';
import { contentEndpoints } from '../src/shared/endpoints/content';
import { linkEndpoints } from '../src/shared/endpoints/links';
import { error, escapeHtml, page, type Route, type RouteContext } from './http';
import { answer, type ServeContext, serve, serveContent, serveSignedIn } from './serve';
import {
  type ConversationRow,
  isBannedFrom,
  isPublicChannel,
  type SpaceRow,
  type Store,
  type UserRow,
} from './store';

// What the pages opened by outside links call: space invitations, channel invite links,
// claim links of accounts a coding tool made, a public space's record and join, and the
// messaging connection's OAuth return. Quay is a space of its own, so seeding it changes
// no other account's lists.

export const LINKS = {
  quay: 'b000000000000000000005a1',
  quinn: { id: 'a000000000000000000005a1', email: 'quinn@example.test' },
  dockside: 'c000000000000000000005a1',
  notices: 'c000000000000000000005a2',
  /** A coding tool's account, waiting for its person. */
  claimed: { id: 'a000000000000000000005a2', email: 'claude-code-7f3a@devices.example.test' },
} as const;

/** Tokens of the seeded links, by what they test. */
export const LINK_TOKENS = {
  /** Invites anyone into Quay. */
  invite: 'inv-quay-open',
  inviteUsed: 'inv-quay-used',
  inviteExpired: 'inv-quay-expired',
  /** Sent to another address than any seeded account's. */
  inviteOther: 'inv-quay-other',
  join: 'join-dockside',
  /** A broadcast channel shared to a whole organisation. */
  orgShare: 'share-notices',
  joinExpired: 'join-dockside-expired',
  /** Redeemable in its preview, lapsed by the time it is redeemed. */
  joinLapsing: 'join-dockside-lapsing',
  claim: 'claim-ok',
  claimUsed: 'claim-used',
  /** The claim service is down for this one. */
  claimDown: 'claim-down',
} as const;

/**
 * A null email means the invitation is bound to no address. Expiry is a plain flag, not a time
 * that is compared with the clock, and used wins when both flags are set.
 */
type SpaceInvite = { token: string; spaceId: string; email: string | null; used: boolean; expired: boolean };
/**
 * The preview reports redeemable as it stands and does not reveal lapsesOnRedeem, which only makes
 * redeeming fail. There is no used flag: one link can bring in many people.
 */
type ChannelInvite = {
  token: string;
  conversationId: string;
  kind: 'join' | 'org_share';
  redeemable: boolean;
  lapsesOnRedeem?: boolean;
};
type Claim = { token: string; userId: string; used: boolean; down?: boolean };

type LinksState = {
  invites: Map<string, SpaceInvite>;
  channels: Map<string, ChannelInvite>;
  claims: Map<string, Claim>;
};

/**
 * Keyed by the store object, so two services in one process keep separate links, and a store that
 * is no longer referenced can be collected together with its state.
 */
const states = new WeakMap<Store, LinksState>();

/** A new invitation to a space for one address; answers its token. */
export function issueSpaceInvite(store: Store, spaceId: string, email: string): string {
  // Twelve bytes give 16 base64url characters without padding, which need no escaping inside a URL
  // path.
  const token = `inv-${randomBytes(12).toString('base64url')}`;
  // The space is not looked up here; preview and accept treat a missing one like an unknown token.
  // Inviting the same address again adds a second record and leaves the first token working.
  stateOf(store).invites.set(token, { token, spaceId, email, used: false, expired: false });
  return token;
}

/**
 * Creates the state on first use, so issuing an invitation or calling a handler also works on a
 * store that was never seeded. Later calls get the same object, which is why callers may change
 * the records in place.
 */
function stateOf(store: Store): LinksState {
  let state = states.get(store);
  if (!state) {
    state = { invites: new Map(), channels: new Map(), claims: new Map() };
    states.set(store, state);
  }
  return state;
}

/**
 * Ids and tokens are fixed, so seeding the same store again replaces these entries instead of
 * doubling them. It also puts the used flags, Quay's members and the two channels' messages back
 * to their starting values.
 */
export function seedLinks(store: Store): void {
  const created = '2026-01-01T09:00:00.000Z';
  const person = (id: string, email: string, firstName: string, lastName: string): UserRow => ({
    id,
    email,
    firstName,
    lastName,
    role: 'user',
    accountKind: 'full',
    emailVerified: true,
    passwordHash: '',
    createdAt: created,
  });
  store.users.set(LINKS.quinn.id, person(LINKS.quinn.id, LINKS.quinn.email, 'Quinn', 'Harper'));
  store.users.set(LINKS.claimed.id, person(LINKS.claimed.id, LINKS.claimed.email, 'Coding', 'Tool'));
  // Without publicSharing set, Quay cannot be found through the public space routes. Quinn is its
  // only member, so the previews start from a member count of 1.
  const quay: SpaceRow = {
    id: LINKS.quay,
    name: 'Quay',
    slug: 'quay',
    description: 'Harbour pilots',
    ownerId: LINKS.quinn.id,
    members: { [LINKS.quinn.id]: 'owner' },
    createdAt: created,
  };
  store.spaces.set(quay.id, quay);
  // Both channels start out shared with Quay alone; redeeming an org share later appends to
  // sharedOrgIds.
  const channel = (id: string, name: string, kind: ConversationRow['kind']) => {
    store.conversations.set(id, {
      id,
      spaceId: quay.id,
      name,
      description: '',
      kind,
      memberIds: [LINKS.quinn.id],
      lastActivityAt: created,
      hostOrgId: quay.id,
      sharedOrgIds: [quay.id],
    });
    store.messages.set(id, []);
  };
  channel(LINKS.dockside, 'dockside', 'group');
  channel(LINKS.notices, 'notices', 'broadcast');

  const state = stateOf(store);
  // The extra fields are spread last, so they override the defaults of an unused, unexpired
  // invitation open to any address.
  const invite = (token: string, extra: Partial<SpaceInvite> = {}) =>
    state.invites.set(token, { token, spaceId: quay.id, email: null, used: false, expired: false, ...extra });
  invite(LINK_TOKENS.invite);
  invite(LINK_TOKENS.inviteUsed, { used: true });
  invite(LINK_TOKENS.inviteExpired, { expired: true });
  invite(LINK_TOKENS.inviteOther, { email: 'someone.else@example.test' });
  const link = (token: string, conversationId: string, extra: Partial<ChannelInvite> = {}) =>
    state.channels.set(token, { token, conversationId, kind: 'join', redeemable: true, ...extra });
  link(LINK_TOKENS.join, LINKS.dockside);
  link(LINK_TOKENS.orgShare, LINKS.notices, { kind: 'org_share' });
  // Compare the next two: this one previews as redeemable false, the lapsing one as true, yet both
  // answer 410 when redeemed.
  link(LINK_TOKENS.joinExpired, LINKS.dockside, { redeemable: false });
  link(LINK_TOKENS.joinLapsing, LINKS.dockside, { lapsesOnRedeem: true });
  const claim = (token: string, extra: Partial<Claim> = {}) =>
    state.claims.set(token, { token, userId: LINKS.claimed.id, used: false, ...extra });
  claim(LINK_TOKENS.claim);
  claim(LINK_TOKENS.claimUsed, { used: true });
  claim(LINK_TOKENS.claimDown, { down: true });
}

// A banned person is kept out by every link.
const banned = () => error(403, 'You can’t join this space', 'FORBIDDEN', 'banned');

// The service's refusals of a space invitation are 403s told apart by their message.
const acceptInvite = serveSignedIn(linkEndpoints.acceptInvite, (ctx, user) => {
  const { token } = ctx.input;
  if (token === '') return error(400, 'token is required', 'VALIDATION_ERROR');
  const invite = stateOf(ctx.store).invites.get(token);
  // An invitation whose space has been deleted is refused just like an unknown token.
  const space = invite ? ctx.store.spaces.get(invite.spaceId) : undefined;
  if (!invite || !space) return error(403, 'This invitation is not valid', 'FORBIDDEN');
  // Must come before the used check: someone who reopens the link they joined with should hear
  // that they are a member, not that the link is spent. A member also never uses up an invitation.
  if (space.members[user.id]) return error(403, 'You are already a member of this space', 'FORBIDDEN');
  if (isBannedFrom(space, user.id)) return banned();
  if (invite.used) return error(403, 'This invitation was already used', 'FORBIDDEN');
  if (invite.expired) return error(403, 'This invitation has expired', 'FORBIDDEN');
  if (invite.email && invite.email.toLowerCase() !== user.email.toLowerCase())
    return error(403, 'This invitation was sent to a different email address', 'FORBIDDEN');
  // Nothing is awaited between the checks above and these two writes, so two requests cannot both
  // spend one token.
  space.members[user.id] = 'member';
  invite.used = true;
  // Accepting gives membership of the space only; no channel is joined, hence the null
  // conversation.
  return answer(linkEndpoints.acceptInvite, { joined: true, server_id: space.id, conversation_id: null });
});

// Open to anyone holding the token: the invitation page names the space before the sign-in.
const previewSpaceInvite = serve(linkEndpoints.previewSpaceInvite, (ctx) => {
  const invite = stateOf(ctx.store).invites.get(ctx.params.token);
  const space = invite ? ctx.store.spaces.get(invite.spaceId) : undefined;
  if (!invite || !space) return error(404, 'Invitation not found', 'NOT_FOUND');
  // The status tests used before expired, in the same order as accepting does. It is about the
  // invitation alone: an address-bound one reads valid here and can still be refused to the person
  // who accepts.
  return answer(linkEndpoints.previewSpaceInvite, {
    server_id: space.id,
    server_name: space.name,
    server_logo_url: space.logoUrl ?? null,
    status: invite.used ? 'used' : invite.expired ? 'expired' : 'valid',
  });
});

/**
 * Shared by preview and redeem so that both resolve a token the same way. A link whose channel has
 * been deleted gives null, which both answer with 404.
 */
function channelInviteOf(ctx: Pick<ServeContext<typeof linkEndpoints.previewInvite>, 'params' | 'store'>) {
  const invite = stateOf(ctx.store).channels.get(ctx.params.token);
  const conversation = invite ? ctx.store.conversations.get(invite.conversationId) : undefined;
  return invite && conversation ? { invite, conversation } : null;
}

/**
 * Needs a signed-in user because already_member depends on who is looking. Reading the preview
 * changes nothing.
 */
const previewInvite = serveSignedIn(linkEndpoints.previewInvite, (ctx, user) => {
  const found = channelInviteOf(ctx);
  if (!found) return error(404, 'Invite not found', 'NOT_FOUND');
  const { invite, conversation } = found;
  return answer(linkEndpoints.previewInvite, {
    conversation: {
      id: conversation.id,
      name: conversation.name,
      kind: conversation.kind,
      member_count: conversation.memberIds.length,
    },
    already_member: conversation.memberIds.includes(user.id),
    redeemable: invite.redeemable,
    invite_kind: invite.kind,
  });
});

/**
 * An org share first adds the chosen space to the channel's organisations, while a plain join link
 * may make the person a guest of the channel's own space. Both paths end by adding the person to
 * the channel. Redeeming twice gives the same answer and adds nothing more.
 */
const redeemInvite = serveSignedIn(linkEndpoints.redeemInvite, (ctx, user) => {
  const found = channelInviteOf(ctx);
  if (!found) return error(404, 'Invite not found', 'NOT_FOUND');
  const { invite, conversation } = found;
  // Checked before the kind is looked at, so a lapsed link changes neither sharing nor membership.
  if (!invite.redeemable || invite.lapsesOnRedeem) return error(410, 'This invite has expired', 'GONE');
  if (invite.kind === 'org_share') {
    const orgId = ctx.input?.org_id;
    // A missing or unknown org_id leaves org undefined and ends in the same 403 as too low a role.
    const org = orgId !== undefined ? ctx.store.spaces.get(orgId) : undefined;
    const role = org?.members[user.id];
    if (!org || (role !== 'owner' && role !== 'admin'))
      return error(403, 'Only an owner or admin of the space can add this channel', 'FORBIDDEN');
    // The set keeps each organisation once: Quay plus Northwind stays two entries when Northwind
    // redeems again.
    conversation.sharedOrgIds = [...new Set([...(conversation.sharedOrgIds ?? []), org.id])];
  } else {
    const space = conversation.spaceId ? ctx.store.spaces.get(conversation.spaceId) : undefined;
    if (space && isBannedFrom(space, user.id)) return banned();
    // Only a person without a role becomes a guest; an existing owner, admin or member keeps
    // theirs.
    if (space && !space.members[user.id]) space.members[user.id] = 'guest';
  }
  // The list must hold each person once, since the preview reports its length as the member count.
  if (!conversation.memberIds.includes(user.id)) conversation.memberIds.push(user.id);
  return answer(linkEndpoints.redeemInvite, { conversation: { id: conversation.id } });
});

// A claim needs no session: the person is not signed in yet.
const claimAccount = serve(linkEndpoints.claim, (ctx) => {
  const token = ctx.input.claim_token;
  if (token === '') return error(400, 'claim_token is required', 'VALIDATION_ERROR');
  const claim = stateOf(ctx.store).claims.get(token);
  if (!claim) return error(404, 'Claim link not found', 'NOT_FOUND');
  // Tested before the used flag and without changing it, so repeated attempts keep answering 503.
  if (claim.down) return error(503, 'Claims are unavailable right now', 'HTTP_503');
  if (claim.used) return error(410, 'This claim link was already used', 'GONE');
  // Marked in the same synchronous run as the check, so the first request gets 200 and the next
  // one 410.
  claim.used = true;
  return answer(linkEndpoints.claim, { claimed: true });
});

/**
 * A space that is not shared publicly is passed over, so callers answer the same 404 for it as for
 * an unknown handle.
 */
const publicSpaceOf = (ctx: Pick<RouteContext, 'store'> & { params: { slug: string } }) =>
  [...ctx.store.spaces.values()].find(
    // a handle reads in any letter case
    (space) => space.slug.toLowerCase() === ctx.params.slug.toLowerCase() && space.publicSharing === true,
  );

/**
 * Works without a session, so it gives out channel ids, names and kinds and a count of members,
 * but not who they are. The count includes guests.
 */
const publicSpace = serve(linkEndpoints.publicSpace, (ctx) => {
  const space = publicSpaceOf(ctx);
  if (!space) return error(404, 'Space not found', 'NOT_FOUND');
  const channels = [...ctx.store.conversations.values()]
    .filter((c) => isPublicChannel(space, c))
    .map((c) => ({ id: c.id, name: c.name, kind: c.kind }));
  return answer(linkEndpoints.publicSpace, {
    server: {
      name: space.name,
      description: space.description,
      logo_url: null,
      member_count: Object.keys(space.members).length,
    },
    channels,
  });
});

// A newcomer joins the channels open to the whole space; a guest stays a guest and gains none,
// and a banned person is refused.
const joinPublicSpace = serveSignedIn(linkEndpoints.joinPublicSpace, (ctx, user) => {
  const space = publicSpaceOf(ctx);
  if (!space) return error(404, 'Space not found', 'NOT_FOUND');
  // The ban is checked before the next line writes a role, otherwise a banned person would become
  // a member.
  if (isBannedFrom(space, user.id)) return banned();
  if (!space.members[user.id]) space.members[user.id] = 'member';
  // Every caller has a role by now, and newcomers were just made members, so this stops only those
  // who were guests already.
  if (space.members[user.id] === 'guest')
    return answer(linkEndpoints.joinPublicSpace, { server_id: space.id });
  // Adds the person to each ordinary group channel they are not in yet. An existing member who
  // joins again thus picks up open channels they were missing from, and nobody is listed twice.
  for (const channel of ctx.store.conversations.values()) {
    if (
      channel.spaceId === space.id &&
      channel.kind === 'group' &&
      !channel.isPrivate &&
      !channel.slackMirror &&
      !channel.archived &&
      !channel.tolvikChat &&
      !channel.platform &&
      !channel.intakeLinkId &&
      !channel.memberIds.includes(user.id)
    )
      channel.memberIds.push(user.id);
  }
  return answer(linkEndpoints.joinPublicSpace, { server_id: space.id });
});

// The messaging connection finishes on the service; the stand-in shows what reached it.
function messagingCallback(ctx: RouteContext) {
  // Works on the raw request URL so that the query appears exactly as sent: /cb?code=a%20b gives
  // ?code=a%20b. A URL without a question mark gives an empty query.
  const raw = ctx.req.url ?? '';
  const at = raw.indexOf('?');
  const query = at < 0 ? '' : raw.slice(at);
  // The query is written by whoever calls, so it is escaped; otherwise a < in it would be read as
  // markup.
  return page(
    200,
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Messaging connection</title></head>` +
      `<body><main><h1>Messaging connection</h1><p>Query: <code data-testid="callback-query">${escapeHtml(query)}</code></p></main></body></html>`,
  );
}

export const linkRoutes: Route[] = [
  acceptInvite,
  previewSpaceInvite,
  previewInvite,
  redeemInvite,
  claimAccount,
  publicSpace,
  joinPublicSpace,
  serveContent(contentEndpoints.messagingCallback, messagingCallback),
];
