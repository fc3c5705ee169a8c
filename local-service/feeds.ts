/*
 * Serves channel feeds from memory: routes that carry events of a connected account into a
 * channel. The rows hang on the store, so a request finds them through its context. Handlers that
 * work on a channel or route look it up and refuse the wrong user, and a completed change ends in
 * routeChanged, which renews the summary on the conversation record and answers with the route as
 * this viewer sees it. Creating and resuming may first answer with a question about the other
 * readers, to be confirmed with a token. The test route plays the connected service and posts into
 * the channel.
 */
import { createHash } from 'node:crypto';
import { feedEndpoints } from '../src/shared/endpoints/feeds';
import type {
  feedChangeWire,
  feedRouteWire,
  feedSourceWire,
  feedSummaryWire,
  OkEnvelope,
} from '../src/shared/wire';
import { z } from '../src/shared/zod';
import { wholeIn } from './controlSchemas';
import { error, ok, type Refusal, type Route, type RouteContext } from './http';
import type { Hub } from './hub';
import { postMessage } from './routes/sends';
import { type BodyOf, serveSignedIn, serveTest } from './serve';
import { SAMPLE, type Store, type UserRow } from './store';
import { okBody } from './wire';

// The feeds family: sources, kinds, suggestions and routes of channel feeds, in memory.

type RouteRow = {
  id: string;
  conversationId: string;
  service: string;
  sourceEnv: string;
  kinds: string[];
  kindGroups: string[] | null;
  /**
   * Null means no filters were given; otherwise all three lists are present, empty where the
   * request left one out.
   */
  filters: { containers: string[]; branches: string[]; labels: string[] } | null;
  state: 'active' | 'paused';
  /**
   * Set together with pausedAt on a pause and cleared with it on a resume; null while the route is
   * active.
   */
  pausedCode: string | null;
  pausedAt: string | null;
  /**
   * Edits, pauses, resumes and removals are open to this user only, and feed posts are sent in
   * this user's name.
   */
  creatorId: string;
  createdAt: string;
  updatedAt: string;
};

type SourceRow = { env: string; service: string; ownerId: string; label: string };

type FeedsData = {
  routes: Map<string, RouteRow>;
  sources: SourceRow[];
  /**
   * Filled by the seed; creating a route does not add to it, so a plain group with routes still
   * answers channel_kind null.
   */
  feedChannels: Set<string>;
  /**
   * Last number used, raised before each use: from 0xb0 the first new route gets an id ending in
   * b1, past the sample ids in a1 and a2.
   */
  nextRoute: number;
};

/**
 * Keyed by the store itself, so two stores never share feeds and the data can go away with its
 * store.
 */
const data = new WeakMap<Store, FeedsData>();

export const FEED_SAMPLE = {
  channel: 'c000000000000000000000f1',
  activeRoute: 'e000000000000000000000a1',
  pausedRoute: 'e000000000000000000000a2',
} as const;

/**
 * What each service offers. The filters list also decides which fields the suggestions route
 * accepts: branches works for github and is refused for trello.
 */
const KINDS: Record<
  string,
  { container: string; filters: string[]; groups: Array<{ id: string; prefixes: string[] }> }
> = {
  github: {
    container: 'repo',
    filters: ['containers', 'branches', 'labels'],
    groups: [
      { id: 'code', prefixes: ['push', 'pull_request'] },
      { id: 'issues', prefixes: ['issues', 'issue_comment'] },
      { id: 'releases', prefixes: ['release'] },
    ],
  },
  trello: {
    container: 'board',
    filters: ['containers', 'labels'],
    groups: [{ id: 'cards', prefixes: ['card'] }],
  },
};

// By service, then by field: a board account suggests boards, not repositories.
const SUGGESTIONS: Record<string, Record<string, string[]>> = {
  github: {
    containers: ['tolvik/web', 'tolvik/shell', 'tolvik/docs', 'northwind/site'],
    branches: ['main', 'release', 'dev', 'feature/onboarding'],
    labels: ['bug', 'design', 'good first issue', 'ops'],
  },
  trello: {
    containers: ['Launch plan', 'Design reviews', 'Support rota'],
    labels: ['urgent', 'blocked', 'design'],
  },
};

/**
 * A fixed clock for the seed, counted in minutes from 9:00 UTC, so T(400) is 15:40. The sample
 * rows carry the same times on every run.
 */
const T = (minutes: number) => new Date(Date.UTC(2026, 0, 5, 9, 0, 0) + minutes * 60_000).toISOString();

