/*
 * Serves a space's Slack bridge: status, settings, member links, channels and mirrors, plus the
 * sign-ins behind them. The routes share one BridgeState per store, made on first use. Bridge
 * routes pass through bridged, which spends a waiting test refusal, and nearly all then ask
 * bridgeFor for the bridge or a refusal. An install goes from initiateOAuth through the code
 * exchange to attach, which creates the bridge; a member link goes from initiateMemberLink to
 * completeMemberLink. Linking a channel ends in mirrorInSpace, which makes the conversation and
 * ties it to the channel.
 */
import type { ReplyInput } from '../src/shared/endpoints/define';
import { integrationEndpoints } from '../src/shared/endpoints/integrations';
import { slackEndpoints } from '../src/shared/endpoints/slack';
import { z } from '../src/shared/zod';
import { extrasOf } from './accounts';
import { wholeIn } from './controlSchemas';
import { error, ok, type Refusal, type Route, type RouteContext } from './http';
import { finishConnectorFlow, startConnectorFlow } from './identity';
import { type Answer, answer, type ServeContext, type ServedBy, serveSignedIn, serveTest } from './serve';
import { attachAccount } from './spaceAccounts';
import { type ConversationRow, SAMPLE, type Store, type UserRow } from './store';

// The Slack bridge of a space: Northwind has the app installed in its workspace, with
// Slack Connect channels in every state; Ada's own account is linked, Ben's is not.
// Harbor has no installation yet: its owner installs one through the consent stand-in.

type Status = ReplyInput<typeof slackEndpoints.status>;
/**
 * Taken from the endpoints' reply types, so stored links, channels and mirrors can go into an
 * answer as they are, and a changed reply type shows up here at compile time.
 */
type Link = NonNullable<Status['viewer_link']>;
type Channel = ReplyInput<typeof slackEndpoints.channels>['channels'][number];
type Mirror = ReplyInput<typeof slackEndpoints.mirrors>['mirrors'][number];

/**
 * An installed workspace as its space sees it. Changes replace the channels and mirrors arrays
 * with new ones instead of editing them, so a list taken earlier keeps its contents while a loop
 * goes on changing the bridge.
 */
type Bridge = {
  teamName: string;
  missingScopes: string[];
  settings: { auto_add: boolean; auto_link: boolean };
  /**
   * Keyed by the id of the space's user, not by the Slack one; no entry means not linked.
   */
  links: Map<string, Link>;
  channels: Channel[];
  mirrors: Mirror[];
  /** Channels where this workspace may only post: adding the app is refused. */
  postOnly: Set<string>;
  /** Addresses already in the workspace: inviting them is refused. */
  teamDomain: string;
};

/** A sign-in of the bridge from its start to its one finish, bound to who started it. */
type Flow = { kind: 'install' | 'link'; spaceId: string; userId: string; used: boolean };

type BridgeState = {
  bridges: Map<string, Bridge>;
  flows: Map<string, Flow>;
  /** Test control: the next bridge call is refused with this code. */
  nextRefusal: { code: string; status: number } | null;
};

/**
 * Keyed by the store, so each service instance has bridges of its own and they can be collected
 * together with their store.
 */
const bridges = new WeakMap<Store, BridgeState>();

/** How many channels one add-to-all run tries; the rest come back as not tried. */
export const ADD_ALL_LIMIT = 100;

/**
 * Builds new objects on every call; a shared constant would let changes in one store show up in
 * another.
 */
