/*
 * Works out what the results page shows from the search state, the chosen type and the space
 * filter, without keeping any state of its own. `shownResults` filters the hits and condenses the
 * request statuses into a few flags, and `bodyOf` picks the page body from those. The counts come
 * from the scope totals instead of the loaded rows, and null means a count that is not known. An
 * empty space filter stands for all spaces throughout.
 */
import type { FileResult } from './fetch';
import type { PersonResult, SearchResult, SearchScope } from './model';
import type { SearchType } from './searchParams';
import type { PartStatus, ScopeTotals, SearchResultsState } from './useSearchResults';

// The results page's rules over the search state: counts, what is shown, which body.

export const HIT_ROW_PREFIX = 'search-hit:';

type Kind = Exclude<SearchType, 'all'>;
const KINDS: readonly Kind[] = ['messages', 'files', 'chats', 'people'];

/**
 * One unknown part makes the whole sum unknown, so a partial count is not passed off as a full
 * one: [3, 4] gives 7 and [3, null] gives null. An empty list gives 0.
 */
const sum = (values: readonly (number | null | undefined)[]): number | null => {
  let total = 0;
  for (const v of values) {
    if (v === null || v === undefined) return null;
    total += v;
  }
  return total;
};

/**
 * A scope without totals counts as unknown, not as zero, and so makes the result null.
 */
export function kindCount(totals: Record<string, ScopeTotals>, kind: Kind, scopeIds: readonly string[]) {
  return sum(scopeIds.map((id) => totals[id]?.[kind]));
}

export function typeCounts(totals: Record<string, ScopeTotals>, visible: readonly string[]) {
  const counts = Object.fromEntries(KINDS.map((k) => [k, kindCount(totals, k, visible)])) as Record<
    Kind,
    number | null
  >;
  // `all` is null as soon as one kind is unknown, even though the other kinds keep their own
  // numbers.
  return { ...counts, all: sum(KINDS.map((k) => counts[k])) } as Record<SearchType, number | null>;
}

export function scopeCount(totals: Record<string, ScopeTotals>, type: SearchType, scopeId: string) {
  if (type === 'all') return sum(KINDS.map((k) => totals[scopeId]?.[k]));
  return totals[scopeId]?.[type] ?? null;
}

/** The space filter after toggling one space; the empty list means all spaces. */
export function toggleSpace(selected: readonly string[], allIds: readonly string[], id: string): string[] {
  // Empty is first spelled out as every id, so the first toggle removes a space. With ids a, b, c,
  // toggling b on [] gives [a, c]; toggling b again gives all of them, which is folded back to [].
  // Removing the last selected space also gives [], and the result follows the order of `allIds`.
  const from = selected.length === 0 ? [...allIds] : [...selected];
  const next = from.includes(id) ? from.filter((x) => x !== id) : [...from, id];
  if (next.length === 0 || next.length === allIds.length) return [];
  return allIds.filter((x) => next.includes(x));
}

export type Shown = {
  inFilter: (scopeId: string | null) => boolean;
  shown: (kind: Kind) => boolean;
  visible: string[];
  messageHits: SearchResult[];
  chatHits: SearchResult[];
  files: FileResult[];
  people: PersonResult[];
  statusOf: (kind: Kind) => PartStatus;
  loading: boolean;
  failed: boolean;
  offline: boolean;
  rowCount: number;
};

export function shownResults(
  results: Pick<SearchResultsState, 'messages' | 'files' | 'people' | 'status'>,
  scopes: readonly SearchScope[],
  type: SearchType,
  spaces: readonly string[],
  online: boolean,
): Shown {
  const set = new Set(spaces);
  // A null id passes only while no filter is set.
  const inFilter = (id: string | null) => set.size === 0 || (id !== null && set.has(id));
  const shown = (kind: Kind) => type === 'all' || type === kind;
  const visible = scopes.filter((s) => inFilter(s.id)).map((s) => s.id);
  const messageHits = results.messages.filter((m) => m.type === 'messages' && inFilter(m.scopeId));
  const chatHits = results.messages.filter((m) => m.type === 'chats' && inFilter(m.scopeId));
  const files = results.files.filter((f) => inFilter(f.scopeId));
  const people = results.people.filter((p) => inFilter(p.spaceId));
  // Messages and chats arrive in one list and so share one status.
  const statusOf = (kind: Kind): PartStatus =>
    kind === 'files'
      ? results.status.files
      : kind === 'people'
        ? results.status.people
        : results.status.messages;
  // Idle parts are dropped so they cannot keep `failed` or `offline` from being true. The length
  // checks below matter because `every` is true for an empty list, which would report failure
  // before anything was asked.
  const statuses = KINDS.filter(shown)
    .map(statusOf)
    .filter((s) => s !== 'idle');
  // Counts only rows of the kinds in view: under 'files', loaded message hits add nothing.
  const rowCount =
    (shown('messages') ? messageHits.length : 0) +
    (shown('chats') ? chatHits.length : 0) +
    (shown('files') ? files.length : 0) +
    (shown('people') ? people.length : 0);
  return {
    inFilter,
    shown,
    visible,
    messageHits,
    chatHits,
    files,
    people,
    statusOf,
    loading: statuses.includes('loading'),
    failed: statuses.length > 0 && statuses.every((s) => s === 'error' || s === 'offline'),
    offline: !online || (statuses.length > 0 && statuses.every((s) => s === 'offline')),
    rowCount,
  };
}

export type Body = 'emptyQuery' | 'offline' | 'error' | 'results' | 'noResults';

/**
 * The order decides: rows that exist are shown even when offline or after a failure, as both of
 * those bodies need a count of 0. 'noResults' comes last, once nothing is loading or stale.
 */
export function bodyOf(query: string, shown: Shown, stale: boolean): Body {
  if (query === '') return 'emptyQuery';
  if (shown.offline && shown.rowCount === 0) return 'offline';
  if (shown.failed && shown.rowCount === 0) return 'error';
  if (shown.loading || stale || shown.rowCount > 0) return 'results';
  return 'noResults';
}

export const scrollKey = (q: string, type: SearchType, spaces: readonly string[]) =>
  `${q}|${type}|${spaces.join(',')}`;

/** Message hits grouped by conversation, in order of first appearance. */
export function groupByConversation(hits: readonly SearchResult[]): SearchResult[][] {
  // A Map keeps insertion order, so hits of c1, c2, c1 give [[c1, c1], [c2]].
  const groups = new Map<string, SearchResult[]>();
  for (const hit of hits) {
    const group = groups.get(hit.conversationId);
    if (group) group.push(hit);
    else groups.set(hit.conversationId, [hit]);
  }
  return [...groups.values()];
}

/** The next row to focus for an arrow key; -1 is the field, null is nothing to do. */
export function arrowTarget(count: number, at: number | 'field', down: boolean): number | null {
  if (count === 0) return null;
  if (at === 'field') return down ? 0 : null;
  // Down stops at the last row, while up from row 0 returns -1 for the field.
  if (down) return Math.min(at + 1, count - 1);
  return at === 0 ? -1 : at - 1;
}