/** Seeds a feed channel with an active and a paused route; called from the store's seed. */
export function seedFeeds(store: Store): void {
  store.conversations.set(FEED_SAMPLE.channel, {
    id: FEED_SAMPLE.channel,
    spaceId: SAMPLE.northwind,
    name: 'updates',
    description: 'Pushes and cards from connected apps',
    kind: 'group',
    memberIds: [SAMPLE.ada.id, SAMPLE.ben.id],
    lastActivityAt: T(400),
    channelKind: 'feed',
  });
  store.messages.set(FEED_SAMPLE.channel, []);
  const route = (row: Omit<RouteRow, 'createdAt' | 'updatedAt'>): [string, RouteRow] => [
    row.id,
    { ...row, createdAt: T(300), updatedAt: T(320) },
  ];
  data.set(store, {
    routes: new Map([
      route({
        id: FEED_SAMPLE.activeRoute,
        conversationId: FEED_SAMPLE.channel,
        service: 'github',
        sourceEnv: 'env-github-ada',
        kinds: ['push', 'pull_request'],
        kindGroups: ['code'],
        filters: { containers: ['tolvik/web'], branches: ['main'], labels: [] },
        state: 'active',
        pausedCode: null,
        pausedAt: null,
        creatorId: SAMPLE.ada.id,
      }),
      route({
        id: FEED_SAMPLE.pausedRoute,
        conversationId: FEED_SAMPLE.channel,
        service: 'trello',
        sourceEnv: 'env-trello-ben',
        kinds: ['card'],
        kindGroups: ['cards'],
        filters: null,
        state: 'paused',
        pausedCode: 'readers_changed',
        pausedAt: T(330),
        creatorId: SAMPLE.ben.id,
      }),
    ]),
    sources: [
      { env: 'env-github-ada', service: 'github', ownerId: SAMPLE.ada.id, label: 'ada-l' },
      { env: 'env-trello-ada', service: 'trello', ownerId: SAMPLE.ada.id, label: 'Ada’s boards' },
      { env: 'env-trello-ben', service: 'trello', ownerId: SAMPLE.ben.id, label: 'Ben’s boards' },
    ],
    feedChannels: new Set([FEED_SAMPLE.channel]),
    nextRoute: 0xb0,
  });
  // Comes last, since it reads the routes just set and writes to the conversation added above. The
  // summary then counts one active and one paused route.
  syncSummary(store, FEED_SAMPLE.channel);
}

// Conversation records carry the summary; keep it in step with the routes.
function syncSummary(store: Store, conversationId: string): void {
  const conversation = store.conversations.get(conversationId);
  if (!conversation) return;
  const { feed } = feedFieldsOf(store, conversationId);
  // Without routes the key is taken off the record, not set to null, so a channel that lost its
  // last route looks like one that had none.
  if (feed) conversation.feed = feed;
  else delete conversation.feed;
}

/**
 * A store that was not seeded gets empty data on first use, and it is kept so that later calls
 * change the same rows.
 */
function feedsOf(store: Store): FeedsData {
  let found = data.get(store);
  if (!found) {
    found = { routes: new Map(), sources: [], feedChannels: new Set(), nextRoute: 0xb0 };
    data.set(store, found);
  }
  return found;
}

/** The `feed` summary and `channel_kind` a conversation record carries, for the conversation reads. */
export function feedFieldsOf(
  store: Store,
  conversationId: string,
): { channel_kind: 'feed' | null; feed: z.input<typeof feedSummaryWire> | null } {
  const feeds = feedsOf(store);
  const routes = [...feeds.routes.values()].filter((r) => r.conversationId === conversationId);
  const channelKind = feeds.feedChannels.has(conversationId) ? 'feed' : null;
  if (routes.length === 0) return { channel_kind: channelKind, feed: null };
  // State has two values, so whatever is not paused counts as active. Services and codes are
  // listed once each: two github routes give one 'github'.
  const paused = routes.filter((r) => r.state === 'paused');
  return {
    channel_kind: channelKind,
    feed: {
      services: [...new Set(routes.map((r) => r.service))],
      active: routes.length - paused.length,
      paused: paused.length,
      paused_codes: [...new Set(paused.map((r) => r.pausedCode).filter((c): c is string => !!c))],
    },
  };
}

/** An opaque token for the people who read a channel; it changes when someone joins. */
export function readersToken(store: Store, conversationId: string): string {
  // Sorted on a copy, so the token depends on who reads the channel and not on the order of the
  // list, and the stored list keeps its order.
  const members = [...(store.conversations.get(conversationId)?.memberIds ?? [])].sort();
  return createHash('sha256').update(members.join(',')).digest('hex').slice(0, 16);
}