function sampleBridges(): Map<string, Bridge> {
  const northwind: Bridge = {
    teamName: 'Northwind HQ',
    missingScopes: [],
    settings: { auto_add: true, auto_link: false },
    links: new Map([
      [
        SAMPLE.ada.id,
        {
          status: 'active',
          slack_user_id: 'U0ADA',
          slack_user_name: 'ada',
          auto_invite: false,
          missing_scopes: [],
        },
      ],
    ]),
    channels: [
      { id: 'C0PARTNER', name: 'acme-partnership', bot_is_member: true, connected_team_names: ['Acme'] },
      {
        id: 'C0VENDOR',
        name: 'vendor-ops',
        bot_is_member: false,
        connected_team_names: ['Globex', 'Initech'],
      },
      {
        id: 'C0LEGAL',
        name: 'legal-review',
        is_private: true,
        bot_is_member: false,
        is_pending_ext_shared: true,
      },
      { id: 'C0OLD', name: 'old-project', removed_in_slack: true },
      { id: 'C0HOSTED', name: 'hosted-by-acme', bot_is_member: false, connected_team_names: ['Acme'] },
      { id: 'C0ELSE', name: 'shared-elsewhere', linked_elsewhere: true },
      {
        id: 'C0SUPPORT',
        name: 'slack-support',
        bot_is_member: true,
        linked_conversation_id: 'c00000000000000000000a03',
      },
    ],
    mirrors: [
      {
        conversation_id: 'c00000000000000000000a03',
        channel_id: 'C0SUPPORT',
        channel_name: 'slack-support',
        team_name: 'Northwind HQ',
        status: 'active',
        participant_count: 4,
      },
      {
        conversation_id: 'c00000000000000000000a04',
        channel_id: 'C0ARCHIVE',
        channel_name: 'slack-archive',
        team_name: 'Northwind HQ',
        status: 'paused',
        participant_count: 2,
      },
    ],
    postOnly: new Set(['C0HOSTED']),
    teamDomain: 'example.test',
  };
  return new Map([[SAMPLE.northwind, northwind]]);
}

/**
 * Creates the state on first use and hands out the same object afterwards, so callers may change
 * it in place.
 */
function stateOf(store: Store): BridgeState {
  let found = bridges.get(store);
  if (!found) {
    found = { bridges: sampleBridges(), flows: new Map(), nextRefusal: null };
    bridges.set(store, found);
  }
  return found;
}

const bridgesOf = (store: Store) => stateOf(store).bridges;

/** A fresh installation: the workspace's shared channels, none linked yet. */
function installedBridge(spaceName: string): Bridge {
  return {
    teamName: `${spaceName} Slack`,
    missingScopes: [],
    settings: { auto_add: false, auto_link: false },
    links: new Map(),
    channels: [
      { id: 'C1CARRIERS', name: 'carriers', bot_is_member: true, connected_team_names: ['Maersk'] },
      { id: 'C1CUSTOMS', name: 'customs', bot_is_member: false, connected_team_names: ['Brokers Ltd'] },
    ],
    mirrors: [],
    postOnly: new Set(),
    teamDomain: 'example.test',
  };
}

/**
 * Undefined both for an unknown space and for a user who is not in it, which is why the two get
 * the same 404 from the callers.
 */
const roleIn = (store: Store, spaceId: string, user: UserRow) => store.spaces.get(spaceId)?.members[user.id];
/**
 * Names the accepted roles one by one, so a user with any other role is treated as outside the
 * space.
 */
const isMember = (role: string | undefined) => role === 'owner' || role === 'admin' || role === 'member';
const isAdmin = (role: string | undefined) => role === 'owner' || role === 'admin';

const notInSpace = () => error(404, 'Space not found', 'NOT_FOUND');
const notInstalled = () =>
  error(409, 'Slack is not installed in this space', 'CONFLICT', 'slack_not_installed');
const adminsOnly = () => error(403, 'Only admins can change this', 'FORBIDDEN', 'not_admin');
const channelAdminsOnly = () => error(403, 'Only admins can do this', 'FORBIDDEN', 'server_admin_required');

/** What a bridge call asks beyond a member of the space with the app installed. */
type Asks = { admin?: () => Refusal; linked?: true };

/** The space's bridge for this caller, or the first refusal in the order callers see them. */
function bridgeFor(store: Store, spaceId: string, user: UserRow, asks: Asks = {}): Bridge | Refusal {
  const role = roleIn(store, spaceId, user);
  if (!isMember(role)) return notInSpace();
  const bridge = bridgesOf(store).get(spaceId);
  if (!bridge) return notInstalled();
  // Comes after the installation check: a plain member of a space without the app hears
  // slack_not_installed, not that admins are needed. The link is asked for last, so an admin
  // without one is told about the link only once everything else holds.
  if (asks.admin && !isAdmin(role)) return asks.admin();
  if (asks.linked && !hasActiveLink(bridge, user))
    return error(409, 'Link your Slack account first', 'CONFLICT', 'slack_link_required');
  return bridge;
}

