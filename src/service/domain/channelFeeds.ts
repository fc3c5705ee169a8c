import type { MessageKey } from '#/i18n';
import type { feedCreateBody, feedResumeBody, feedUpdateBody } from '#/shared/endpoints/feeds';
import { isRecord } from '#/shared/guards';
import {
  type FeedChangeWire,
  type FeedRouteWire,
  type FeedSourceWire,
  feedChangeWire,
  feedKindsWire,
  readRecord,
} from '#/shared/wire';
import type { z } from '#/shared/zod';
import { endpointsOnDemand } from '../api/onDemand';
import { type ApiRequestFn, callThrough } from '../api/request';
import type { ApiResult } from '../api/result';
import type { Gate, GateResult } from './routeGate';

// Client-side model of channel feed routes, and the client of the optional feeds family.

export const FEEDS_GATE = 'channelFeeds';
export const FILTER_VALUES_MAX = 20;
export const FILTER_VALUE_MAX_LENGTH = 200;
export const SUGGESTIONS_SHOWN = 6;
export const SUGGEST_CONTAINERS_MAX = 3;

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
export const EMPTY_FILTERS: Readonly<FeedFilters> = Object.freeze({
  containers: [],
  branches: [],
  labels: [],
});

export type FeedRoute = FeedRouteWire;

export type FeedSummary = { services: string[]; active: number; paused: number; paused_codes: string[] };

export type FeedChangeStatus =
  'created' | 'updated' | 'paused' | 'resumed' | 'removed' | 'confirm_needed' | 'refused';
export type FeedChange = FeedChangeWire;

export type FeedChangeStep =
  | { kind: 'unavailable' }
  | { kind: 'refused'; code: string }
  | { kind: 'error'; code: string }
  | { kind: 'asking'; otherReaders: number; readers: string; changed: boolean }
  | { kind: 'done'; change: FeedChange };

type Conversationish = { channel_kind?: unknown; feed?: unknown } | null | undefined;

export function isFeedChannel(conversation: Conversationish): boolean {
  if (!isRecord(conversation)) return false;
  return conversation.channel_kind === 'feed' || isRecord(conversation.feed);
}

export function hasPausedFeed(conversation: Conversationish): boolean {
  if (!isRecord(conversation) || !isRecord(conversation.feed)) return false;
  const paused = conversation.feed.paused;
  return typeof paused === 'number' && paused > 0;
}

export function kindsForGroups(
  groups: readonly FeedKindGroup[],
  chosen: 'all' | readonly string[],
): string[] {
  if (chosen === 'all') return [];
  const picked = new Set(chosen);
  const out: string[] = [];
  for (const group of groups) {
    if (!picked.has(group.id)) continue;
    for (const prefix of group.prefixes) if (!out.includes(prefix)) out.push(prefix);
  }
  return out;
}

export function groupsForKinds(
  groups: readonly FeedKindGroup[],
  kinds: readonly string[],
): 'all' | string[] | null {
  if (kinds.length === 0) return 'all';
  const wanted = new Set(kinds);
  const chosen = groups.filter((g) => g.prefixes.length > 0 && g.prefixes.every((p) => wanted.has(p)));
  const covered = new Set(chosen.flatMap((g) => g.prefixes));
  if (covered.size !== wanted.size || [...wanted].some((k) => !covered.has(k))) return null;
  return chosen.map((g) => g.id);
}

export const kindGroupKey = (id: string) => `channelFeeds.setup.kinds.${id}`;

export function kindsLabelKeys(route: Pick<FeedRoute, 'kinds' | 'kind_groups'>): string[] {
  if (!route.kinds || route.kinds.length === 0) return ['channelFeeds.setup.kindsAll'];
  if (route.kind_groups && route.kind_groups.length > 0) return route.kind_groups.map(kindGroupKey);
  return ['channelFeeds.kindsCustom'];
}

export function addFilterValue(values: readonly string[], typed: string): string[] {
  const value = String(typed ?? '')
    .trim()
    .slice(0, FILTER_VALUE_MAX_LENGTH);
  if (!value || values.includes(value) || values.length >= FILTER_VALUES_MAX) return [...values];
  return [...values, value];
}

export function filtersEmpty(filters: FeedFilters | null | undefined): boolean {
  if (!filters) return true;
  return filters.containers.length === 0 && filters.branches.length === 0 && filters.labels.length === 0;
}

export function filtersFor(filters: FeedFilters, offered: readonly string[]): FeedFilters {
  const pick = (field: FeedFilterField) => (offered.includes(field) ? [...filters[field]] : []);
  return { containers: pick('containers'), branches: pick('branches'), labels: pick('labels') };
}

export function stateKey(route: Pick<FeedRoute, 'state' | 'paused_code'>): string {
  if (route.state === 'active') return 'channelFeeds.state.active';
  switch (route.paused_code) {
    case 'readers_changed':
      return 'channelFeeds.state.pausedReaders';
    case 'creator_left':
      return 'channelFeeds.state.pausedCreatorLeft';
    case 'not_in_room':
      return 'channelFeeds.state.notInRoom';
    case 'room_unknown':
      return 'channelFeeds.state.roomUnknown';
    case 'room_outside_server':
      return 'channelFeeds.state.outsideSpace';
    case 'not_allowed':
    case 'not_an_account':
      return 'channelFeeds.state.pausedStanding';
    default:
      return 'channelFeeds.state.pausedByOwner';
  }
}

const LOST_STANDING = new Set([
  'not_in_room',
  'room_unknown',
  'room_outside_server',
  'not_allowed',
  'not_an_account',
]);