function nameOf(store: Store, userId: string): string {
  const user = store.users.get(userId);
  return user ? `${user.firstName} ${user.lastName}`.trim() : '';
}

/**
 * Builds the route as one viewer sees it. The can_ flags rest on being the creator, the same test
 * ownRoute makes, and pause and resume are never offered together.
 */
function wireRoute(store: Store, row: RouteRow, viewer: UserRow): z.input<typeof feedRouteWire> {
  const mine = row.creatorId === viewer.id;
  const source = feedsOf(store).sources.find((s) => s.env === row.sourceEnv);
  return {
    route_id: row.id,
    service: row.service,
    conversation_id: row.conversationId,
    kinds: row.kinds,
    kind_groups: row.kindGroups,
    filters: row.filters,
    state: row.state,
    paused_code: row.pausedCode,
    paused_at: row.pausedAt,
    creator: { user_id: row.creatorId, name: nameOf(store, row.creatorId) },
    account_owner: source ? { user_id: source.ownerId, name: nameOf(store, source.ownerId) } : null,
    standing: 'owner',
    server_id: null,
    account_label: source?.label ?? null,
    mine,
    can_edit: mine,
    can_pause: mine && row.state === 'active',
    can_resume: mine && row.state === 'paused',
    can_remove: mine,
    created_at: row.createdAt,
    updated_at: row.updatedAt,
  };
}

type Change = z.input<typeof feedChangeWire>;
type ChangeAnswer = { status: number; body: OkEnvelope<Change> };
/**
 * The summary is renewed only when store and channel are passed. A confirmation question passes
 * neither, since nothing has changed yet.
 */
const change = (body: Change, store?: Store, conversationId?: string): ChangeAnswer => {
  if (store && conversationId) syncSummary(store, conversationId);
  return ok(okBody(body));
};

/** A change to a route itself: the channel's summary follows, and the answer holds the route. */
const routeChanged = (store: Store, row: RouteRow, user: UserRow, status: Change['status']) =>
  change(
    { status, code: null, route: wireRoute(store, row, user), other_readers: null, readers: null },
    store,
    row.conversationId,
  );

type Ctx = Pick<RouteContext, 'store'>;

/**
 * Callers tell a refusal from a record by the presence of status, so a conversation must not gain
 * a field of that name. The same holds for the results of ownRoute and readFilters.
 */
function channelOf(ctx: Ctx & { params: { conversationId: string } }, user: UserRow) {
  const conversation = ctx.store.conversations.get(ctx.params.conversationId);
  if (!conversation) return error(404, 'Conversation not found', 'not_found');
  if (!conversation.memberIds.includes(user.id)) return error(403, 'Not a participant', 'FORBIDDEN');
  return conversation;
}

function ownRoute(ctx: Ctx & { params: { routeId: string } }, user: UserRow): RouteRow | Refusal {
  const row = feedsOf(ctx.store).routes.get(ctx.params.routeId);
  const conversation = row && ctx.store.conversations.get(row.conversationId);
  // A user outside the channel gets the same answer as for a route that does not exist, and so
  // does a creator who is no longer a member. The 403 below is for members who did not create the
  // route.
  if (!row || !conversation?.memberIds.includes(user.id)) return error(404, 'That feed is gone', 'not_found');
  if (row.creatorId !== user.id) return error(403, 'Only the creator can do that', 'not_creator');
  return row;
}

type FiltersBody = NonNullable<BodyOf<typeof feedEndpoints.update>['filters']>;

function readFilters(value: FiltersBody | null | undefined): RouteRow['filters'] | Refusal {
  if (value === undefined || value === null) return null;
  // Missing lists stay empty: { branches: ['main'] } gives empty containers and labels beside it.
  const out = { containers: [] as string[], branches: [] as string[], labels: [] as string[] };
  for (const field of ['containers', 'branches', 'labels'] as const) {
    const list = value[field];
    if (list === undefined) continue;
    // Exactly 20 texts and exactly 200 characters still pass. One bad list refuses the whole set.
    if (list.length > 20 || list.some((v) => v.length > 200)) {
      return error(
        400,
        `filters.${field} must be at most 20 texts of at most 200 characters`,
        'VALIDATION_ERROR',
      );
    }
    out[field] = list;
  }
  return out;
}

