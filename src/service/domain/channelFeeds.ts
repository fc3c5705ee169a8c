/*
 * Builds the client for feed routes, along with the types, request bodies and small checks it
 * needs. Each call loads the endpoint declarations on demand, goes through the given request
 * function and comes back as a GateResult. List reads run under the family's gate name, so a
 * missing service can mark the whole family down; changes and suggestions use `ask`, which is
 * given no such name. Successful reads are narrowed to the part callers need, while failures pass
 * through unchanged.
 */
import type { feedCreateBody, feedResumeBody, feedUpdateBody } from '#/shared/endpoints/feeds';
import { isRecord } from '#/shared/guards';
import type { FeedChangeWire, FeedKindsWire, FeedRouteWire, FeedSourceWire } from '#/shared/wire';
import type { z } from '#/shared/zod';
import { endpointsOnDemand } from '../api/onDemand';
import { type ApiRequestFn, callThrough } from '../api/request';
import type { ApiResult } from '../api/result';
import type { Gate, GateResult } from './routeGate';

// Client-side model of channel feed routes, and the client of the optional feeds family.

export const FEEDS_GATE = 'channelFeeds';

/**
 * `as const` keeps the literal strings, from which FeedPausedCode is derived; a code added here
 * joins the type by itself.
 */
export const FEED_PAUSED_CODES = [
  'paused_by_owner',
  'readers_changed',
  'creator_left',
  'not_in_room',
  'room_unknown',
  'room_outside_server',
  'not_allowed',
  'not_an_account',
] as const;
export type FeedPausedCode = (typeof FEED_PAUSED_CODES)[number];

export type FeedStanding = 'owner' | 'server';

export type FeedSource = FeedSourceWire;

export type FeedKindGroup = { id: string; prefixes: string[] };
export type FeedFilterField = 'containers' | 'branches' | 'labels';
export type FeedKinds = {
  service: string;
  container: string;
  filters: FeedFilterField[];
  groups: FeedKindGroup[];
};
export type FeedFilters = { containers: string[]; branches: string[]; labels: string[] };

export type FeedRoute = FeedRouteWire;

export type FeedSummary = { services: string[]; active: number; paused: number; paused_codes: string[] };

export type FeedChangeStatus =
  'created' | 'updated' | 'paused' | 'resumed' | 'removed' | 'confirm_needed' | 'refused';
export type FeedChange = FeedChangeWire;

/**
 * `asking` means the change was not made and needs a confirmation. Its `readers` has the same form
 * as the `readers` that create and resume accept next to confirmShared.
 */
export type FeedChangeStep =
  | { kind: 'unavailable' }
  | { kind: 'refused'; code: string }
  | { kind: 'error'; code: string }
  | { kind: 'asking'; otherReaders: number; readers: string; changed: boolean }
  | { kind: 'done'; change: FeedChange };

/**
 * Fields are unknown on purpose: the checks below test them at run time, so a partial or missing
 * conversation is accepted.
 */
type Conversationish = { channel_kind?: unknown; feed?: unknown } | null | undefined;

export function isFeedChannel(conversation: Conversationish): boolean {
  if (!isRecord(conversation)) return false;
  // Either sign is enough, so { feed: {} } counts as a feed channel without any channel_kind.
  return conversation.channel_kind === 'feed' || isRecord(conversation.feed);
}

export function hasPausedFeed(conversation: Conversationish): boolean {
  if (!isRecord(conversation) || !isRecord(conversation.feed)) return false;
  const paused = conversation.feed.paused;
  // Only a positive number counts; a string such as '2', NaN or a missing count gives false.
  return typeof paused === 'number' && paused > 0;
}

/**
 * No filters and three empty lists mean the same thing; a single value in one list makes this
 * false.
 */
export function filtersEmpty(filters: FeedFilters | null | undefined): boolean {
  if (!filters) return true;
  return filters.containers.length === 0 && filters.branches.length === 0 && filters.labels.length === 0;
}

// The feeds client.

export type { ApiRequestFn };

export type FeedCreateInput = {
  sourceEnv: string;
  service: string;
  kinds: string[];
  filters?: FeedFilters | null;
  confirmShared?: boolean;
  readers?: string | null;
};

export type FeedResumeOptions = { confirmShared?: boolean; readers?: string | null };

export type RoomFeeds = { routes: FeedRoute[]; channelKind: 'feed' | null };

/**
 * Types do not exist at run time, so the names are repeated here. The compiler rejects a wrong
 * name but does not notice a missing one, so a new FeedFilterField must be added by hand.
 */
const FILTER_FIELDS: readonly FeedFilterField[] = ['containers', 'branches', 'labels'];

/** The kinds of an answer the feeds family's schema has read. */
export function readFeedKinds(raw: FeedKindsWire, askedService: string): FeedKinds {
  // `||` also replaces empty strings, not just missing values. Filter names outside FILTER_FIELDS
  // are dropped: ['branches', 'size'] becomes ['branches'].
  return {
    service: raw.service || askedService,
    container: raw.container || 'repo',
    filters: raw.filters.filter((f): f is FeedFilterField => FILTER_FIELDS.includes(f as FeedFilterField)),
    groups: raw.groups,
  };
}