export function bannerKey(pausedCode: string | null | undefined, viewerCanResume: boolean): MessageKey {
  if (pausedCode === 'readers_changed') {
    return viewerCanResume ? 'channelFeeds.banner.readersOwner' : 'channelFeeds.banner.readers';
  }
  if (pausedCode === 'creator_left') return 'channelFeeds.banner.creatorLeft';
  if (pausedCode && LOST_STANDING.has(pausedCode)) return 'channelFeeds.banner.lostStanding';
  return viewerCanResume ? 'channelFeeds.banner.pausedOwner' : 'channelFeeds.banner.paused';
}

const REFUSED_KEYS: Readonly<Record<string, MessageKey>> = {
  feed_public_channel: 'channelFeeds.refused.publicChannel',
  feed_room_kind: 'channelFeeds.refused.roomKind',
  not_creator: 'channelFeeds.refused.notCreator',
  room_outside_server: 'channelFeeds.refused.outsideSpace',
  limit_routes: 'channelFeeds.refused.limit',
  not_allowed: 'channelFeeds.refused.notOwner',
  not_an_account: 'channelFeeds.refused.notOwner',
  not_found: 'channelFeeds.refused.notFound',
};

export function refusedKey(code: string | null | undefined): string {
  return (code && Object.hasOwn(REFUSED_KEYS, code) && REFUSED_KEYS[code]) || 'channelFeeds.refused.failed';
}

export function bannerRoute(routes: readonly FeedRoute[]): FeedRoute | null {
  const paused = routes.filter((r) => r.state === 'paused');
  return paused.find((r) => r.can_resume) ?? paused[0] ?? null;
}

const SNAKE = /^[a-z][a-z0-9_]*$/;

export function errorCode(failure: { code?: unknown; details?: unknown; message?: unknown }): string {
  for (const candidate of [failure.code, failure.details, failure.message]) {
    if (typeof candidate === 'string' && SNAKE.test(candidate)) return candidate;
  }
  return typeof failure.code === 'string' ? failure.code : String(failure.code ?? '');
}

export function confirmStep(result: GateResult, confirming: boolean): FeedChangeStep {
  if (!result.ok) {
    if (result.kind === 'unavailable') return { kind: 'unavailable' };
    const code = errorCode(result);
    const refused = result.status === 409 || result.status === 403 || result.status === 404;
    return refused ? { kind: 'refused', code } : { kind: 'error', code };
  }
  const data = result.data;
  if (!isRecord(data)) return { kind: 'error', code: 'invalid_response' };
  if (data.status === 'confirm_needed') {
    return {
      kind: 'asking',
      otherReaders: typeof data.other_readers === 'number' ? data.other_readers : 0,
      readers: typeof data.readers === 'string' ? data.readers : '',
      changed: confirming || data.code === 'readers_changed',
    };
  }
  if (data.status === 'refused') {
    return { kind: 'refused', code: typeof data.code === 'string' && data.code ? data.code : 'refused' };
  }
  const change = readRecord(feedChangeWire, data);
  return change ? { kind: 'done', change } : { kind: 'error', code: 'invalid_response' };
}

export function matchSuggestions(
  items: readonly string[],
  chosen: readonly string[],
  typed: string,
  max = SUGGESTIONS_SHOWN,
): string[] {
  const needle = String(typed ?? '')
    .trim()
    .toLowerCase();
  return items.filter((item) => !chosen.includes(item) && item.toLowerCase().includes(needle)).slice(0, max);
}

export function mergeSuggestions(lists: ReadonlyArray<readonly string[]>): string[] {
  return [...new Set(lists.flat())];
}

export function sourceForRoute(
  sources: readonly FeedSource[],
  route: Pick<FeedRoute, 'service' | 'standing' | 'server_id'>,
): FeedSource | null {
  const ofService = sources.filter((s) => s.service === route.service);
  return (
    ofService.find(
      (s) => s.standing === route.standing && (s.server_id ?? null) === (route.server_id ?? null),
    ) ??
    ofService[0] ??
    null
  );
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

const FILTER_FIELDS: readonly FeedFilterField[] = ['containers', 'branches', 'labels'];

export function readFeedKinds(data: unknown, askedService: string): FeedKinds {
  const raw = readRecord(feedKindsWire, data) ?? {
    service: undefined,
    container: undefined,
    filters: [],
    groups: [],
  };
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

function mapped<A, B>(result: GateResult<A>, map: (data: A) => B): GateResult<B> {
  return result.ok ? ok(map(result.data)) : result;
}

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
  const read = <T>(run: () => Promise<ApiResult<T>>) => gate.run<T>(FEEDS_GATE, run);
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
    create: (conversationId: string, input: FeedCreateInput) =>
      change(() =>
        feedsGroup((e) => callIn(e.create, { params: { conversationId }, body: createBody(input) })),
      ),
    update: (routeId: string, patch: z.input<typeof feedUpdateBody>) =>
      change(() => feedsGroup((e) => callIn(e.update, { params: { routeId }, body: patch }))),
    pause: (routeId: string) => change(() => feedsGroup((e) => callIn(e.pause, { params: { routeId } }))),
    resume: (routeId: string, options: FeedResumeOptions = {}) =>
      change(() => feedsGroup((e) => callIn(e.resume, { params: { routeId }, body: resumeBody(options) }))),
    remove: (routeId: string) => change(() => feedsGroup((e) => callIn(e.remove, { params: { routeId } }))),
  };
}

export type ChannelFeedsApi = ReturnType<typeof makeChannelFeedsApi>;