// Lines of a private account reach everyone who reads the channel: the service asks first,
// and asks again when the readers changed since the question.
function confirmation(
  ctx: Ctx,
  conversationId: string,
  body: BodyOf<typeof feedEndpoints.resume>,
): ChangeAnswer | null {
  const members = ctx.store.conversations.get(conversationId)?.memberIds ?? [];
  // Takes the asking user off the count, which holds because channelOf or ownRoute has already
  // checked membership. Alone in the channel, there is nobody to ask about.
  const others = members.length - 1;
  if (others <= 0) return null;
  const token = readersToken(ctx.store, conversationId);
  // Both the yes and the token must fit. With two members the first call answers other_readers 1
  // and a token; sent back with confirm_shared true, it passes. If a third member joins in
  // between, the token no longer matches, and the answer is readers_changed with other_readers 2
  // and a new token.
  if (body.confirm_shared === true && body.readers === token) return null;
  return change({
    status: 'confirm_needed',
    code: body.confirm_shared === true ? 'readers_changed' : null,
    route: null,
    other_readers: others,
    readers: token,
  });
}

/**
 * Counts a user's routes over all channels, paused ones included.
 */
const MAX_ROUTES_PER_USER = 10;

export const feedRoutes: Route[] = [
  serveSignedIn(feedEndpoints.sources, (ctx, user) =>
    ok(
      okBody({
        sources: feedsOf(ctx.store)
          .sources.filter((s) => s.ownerId === user.id)
          .map(
            (s): z.input<typeof feedSourceWire> => ({
              env: s.env,
              service: s.service,
              integration_id: `i-${s.env}`,
              account_label: s.label,
              standing: 'owner',
              server_id: null,
              server_name: null,
            }),
          ),
      }),
    ),
  ),
  serveSignedIn(feedEndpoints.kinds, (ctx) => {
    const service = ctx.query.get('service') ?? '';
    const kinds = KINDS[service];
    if (!kinds) return error(404, 'Unknown service', 'unknown_service');
    return ok(okBody({ service, ...kinds }));
  }),
  serveSignedIn(feedEndpoints.suggestions, (ctx, user) => {
    const env = ctx.query.get('env');
    const field = ctx.query.get('field') ?? '';
    // Another user's source answers like an unknown one, so the reply does not tell that it
    // exists.
    const source = feedsOf(ctx.store).sources.find((s) => s.env === env && s.ownerId === user.id);
    if (!source) return error(404, 'Unknown source', 'not_found');
    if (!(KINDS[source.service]?.filters ?? []).includes(field))
      return error(400, 'Unknown field', 'VALIDATION_ERROR');
    return ok(okBody({ items: SUGGESTIONS[source.service]?.[field] ?? [] }));
  }),
  serveSignedIn(feedEndpoints.mine, (ctx, user) =>
    ok(
      okBody({
        routes: [...feedsOf(ctx.store).routes.values()]
          .filter((r) => r.creatorId === user.id)
          .map((r) => wireRoute(ctx.store, r, user)),
      }),
    ),
  ),
  serveSignedIn(feedEndpoints.room, (ctx, user) => {
    const conversation = channelOf(ctx, user);
    if ('status' in conversation) return conversation;
    const routes = [...feedsOf(ctx.store).routes.values()].filter(
      (r) => r.conversationId === conversation.id,
    );
    return ok(
      okBody({
        routes: routes.map((r) => wireRoute(ctx.store, r, user)),
        channel_kind: feedsOf(ctx.store).feedChannels.has(conversation.id) ? 'feed' : null,
      }),
    );
  }),
  serveSignedIn(feedEndpoints.create, (ctx, user) => {
    const conversation = channelOf(ctx, user);
    if ('status' in conversation) return conversation;
    if (conversation.kind !== 'group') return error(409, 'Feeds go to channels only', 'feed_room_kind');
    const body = ctx.input;
    const feeds = feedsOf(ctx.store);
    // Looked up by env over all owners, so that someone else's source can be told apart below: 403
    // for that, 400 for an unknown env or one of another service.
    const source = feeds.sources.find((s) => s.env === body.source_env);
    if (!source || source.service !== body.service) {
      return error(400, 'source_env and service must name one of your sources', 'VALIDATION_ERROR');
    }
    if (source.ownerId !== user.id) return error(403, 'Not the account owner', 'not_allowed');
    const kinds = body.kinds ?? [];
    const filters = readFilters(body.filters);
    // Null is a valid result and has to be let through first, since the in operator throws on
    // null.
    if (filters && 'status' in filters) return filters;
    const owned = [...feeds.routes.values()].filter((r) => r.creatorId === user.id).length;
    if (owned >= MAX_ROUTES_PER_USER) return error(409, 'Too many feeds', 'limit_routes');
    // Asked after the other checks, so the question goes out only for a request that passed them.
    // Up to here nothing is stored and no route number is used.
    const asking = confirmation(ctx, conversation.id, body);
    if (asking) return asking;
    feeds.nextRoute += 1;
    const now = new Date().toISOString();
    // The number is written in hex and padded to 23 digits, so 0xb1 becomes 'e', 21 zeros and
    // 'b1', 24 characters in all.
    const row: RouteRow = {
      id: `e${feeds.nextRoute.toString(16).padStart(23, '0')}`,
      conversationId: conversation.id,
      service: source.service,
      sourceEnv: source.env,
      kinds,
      kindGroups: body.kind_groups ?? null,
      filters,
      state: 'active',
      pausedCode: null,
      pausedAt: null,
      creatorId: user.id,
      createdAt: now,
      updatedAt: now,
    };
    // Has to be in the map before routeChanged, which counts the routes there for the summary.
    feeds.routes.set(row.id, row);
    return routeChanged(ctx.store, row, user, 'created');
  }),
  serveSignedIn(feedEndpoints.update, (ctx, user) => {
    const row = ownRoute(ctx, user);
    if ('status' in row) return row;
    const body = ctx.input;
    if (body.kinds !== undefined) row.kinds = body.kinds;
    // Leaving filters out keeps the old ones; sending null clears them.
    if (body.filters !== undefined) {
      const filters = readFilters(body.filters);
      if (filters && 'status' in filters) return filters;
      row.filters = filters;
    }
    row.updatedAt = new Date().toISOString();
    return routeChanged(ctx.store, row, user, 'updated');
  }),
  serveSignedIn(feedEndpoints.pause, (ctx, user) => {
    const row = ownRoute(ctx, user);
    if ('status' in row) return row;
    row.state = 'paused';
    row.pausedCode = 'paused_by_owner';
    row.pausedAt = new Date().toISOString();
    return routeChanged(ctx.store, row, user, 'paused');
  }),
  serveSignedIn(feedEndpoints.resume, (ctx, user) => {
    const row = ownRoute(ctx, user);
    if ('status' in row) return row;
    // Members may have joined while the route was paused, so resuming asks just as creating does.
    const asking = confirmation(ctx, row.conversationId, ctx.input);
    if (asking) return asking;
    row.state = 'active';
    row.pausedCode = null;
    row.pausedAt = null;
    return routeChanged(ctx.store, row, user, 'resumed');
  }),
  serveSignedIn(feedEndpoints.remove, (ctx, user) => {
    const row = ownRoute(ctx, user);
    if ('status' in row) return row;
    // The row is still in hand after the delete, so the answer can describe it while the summary
    // is already counted without it.
    feedsOf(ctx.store).routes.delete(row.id);
    return routeChanged(ctx.store, row, user, 'removed');
  }),
];