/**
 * Tells the two apart by the body key, so a Bridge must never get a field of that name.
 */
const isRefusal = (got: Bridge | Refusal): got is Refusal => 'body' in got;

/**
 * Takes a missing bridge as a normal case and answers installed false with empty fields. The
 * viewer's link is given whatever its status, and null when there is none.
 */
function statusOf(bridge: Bridge | undefined, user: UserRow, admin: boolean): Status {
  if (!bridge)
    return { installed: false, is_admin: admin, team_name: null, settings: null, viewer_link: null };
  return {
    installed: true,
    is_admin: admin,
    team_name: bridge.teamName,
    missing_scopes: bridge.missingScopes,
    settings: bridge.settings,
    viewer_link: bridge.links.get(user.id) ?? null,
  };
}

/** A bridge call that the test control may refuse first. */
function bridged<E extends Parameters<typeof serveSignedIn>[0]>(
  ep: E,
  handler: Parameters<typeof serveSignedIn<E>>[1],
) {
  // The refusal is looked at before the handler runs, so it wins over membership and input checks
  // made there. Routes built with serveSignedIn directly, such as attach, neither see it nor use
  // it up.
  return serveSignedIn(ep, (ctx, user) => {
    const state = stateOf(ctx.store);
    const refusal = state.nextRefusal;
    if (refusal) {
      // Cleared before answering, so just one call is refused.
      state.nextRefusal = null;
      return error(refusal.status, `Refused: ${refusal.code}`, 'SLACK_REFUSED', refusal.code);
    }
    return handler(ctx, user);
  });
}

/**
 * One to 80 characters, starting with a lowercase letter or digit: "acme-q3" passes, "Bad Name"
 * fails on its capitals and its space.
 */
const CHANNEL_NAME = /^[a-z0-9][a-z0-9_-]{0,79}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@.]{2,}$/;

/** A channel of the space that mirrors a Slack channel, with the linker in it. */
function mirrorInSpace(
  store: Store,
  spaceId: string,
  bridge: Bridge,
  channel: Channel,
  user: UserRow,
): string {
  // This id joins the three records made below: the conversation, the mirror's conversation_id and
  // the channel's linked_conversation_id.
  const id = store.nextId();
  const row: ConversationRow = {
    id,
    spaceId,
    name: channel.name,
    description: '',
    kind: 'group',
    memberIds: [user.id],
    lastActivityAt: new Date().toISOString(),
    slackMirror: true,
    ...(channel.is_private ? { isPrivate: true } : {}),
  };
  store.conversations.set(id, row);
  // Gives the new conversation its own empty message list from the start.
  store.messages.set(id, []);
  bridge.mirrors = [
    ...bridge.mirrors,
    {
      conversation_id: id,
      channel_id: channel.id,
      channel_name: channel.name,
      team_name: bridge.teamName,
      status: 'active',
      is_private: channel.is_private === true,
      is_pending_ext_shared: channel.is_pending_ext_shared === true,
      connected_team_names: channel.connected_team_names ?? [],
      participant_count: 1,
    },
  ];
  // Spreads the entry now in the list, not the channel argument, so changes already stored there
  // are kept. A channel missing from the list would get its mirror but no link back, so callers
  // must have it listed first.
  bridge.channels = bridge.channels.map((c) =>
    c.id === channel.id ? { ...c, linked_conversation_id: id } : c,
  );
  return id;
}

/** Why adding the app to a channel is refused, or null when it may join. */
function addRefusal(bridge: Bridge, channel: Channel): string | null {
  if (bridge.postOnly.has(channel.id)) return 'slack_cannot_add_app';
  return null;
}