function ok<T>(data: T): GateResult<T> {
  return { ok: true, data, status: 200 };
}

/**
 * A success is rebuilt through `ok`, so its status is 200 whatever the original was; a failure is
 * returned as the same object.
 */
function mapped<A, B>(result: GateResult<A>, map: (data: A) => B): GateResult<B> {
  return result.ok ? ok(map(result.data)) : result;
}

/**
 * Optional fields are left out rather than sent empty. confirm_shared goes along only when it is
 * exactly true, and readers only when it is a non-empty string.
 */
export function createBody(input: FeedCreateInput): z.input<typeof feedCreateBody> {
  const body: z.input<typeof feedCreateBody> = {
    source_env: input.sourceEnv,
    service: input.service,
    kinds: input.kinds,
  };
  if (input.filters && !filtersEmpty(input.filters)) body.filters = input.filters;
  if (input.confirmShared === true) body.confirm_shared = true;
  if (typeof input.readers === 'string' && input.readers) body.readers = input.readers;
  return body;
}

/**
 * Without options the result is {}, which is still sent as a body.
 */
export function resumeBody(options: FeedResumeOptions = {}): z.input<typeof feedResumeBody> {
  const body: z.input<typeof feedResumeBody> = {};
  if (options.confirmShared === true) body.confirm_shared = true;
  if (typeof options.readers === 'string' && options.readers) body.readers = options.readers;
  return body;
}

// The feeds family's declarations load with its first call: no channel asks before the page has drawn.
const feedsGroup = endpointsOnDemand(() => import('#/shared/endpoints/feeds').then((m) => m.feedEndpoints));

export function makeChannelFeedsApi(request: ApiRequestFn, gate: Gate) {
  const callIn = callThrough(request);
  // Once the family is marked down, the gate answers these itself with 'known_down' and makes no
  // request.
  const read = <T>(run: () => Promise<ApiResult<T>>) => gate.run<T>(FEEDS_GATE, run);
  // A failed change leaves the family up, so one missing route does not shut off the lists.
  const change = (run: () => Promise<ApiResult<FeedChange>>) => gate.ask<FeedChange>(run);
  return {
    isDown: () => gate.isDown(FEEDS_GATE),
    subscribe: (listener: () => void) => gate.subscribe(listener),
    async sources(): Promise<GateResult<FeedSource[]>> {
      const result = await read(() => feedsGroup((e) => callIn(e.sources, {})));
      return mapped(result, (data) => data.sources);
    },
    async kinds(service: string): Promise<GateResult<FeedKinds>> {
      const result = await read(() => feedsGroup((e) => callIn(e.kinds, { query: { service } })));
      return mapped(result, (data) => readFeedKinds(data, service));
    },
    // Goes through `ask` although it only reads, so a failed lookup is not held against the
    // family.
    async suggestions(env: string, service: string, field: string, container?: string) {
      const query = { env, service, field, container };
      const result = await gate.ask(() => feedsGroup((e) => callIn(e.suggestions, { query })));
      return mapped(result, (data) => data.items);
    },
    async mine(): Promise<GateResult<FeedRoute[]>> {
      return mapped(await read(() => feedsGroup((e) => callIn(e.mine, {}))), (data) => data.routes);
    },
    async room(conversationId: string): Promise<GateResult<RoomFeeds>> {
      const result = await read(() => feedsGroup((e) => callIn(e.room, { params: { conversationId } })));
      return mapped(result, (data) => ({
        routes: data.routes,
        channelKind: data.channel_kind === 'feed' ? 'feed' : null,
      }));
    },
    // An ok result only means that the service answered: the change inside may still say 'refused'
    // or 'confirm_needed', so callers must look at its status too.
    create: (conversationId: string, input: FeedCreateInput) =>
      change(() =>
        feedsGroup((e) => callIn(e.create, { params: { conversationId }, body: createBody(input) })),
      ),
    // The patch is sent as given, without the dropping of empty fields that createBody does.
    update: (routeId: string, patch: z.input<typeof feedUpdateBody>) =>
      change(() => feedsGroup((e) => callIn(e.update, { params: { routeId }, body: patch }))),
    pause: (routeId: string) => change(() => feedsGroup((e) => callIn(e.pause, { params: { routeId } }))),
    resume: (routeId: string, options: FeedResumeOptions = {}) =>
      change(() => feedsGroup((e) => callIn(e.resume, { params: { routeId }, body: resumeBody(options) }))),
    remove: (routeId: string) => change(() => feedsGroup((e) => callIn(e.remove, { params: { routeId } }))),
  };
}

/**
 * Derived from the factory, so a method added there appears here without a second declaration.
 */
export type ChannelFeedsApi = ReturnType<typeof makeChannelFeedsApi>;
