/*
 * Holds the decisions behind feed setup: converting between kind groups and stored kinds, editing
 * filters, choosing message keys and reading the server's answer to a change. A change goes
 * through confirmStep, which turns a gate result into the next step to show; a code from a refusal
 * can then go to refusedKey for its text. Kinds travel as a flat prefix list in which empty means
 * all, and both conversion functions depend on that. The functions are pure and return new lists
 * rather than editing the ones passed in.
 */
import type { MessageKey } from '#/i18n';
import { isRecord } from '#/shared/guards';
import { feedChangeWire, readRecord } from '#/shared/wire';
import type {
  FeedChangeStep,
  FeedFilterField,
  FeedFilters,
  FeedKindGroup,
  FeedRoute,
  FeedSource,
} from './channelFeeds';
import type { GateResult } from './routeGate';

// The rules of a channel's feed setup, its routes panel and banner, which only the screens
// that show a feed load.

export const FILTER_VALUES_MAX = 20;
export const FILTER_VALUE_MAX_LENGTH = 200;
export const SUGGESTIONS_SHOWN = 6;
export const SUGGEST_CONTAINERS_MAX = 3;

/**
 * The freeze covers the outer object, not the lists inside; filtersFor copies the lists it keeps,
 * so its result does not share them.
 */
export const EMPTY_FILTERS: Readonly<FeedFilters> = Object.freeze({
  containers: [],
  branches: [],
  labels: [],
});

export function kindsForGroups(
  groups: readonly FeedKindGroup[],
  chosen: 'all' | readonly string[],
): string[] {
  // An empty list is how "all" is stored, and groupsForKinds reads it back that way.
  if (chosen === 'all') return [];
  const picked = new Set(chosen);
  const out: string[] = [];
  for (const group of groups) {
    if (!picked.has(group.id)) continue;
    // Groups may share a prefix, so repeats are skipped; the order follows the groups, not the
    // order of choice.
    for (const prefix of group.prefixes) if (!out.includes(prefix)) out.push(prefix);
  }
  return out;
}

/**
 * The reverse of kindsForGroups, giving null when the kinds are not a union of whole groups. With
 * groups a = [p, q] and b = [r], kinds [p, q] give [a], but [p, r] give null because p alone does
 * not make up a.
 */
export function groupsForKinds(
  groups: readonly FeedKindGroup[],
  kinds: readonly string[],
): 'all' | string[] | null {
  if (kinds.length === 0) return 'all';
  const wanted = new Set(kinds);
  // every() is true for an empty list, so without the length test a group with no prefixes would
  // count as chosen.
  const chosen = groups.filter((g) => g.prefixes.length > 0 && g.prefixes.every((p) => wanted.has(p)));
  const covered = new Set(chosen.flatMap((g) => g.prefixes));
  if (covered.size !== wanted.size || [...wanted].some((k) => !covered.has(k))) return null;
  return chosen.map((g) => g.id);
}

export const kindGroupKey = (id: string) => `channelFeeds.setup.kinds.${id}`;

/**
 * Tries the plainest description first: no kinds means all, known groups are named one by one, and
 * kinds without groups are called custom.
 */
export function kindsLabelKeys(route: Pick<FeedRoute, 'kinds' | 'kind_groups'>): string[] {
  if (!route.kinds || route.kinds.length === 0) return ['channelFeeds.setup.kindsAll'];
  if (route.kind_groups && route.kind_groups.length > 0) return route.kind_groups.map(kindGroupKey);
  return ['channelFeeds.kindsCustom'];
}

export function addFilterValue(values: readonly string[], typed: string): string[] {
  const value = String(typed ?? '')
    .trim()
    .slice(0, FILTER_VALUE_MAX_LENGTH);
  // A blank, a repeat or a full list gives back an unchanged copy. The repeat test comes after
  // trimming and cutting, so " main " matches an existing "main", while "Main" counts as a new
  // value.
  if (!value || values.includes(value) || values.length >= FILTER_VALUES_MAX) return [...values];
  return [...values, value];
}

export function filtersFor(filters: FeedFilters, offered: readonly string[]): FeedFilters {
  // Fields the source does not offer are emptied, so a branch chosen for one source does not carry
  // over to a source without branches.
  const pick = (field: FeedFilterField) => (offered.includes(field) ? [...filters[field]] : []);
  return { containers: pick('containers'), branches: pick('branches'), labels: pick('labels') };
}

export function stateKey(route: Pick<FeedRoute, 'state' | 'paused_code'>): string {
  // An active route ignores any paused_code it still carries; on other routes a missing or unknown
  // code falls to the owner's pause text.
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

/**
 * stateKey spreads these five codes over four texts, while the banner gives them one.
 */
const LOST_STANDING = new Set([
  'not_in_room',
  'room_unknown',
  'room_outside_server',
  'not_allowed',
  'not_an_account',
]);

/**
 * Whether the viewer can resume changes the text for readers_changed and for the fallback; the
 * other cases read the same to both.
 */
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
  // hasOwn keeps a code such as "constructor" from finding an inherited member of the object.
  // Empty and unknown codes get the general failure text.
  return (code && Object.hasOwn(REFUSED_KEYS, code) && REFUSED_KEYS[code]) || 'channelFeeds.refused.failed';
}

export function bannerRoute(routes: readonly FeedRoute[]): FeedRoute | null {
  const paused = routes.filter((r) => r.state === 'paused');
  // A paused route the viewer can resume goes before earlier ones they cannot; otherwise the first
  // paused route is used.
  return paused.find((r) => r.can_resume) ?? paused[0] ?? null;
}

const SNAKE = /^[a-z][a-z0-9_]*$/;

/**
 * Takes the first of code, details and message that looks like a snake-case code. With code 409
 * and details "not_creator" the result is "not_creator"; with nothing matching, 409 becomes "409"
 * and a missing code becomes empty text.
 */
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
    // These three statuses are reported as a refusal of the change; other failures become errors.
    const refused = result.status === 409 || result.status === 403 || result.status === 404;
    return refused ? { kind: 'refused', code } : { kind: 'error', code };
  }
  // A successful call can still carry a question or a refusal, so the status in the body is read
  // before the data is taken as a change.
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
    // The fallback "refused" has no entry in REFUSED_KEYS, so refusedKey gives it the general
    // failure text.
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
  // Empty text is contained in any string, so before typing begins the first unchosen items are
  // offered. Typing ignores case, but leaving out chosen items needs an exact match.
  return items.filter((item) => !chosen.includes(item) && item.toLowerCase().includes(needle)).slice(0, max);
}

export function mergeSuggestions(lists: ReadonlyArray<readonly string[]>): string[] {
  // A Set keeps the first place of each value, so [a, b] and [b, c] merge to a, b, c.
  return [...new Set(lists.flat())];
}

/**
 * Prefers the source with the same standing and server, then settles for the first of the service.
 * A missing server_id and a null one count as equal, so a route without a server still finds its
 * match.
 */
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