function addBot(
  store: Store,
  spaceId: string,
  bridge: Bridge,
  channel: Channel,
  user: UserRow,
  link: boolean,
): {
  added: boolean;
  already_member: boolean;
  linked: boolean;
  conversation_id: string | null;
  error: string | null;
} {
  // Checked before anything is written: a refused channel stays exactly as it was.
  const refused = addRefusal(bridge, channel);
  if (refused)
    return { added: false, already_member: false, linked: false, conversation_id: null, error: refused };
  // Read from the channel as passed in, because joined always says true. It decides whether the
  // caller hears added or already_member.
  const already = channel.bot_is_member === true;
  const joined = { ...channel, bot_is_member: true, removed_in_slack: false };
  // Must be stored before mirrorInSpace runs. The other way round, this entry, which has no linked
  // id, would overwrite the link just made.
  bridge.channels = bridge.channels.map((c) => (c.id === channel.id ? joined : c));
  // A channel linked here or elsewhere still gains the app but no second conversation. With link
  // set, C0ELSE comes back as added true and linked false.
  if (!link || joined.linked_conversation_id || joined.linked_elsewhere)
    return { added: !already, already_member: already, linked: false, conversation_id: null, error: null };
  const id = mirrorInSpace(store, spaceId, bridge, joined, user);
  return { added: !already, already_member: already, linked: true, conversation_id: id, error: null };
}

/**
 * bridgeFor, further up, uses these two constants; that works because it runs on a request, after
 * the module has loaded.
 */
const linkOf = (bridge: Bridge, user: UserRow) => bridge.links.get(user.id);
const hasActiveLink = (bridge: Bridge, user: UserRow) => linkOf(bridge, user)?.status === 'active';

/** Opens a sign-in of the bridge through the consent stand-in, bound to the user who asked. */
function startFlow(
  ctx: RouteContext,
  user: UserRow,
  kind: Flow['kind'],
  spaceId: string,
  redirectUri: string,
) {
  const started = startConnectorFlow(ctx, user.id, 'slack', redirectUri);
  // The connector flow's state is the key here too. What this entry adds is the kind and the
  // space, so that a state started for one space or purpose cannot finish another.
  stateOf(ctx.store).flows.set(started.state, { kind, spaceId, userId: user.id, used: false });
  return started;
}

/** The bridge's own check of a returning sign-in: its user, its space, once. */
function claimFlow(
  store: Store,
  state: unknown,
  kind: Flow['kind'],
  spaceId: string,
  user: UserRow,
): Refusal | null {
  // The state is typed unknown, so anything but a string is treated like a state never issued.
  const flow = typeof state === 'string' ? stateOf(store).flows.get(state) : undefined;
  // These cases share one answer and come before the user check, so a used state says
  // invalid_state to everyone, its own user included.
  if (!flow || flow.kind !== kind || flow.spaceId !== spaceId || flow.used)
    return error(400, 'This authorization expired or was already used', 'BAD_REQUEST', 'invalid_state');
  if (flow.userId !== user.id)
    return error(
      403,
      'This authorization was started by someone else',
      'FORBIDDEN',
      'oauth_state_user_mismatch',
    );
  // Only checks: the flow is not marked as used here, so the caller has to do that once the
  // sign-in has succeeded.
  return null;
}

/**
 * The page's own return address: its origin's /oauth-callback, or the desktop shell's loopback
 * listener. A start naming any other address would hand the code to that address's owner.
 */
export function isOwnReturnAddress(ctx: Pick<RouteContext, 'req'>, address: string): boolean {
  let url: URL;
  try {
    // The URL constructor throws on text it cannot parse, and such an address simply counts as
    // foreign.
    url = new URL(address);
  } catch {
    return false;
  }
  // Runs before both accepted forms, so a query, a fragment or a user name rules out the loopback
  // address as well as the page's own.
  if (url.username || url.password || url.search || url.hash) return false;
  if (url.protocol === 'http:' && url.hostname === '127.0.0.1' && url.port !== '' && url.pathname === '/')
    return true;
  // Without an Origin header the page's origin is worked out from the Host header, as plain http.
  const origin = ctx.req.headers.origin ?? `http://${ctx.req.headers.host ?? ''}`;
  return url.origin === origin && url.pathname === '/oauth-callback';
}

const foreignReturn = () =>
  error(400, 'redirect_url must be this page’s own return address', 'VALIDATION_ERROR');

/**
 * The start of a connection. Slack's, bound to a space, is the workspace install: admins only.
 * Every other start is a plain connector start.
 */