const FEED_ITEMS_MAX = 20;

// Test-only: a connected service's event reaches a feed route, which posts it into its channel.
export function feedTestingRoutes(hub: Hub): Route[] {
  return [
    serveTest(
      {
        method: 'POST',
        path: '/__test/feed-event',
        body: z.object({
          route_id: z.string(),
          items: z
            .array(z.looseObject({ title: z.optional(z.string()) }))
            .check(z.minLength(1), z.maxLength(FEED_ITEMS_MAX)),
          more: z.optional(wholeIn(0, Number.MAX_SAFE_INTEGER)),
          removed: z.optional(z.boolean()),
        }),
      },
      (ctx) => {
        // more counts items of the event beyond those sent along: with 3 items and more 4, the
        // total becomes 7.
        const { route_id, items, more = 0, removed = false } = ctx.input;
        const row = feedsOf(ctx.store).routes.get(route_id);
        const conversation = row && ctx.store.conversations.get(row.conversationId);
        if (!row || !conversation) return error(404, 'route_id must name a feed route', 'not_found');
        if (row.state === 'paused') return error(409, 'The route is paused', 'route_paused');
        // Items without a title add no line; if none has one, the text falls back to the service
        // name.
        const titles = items.map((item) => item.title ?? '').filter(Boolean);
        // Each item gets a rid by position, r1 first, and the service as its kind. The item is
        // spread last, so a rid or kind of its own wins.
        const record = postMessage(ctx.store, hub, conversation, {
          senderId: row.creatorId,
          content: titles.join('\n') || row.service,
          messageType: 'feed_post',
          metadata: {
            notice_kind: 'feed_post',
            ...(removed ? { deleted: true } : {}),
            feed: {
              v: 1,
              service: row.service,
              route_id: row.id,
              cid: conversation.id,
              items: items.map((item, at) => ({ rid: `r${at + 1}`, kind: row.service, ...item })),
              total: items.length + more,
              more,
            },
          },
        });
        return ok({ success: true, data: record });
      },
    ),
  ];
}