const initiateOAuth = serveSignedIn(integrationEndpoints.initiateOAuth, (ctx, user) => {
  const redirectUri = ctx.query.get('redirect_url') ?? '';
  if (!/^https?:\/\//.test(redirectUri)) return error(400, 'redirect_url is required', 'VALIDATION_ERROR');
  const { provider } = ctx.params;
  const spaceId = ctx.query.get('server_id');
  // Slack without a server_id also takes this way and gets no bridge flow.
  if (provider !== 'slack' || !spaceId)
    return answer(
      integrationEndpoints.initiateOAuth,
      startConnectorFlow(ctx, user.id, provider, redirectUri),
    );
  // The address is judged before the role, so a foreign one answers 400 whoever asks.
  if (!isOwnReturnAddress(ctx, redirectUri)) return foreignReturn();
  const role = roleIn(ctx.store, spaceId, user);
  if (!isMember(role)) return notInSpace();
  if (!isAdmin(role))
    return error(403, 'Only admins can install Slack', 'FORBIDDEN', 'slack_install_admin_only');
  return answer(integrationEndpoints.initiateOAuth, startFlow(ctx, user, 'install', spaceId, redirectUri));
});

// the path's channelId is there on the one-channel route only
type AddContext = Omit<ServeContext<typeof slackEndpoints.addBot>, 'params'> & {
  params: { spaceId: string; channelId: string };
};
type AddAnswer = Answer<typeof slackEndpoints.addBot> | Answer<typeof slackEndpoints.addBotAll>;

/**
 * Adds the app to one channel (the path's `channelId`) or to every channel it may still join,
 * and links each in the space when the body asks; both ask the same of the caller first.
 */
function addApp(scope: 'one'): ServedBy<typeof slackEndpoints.addBot>;
/**
 * The two overloads tie each scope to its endpoint's answer type; the wide signature below them is
 * not visible to callers.
 */
function addApp(scope: 'all'): ServedBy<typeof slackEndpoints.addBotAll>;
function addApp(scope: 'one' | 'all'): (ctx: AddContext, user: UserRow) => AddAnswer | Promise<AddAnswer> {
  return (ctx, user) => {
    const { params, store } = ctx;
    // Every caller needs an active Slack link of their own, even when the body does not ask for
    // linking.
    const bridge = bridgeFor(store, params.spaceId, user, { admin: channelAdminsOnly, linked: true });
    if (isRefusal(bridge)) return bridge;
    // Anything but true counts as no, a missing field included.
    const link = ctx.input.link === true;

    if (scope === 'one') {
      const channel = bridge.channels.find((c) => c.id === params.channelId);
      if (!channel) return error(404, 'Channel not found', 'NOT_FOUND', 'slack_channel_not_found');
      const done = addBot(store, params.spaceId, bridge, channel, user, link);
      if (done.error) return error(409, 'Slack refused to add the app', 'CONFLICT', done.error);
      return answer(slackEndpoints.addBot, {
        added: done.added,
        already_member: done.already_member,
        linked: done.linked,
        conversation: done.conversation_id ? { id: done.conversation_id } : null,
        channel: bridge.channels.find((c) => c.id === channel.id) ?? null,
        link_error: null,
      });
    }

    // Keeps channels that are neither linked here nor removed and still have something to gain:
    // the app itself or, when linking is asked for, a conversation. A channel that has the app is
    // thus tried only with link set, and not if it is linked elsewhere.
    const targets = bridge.channels.filter(
      (c) =>
        !c.linked_conversation_id &&
        !c.removed_in_slack &&
        (!c.bot_is_member || (link && !c.linked_elsewhere)),
    );
    // The channel list is replaced on each round, but targets was taken beforehand and holds each
    // channel once, so no channel is skipped or tried twice.
    const results = targets.map((channel, at) => {
      // Counts from 0: with 101 targets, those at 0 to 99 are tried and the one at 100 comes back
      // as limit_exceeded. A refused channel uses up a place as well.
      if (at >= ADD_ALL_LIMIT)
        return { channel_id: channel.id, name: channel.name, ok: false, error: 'limit_exceeded' };
      const done = addBot(store, params.spaceId, bridge, channel, user, link);
      return { channel_id: channel.id, name: channel.name, ok: done.error === null, ...done };
    });
    // Untried channels count as skipped and not as failed. One that had the app before is ok but
    // not added, so added and linked can differ and need not sum to the number of results.
    const summary = {
      added: results.filter((r) => r.ok && 'added' in r && r.added).length,
      linked: results.filter((r) => r.ok && 'linked' in r && r.linked).length,
      failed: results.filter((r) => !r.ok && r.error !== 'limit_exceeded').length,
      skipped: results.filter((r) => r.error === 'limit_exceeded').length,
    };
    return answer(slackEndpoints.addBotAll, { results, summary });
  };
}

export const slackRoutes: Route[] = [
  bridged(slackEndpoints.status, ({ params, store }, user) => {
    const role = roleIn(store, params.spaceId, user);
    if (!isMember(role)) return notInSpace();
    // Reads the map directly instead of calling bridgeFor, which would turn a space without the
    // app into a 409.
    return answer(slackEndpoints.status, statusOf(bridgesOf(store).get(params.spaceId), user, isAdmin(role)));
  }),
  bridged(slackEndpoints.settings, ({ params, store, body }, user) => {
    const bridge = bridgeFor(store, params.spaceId, user, { admin: adminsOnly });
    if (isRefusal(bridge)) return bridge;
    const change = (body ?? {}) as { auto_add?: unknown; auto_link?: unknown };
    // Works on a copy and takes over booleans only; a missing field or one of another type keeps
    // its old value without an error.
    const next = { ...bridge.settings };
    if (typeof change.auto_add === 'boolean') next.auto_add = change.auto_add;
    if (typeof change.auto_link === 'boolean') next.auto_link = change.auto_link;
    bridge.settings = next;
    return answer(slackEndpoints.settings, { settings: next });
  }),
  bridged(slackEndpoints.autoInvite, ({ params, store, body }, user) => {
    const bridge = bridgeFor(store, params.spaceId, user);
    if (isRefusal(bridge)) return bridge;
    const link = bridge.links.get(user.id);
    // Comes before the flag is checked, so a user without a link gets 409 even with a bad value.
    // Any stored link will do here, whether active or not.
    if (!link) return error(409, 'Link your Slack account first', 'CONFLICT', 'slack_link_required');
    const flag = (body as { auto_invite?: unknown } | undefined)?.auto_invite;
    if (typeof flag !== 'boolean') return error(400, 'auto_invite must be true or false', 'BAD_REQUEST');
    const next = { ...link, auto_invite: flag };
    bridge.links.set(user.id, next);
    return answer(slackEndpoints.autoInvite, { viewer_link: next });
  }),
  bridged(slackEndpoints.unlinkMember, ({ params, store }, user) => {
    const bridge = bridgeFor(store, params.spaceId, user);
    if (isRefusal(bridge)) return bridge;
    // Deleting a missing entry does nothing, so unlinking twice gives the same answer.
    bridge.links.delete(user.id);
    return answer(slackEndpoints.unlinkMember, { unlinked: true });
  }),
  bridged(slackEndpoints.channels, ({ params, store }, user) => {
    const bridge = bridgeFor(store, params.spaceId, user, { admin: adminsOnly });
    if (isRefusal(bridge)) return bridge;
    return answer(slackEndpoints.channels, { channels: bridge.channels });
  }),
  bridged(slackEndpoints.mirrors, ({ params, store }, user) => {
    const bridge = bridgeFor(store, params.spaceId, user);
    if (isRefusal(bridge)) return bridge;
    return answer(slackEndpoints.mirrors, { mirrors: bridge.mirrors });
  }),

  bridged(slackEndpoints.syncMirror, ({ params, store }, user) => {
    const bridge = bridgeFor(store, params.spaceId, user, { admin: adminsOnly });
    if (isRefusal(bridge)) return bridge;
    if (!bridge.mirrors.some((m) => m.conversation_id === params.conversationId))
      return error(404, 'Mirror not found', 'NOT_FOUND', 'mirror_not_found');
    return answer(slackEndpoints.syncMirror, { added: [], removed: [] });
  }),
  bridged(slackEndpoints.unlinkMirror, ({ params, store }, user) => {
    const bridge = bridgeFor(store, params.spaceId, user, { admin: adminsOnly });
    if (isRefusal(bridge)) return bridge;
    const mirror = bridge.mirrors.find((m) => m.conversation_id === params.conversationId);
    if (!mirror) return error(404, 'Mirror not found', 'NOT_FOUND', 'mirror_not_found');
    // The mirror stays in the list, and its conversation stays in the store; only the status
    // changes.
    bridge.mirrors = bridge.mirrors.map((m) => (m === mirror ? { ...m, status: 'unlinked' } : m));
    // Frees the channel to be linked again. That would add a second mirror with a new conversation
    // id beside the unlinked one.
    bridge.channels = bridge.channels.map((c) =>
      c.linked_conversation_id === params.conversationId ? { ...c, linked_conversation_id: null } : c,
    );
    return answer(slackEndpoints.unlinkMirror, { unlinked: true });
  }),
  bridged(slackEndpoints.initiateMemberLink, (ctx, user) => {
    const { params, store } = ctx;
    const bridge = bridgeFor(store, params.spaceId, user);
    if (isRefusal(bridge)) return bridge;
    const redirectUri = ctx.input.redirect_url;
    if (!/^https?:\/\//.test(redirectUri)) return error(400, 'redirect_url is required', 'VALIDATION_ERROR');
    if (!isOwnReturnAddress(ctx, redirectUri)) return foreignReturn();
    return answer(
      slackEndpoints.initiateMemberLink,
      startFlow(ctx, user, 'link', params.spaceId, redirectUri),
    );
  }),
  bridged(slackEndpoints.completeMemberLink, (ctx, user) => {
    const { params, store } = ctx;
    const bridge = bridgeFor(store, params.spaceId, user);
    if (isRefusal(bridge)) return bridge;
    const body = ctx.input;
    // Has to come before finishConnectorFlow, so that a try by another user ends here and leaves
    // the code for the one who started.
    const refused = claimFlow(store, body.state, 'link', params.spaceId, user);
    if (refused) return refused;
    const done = finishConnectorFlow(store, {
      code: body.code,
      state: body.state,
      redirectUri: body.redirect_uri,
      userId: user.id,
    });
    if (!done.ok) return error(400, done.reason, 'BAD_REQUEST', 'slack_oauth_failed');
    const flow = stateOf(store).flows.get(body.state);
    // Set only after the sign-in has finished: a failed finish does not mark the flow as used,
    // while a second completion is refused by claimFlow.
    if (flow) flow.used = true;
    // The Slack identity is made up from the user's own row: an id ending in 000031 gives U000031,
    // and Ben becomes "ben". An empty first name falls back to the email.
    const link: Link = {
      status: 'active',
      slack_user_id: `U${user.id.slice(-6).toUpperCase()}`,
      slack_user_name: user.firstName.toLowerCase() || user.email,
      auto_invite: false,
      missing_scopes: [],
    };
    // Replaces an earlier link as a whole, so linking again sets auto_invite back to false.
    bridge.links.set(user.id, link);
    return answer(slackEndpoints.completeMemberLink, { viewer_link: link });
  }),
  bridged(slackEndpoints.linkChannel, (ctx, user) => {
    const { params, store } = ctx;
    const bridge = bridgeFor(store, params.spaceId, user, { admin: channelAdminsOnly, linked: true });
    if (isRefusal(bridge)) return bridge;
    const channel = bridge.channels.find((c) => c.id === ctx.input.channel_id);
    if (!channel) return error(404, 'Channel not found', 'NOT_FOUND', 'slack_channel_not_found');
    // Asked before the app's membership, so a channel linked elsewhere is reported as linked even
    // when the app is not in it.
    if (channel.linked_conversation_id || channel.linked_elsewhere)
      return error(409, 'Already linked', 'CONFLICT', 'already_linked');
    if (!channel.bot_is_member)
      return error(409, 'The app is not in this channel', 'CONFLICT', 'slack_bot_not_in_channel');
    const id = mirrorInSpace(store, params.spaceId, bridge, channel, user);
    return answer(slackEndpoints.linkChannel, { conversation: { id } });
  }),
  bridged(slackEndpoints.addBot, addApp('one')),
  bridged(slackEndpoints.addBotAll, addApp('all')),
  bridged(slackEndpoints.createChannel, (ctx, user) => {
    const { params, store } = ctx;
    const bridge = bridgeFor(store, params.spaceId, user, { admin: channelAdminsOnly });
    if (isRefusal(bridge)) return bridge;
    const body = ctx.input;
    const { name } = body;
    if (!CHANNEL_NAME.test(name))
      return error(400, 'Invalid channel name', 'VALIDATION_ERROR', 'invalid_channel_name');
    const emails = body.emails ?? [];
    // Between 1 and 50 addresses, and a single malformed one refuses the whole request before
    // anything is created.
    if (emails.length < 1 || emails.length > 50 || !emails.every((e) => EMAIL.test(e)))
      return error(400, 'Check the invite emails', 'VALIDATION_ERROR', 'invalid_emails');
    // Compares with every listed channel, those marked as removed included, so "old-project" stays
    // taken.
    if (bridge.channels.some((c) => c.name === name))
      return error(409, 'That name is taken', 'CONFLICT', 'slack_name_taken');
    const channel: Channel = {
      id: `C${store.nextId().slice(-8).toUpperCase()}`,
      name,
      is_private: body.is_private === true,
      bot_is_member: true,
      is_pending_ext_shared: true,
    };
    // Must come before mirrorInSpace, which records the link by finding the channel in this list.
    bridge.channels = [...bridge.channels, channel];
    const id = mirrorInSpace(store, params.spaceId, bridge, channel, user);
    const invites = emails.map((email) =>
      email.toLowerCase().endsWith(`@${bridge.teamDomain}`)
        ? { email, ok: false, error: 'already_in_team' }
        : { email, ok: true, error: null },
    );
    return answer(slackEndpoints.createChannel, {
      conversation: { id, slack_mirror: { channel_name: name } },
      invites,
    });
  }),
  serveSignedIn(integrationEndpoints.attach, (ctx, user) => {
    // attaching a connected account to a space; a Slack workspace's makes the space's bridge
    const body = ctx.input;
    const spaceId = body.server_id;
    // Searches the caller's own accounts only, so an account of someone else answers 404 just like
    // an unknown id.
    const row = extrasOf(ctx.store, user.id).integrations.find((r) => r.id === body.integration_id);
    if (!row) return error(404, 'Integration not found', 'NOT_FOUND');
    const role = roleIn(ctx.store, spaceId, user);
    if (!isMember(role)) return notInSpace();
    if (row.provider === 'slack' && row.type === 'communications') {
      if (!isAdmin(role))
        return error(403, 'Only admins can install Slack', 'FORBIDDEN', 'slack_install_admin_only');
      const all = bridgesOf(ctx.store);
      // An existing bridge is left alone; attaching again must not wipe its links, mirrors and
      // settings.
      if (!all.has(spaceId))
        all.set(spaceId, installedBridge(ctx.store.spaces.get(spaceId)?.name ?? 'Tolvik'));
    }
    // Covers Slack accounts of every type, not just the workspace install handled above.
    if (row.provider === 'slack') row.serverId = spaceId;
    // every other account takes its place among the space's accounts
    const refused = attachAccount(ctx.store, user, spaceId, row.id);
    if (refused) return refused;
    return answer(integrationEndpoints.attach, { attached: true });
  }),
];

/** Every connection's start; Slack's install among them is bound to a space and its admins. */
export const slackInstallRoutes: Route[] = [initiateOAuth];

/** Test control: the next bridge call answers with the given refusal code. */
export const slackTestingRoutes: Route[] = [
  serveTest(
    {
      method: 'POST',
      path: '/__test/slack-refusal',
      body: z.object({
        code: z.string().check(z.refine((code) => /^[a-z_]{1,64}$/.test(code))),
        status: z.optional(wholeIn(400, 599)),
      }),
    },
    (ctx) => {
      const { code, status = 409 } = ctx.input;
      // There is one slot: a second call replaces a refusal that is still waiting. Without a
      // status it answers 409.
      stateOf(ctx.store).nextRefusal = { code, status };
      return ok({ success: true, data: { code, status } });
    },
  ),
];
