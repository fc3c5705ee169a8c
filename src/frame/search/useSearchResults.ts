/*
 * Searches messages, files and people for one query over the personal scope and the spaces, and
 * derives what the results page shows. useSearchResults collects the inputs from the app;
 * useSearchRun waits out the debounce, starts the parts side by side and keeps their raw answers
 * in state; deriveResults turns those into rows, counts and statuses on render. Loading more adds
 * pages to the same per-scope map. Answers arrive at any time, so a run number and abort signals
 * decide whether one may still be written.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAccountId } from '#/service/session/account';
import type { SearchHitWire } from '#/shared/endpoints/search';
import { type SpaceStoreState, useSpaceStoreSelector } from '#/stores';
import { useHasNetwork } from '#/ui';
import {
  type createSearchFetchers,
  type FileResult,
  fetchFiles,
  fetchMembers,
  fetchScopeMessages,
  fileResult,
  isAbortError,
  isRequestError,
  PAGE_SIZE,
  SCOPE_TIMEOUT_MS,
} from './fetch';
import {
  PERSONAL_SCOPE,
  type PersonResult,
  type PlaceLabels,
  resolveHit,
  resolveMembers,
  type SearchResult,
  type SearchScope,
  searchScopes,
  usePlaceLabels,
} from './model';
import { charLength } from './text';

export const RESULTS_DEBOUNCE_MS = 200;

export type PartStatus = 'idle' | 'loading' | 'ready' | 'offline' | 'error';

/**
 * The hits stay raw here and are resolved on render. The total is the service's count and may
 * exceed the loaded hits; page is the last one loaded. A scope that is gone is also ready, with no
 * hits.
 */
export type ScopeSearchState = {
  status: 'ready' | 'error' | 'offline';
  raw: SearchHitWire[];
  total: number;
  page: number;
  loadingMore: boolean;
};

/**
 * Null means the count is not known, because that part has not answered or has failed; 0 is a real
 * answer.
 */
export type ScopeTotals = {
  messages: number | null;
  chats: number | null;
  files: number | null;
  people: number | null;
};

export type SearchResultsState = {
  scopes: SearchScope[];
  messages: SearchResult[];
  totals: Record<string, ScopeTotals>;
  files: FileResult[];
  people: PersonResult[];
  status: { messages: PartStatus; files: PartStatus; people: PartStatus };
  /**
   * True from a change of the query until each part of its run has finished; until then the rows
   * shown may belong to the former query.
   */
  stale: boolean;
  unanswered: string[];
  canLoadMore: boolean;
  loadingMore: boolean;
  loadMore: () => void;
  retry: () => void;
};

type Fetchers = ReturnType<typeof createSearchFetchers>;
const defaultFetchers: Fetchers = { fetchScopeMessages, fetchMembers, fetchFiles };

type Part<T> = { status: PartStatus; rows: T[] };

/** `offline` when every failure had no answer at all; else `error`. */
export function failureStatus(errors: readonly unknown[]): 'offline' | 'error' {
  // The length check is needed because every() is true for an empty list, which would read as
  // offline. One failure that did get an answer turns the result into error.
  return errors.length > 0 && errors.every((e) => isRequestError(e) && e.offline) ? 'offline' : 'error';
}

/**
 * The order of the list is the precedence. One loading scope keeps the whole part loading, and one
 * ready scope outweighs failures: error, ready and offline together give ready. With no scopes
 * there is nothing to wait for, so that is ready too.
 */
export function mergeStatus(list: readonly PartStatus[]): PartStatus {
  if (list.length === 0) return 'ready';
  for (const status of ['loading', 'ready', 'offline', 'error'] as const)
    if (list.includes(status)) return status;
  return 'idle';
}

/**
 * A string compares by value, so store updates that leave these fields alone keep the same scopes
 * array. A new array restarts the search, and a field missing here cannot refresh the scopes when
 * it changes.
 */
const scopesSignature = (state: SpaceStoreState) =>
  JSON.stringify(state.spaces.data.map((s) => [s.id, s.isGuest, s.role, s.name]));

type Derive = {
  q: string;
  scopes: readonly SearchScope[];
  scopeStates: ReadonlyMap<string, ScopeSearchState>;
  files: Part<FileResult>;
  people: Part<PersonResult>;
  settled: string;
  state: SpaceStoreState;
  labels: PlaceLabels;
};

/** What the page shows, from the raw states of one search. */
export function deriveResults(input: Derive) {
  const { q, scopes, scopeStates, files, people, state, labels } = input;
  const long = charLength(q) >= 2;
  const messages: SearchResult[] = [];
  const totals: Record<string, ScopeTotals> = {};
  for (const scope of scopes) {
    const scoped = scopeStates.get(scope.id);
    const rows = (scoped?.raw ?? []).map((hit) => resolveHit(hit, scope, state, labels));
    // Rows follow the order of the scopes, not the order in which their answers came in.
    messages.push(...rows);
    const ready = scoped?.status === 'ready';
    const chats = rows.filter((r) => r.type === 'chats').length;
    const others = rows.length - chats;
    // Hits that exist but are not loaded: a total of 80 with 50 rows gives 30. Their type is
    // unknown, so they count as chats in the personal scope and as messages elsewhere. A total
    // below the loaded rows gives 0 rather than a negative count.
    const missing = ready ? Math.max(0, (scoped?.total ?? 0) - rows.length) : 0;
    const personal = scope.id === PERSONAL_SCOPE;
    totals[scope.id] = {
      messages: ready ? others + (personal ? 0 : missing) : null,
      chats: ready ? chats + (personal ? missing : 0) : null,
      files: files.status === 'ready' ? files.rows.filter((f) => f.scopeId === scope.id).length : null,
      people:
        people.status === 'ready' ? people.rows.filter((p) => p.spaceId === scope.spaceId).length : null,
    };
  }
  // A scope without an entry has not answered yet, which is loading for a query of two characters
  // or more and idle for a shorter one. The empty query is settled first, since the map can still
  // hold old entries on the render before the effect clears it.
  const messageStatus: PartStatus =
    q === ''
      ? 'idle'
      : mergeStatus(scopes.map((s) => scopeStates.get(s.id)?.status ?? (long ? 'loading' : 'idle')));
  // Filled only when at least one scope answered and none is pending; if all failed, the merged
  // status already tells it.
  const unanswered =
    q !== '' && messageStatus === 'ready'
      ? scopes
          .filter((s) => {
            const status = scopeStates.get(s.id)?.status;
            return status === 'error' || status === 'offline';
          })
          .map((s) => s.id)
      : [];
  const states = [...scopeStates.values()];
  // A stored idle for files or people is shown as loading when the query calls for that part,
  // which covers the debounce before the first request.
  return {
    messages,
    totals,
    files: files.rows,
    people: people.rows,
    status: {
      messages: messageStatus,
      files: files.status === 'idle' && long ? ('loading' as const) : files.status,
      people: people.status === 'idle' && q !== '' ? ('loading' as const) : people.status,
    },
    stale: input.settled !== q,
    unanswered,
    canLoadMore: states.some((s) => s.status === 'ready' && s.raw.length < s.total),
    loadingMore: states.some((s) => s.loadingMore),
  };
}

export type SearchRunInput = {
  query: string;
  state: SpaceStoreState;
  accountId: string | null;
  online: boolean;
  labels: PlaceLabels;
  personal: string;
  fetchers?: Fetchers;
};

/** The full results page's search over every scope, with paging and a retry. */
export function useSearchResults(query: string): SearchResultsState {
  const { t } = useTranslation();
  // Takes the whole store, so each store change renders again; the scope signature keeps such a
  // render from starting a new search.
  const state = useSpaceStoreSelector((s) => s);
  return useSearchRun({
    query,
    state,
    accountId: useAccountId(),
    online: useHasNetwork(),
    labels: usePlaceLabels(),
    personal: t('shell.tabs.personal'),
  });
}

/** The search itself, over what the screen reads; tests drive it directly. */
export function useSearchRun(input: SearchRunInput): SearchResultsState {
  const { query, state, accountId, online, labels, personal, fetchers = defaultFetchers } = input;
  // Trimmed before it becomes an effect input, so typing a trailing space starts no new run.
  const q = query.trim();

  const signature = scopesSignature(state);
  const stateRef = useRef(state);
  // The refs in this hook are written on each render, so effects and callbacks read current values
  // without restarting when those change.
  stateRef.current = state;
  // biome-ignore lint/correctness/useExhaustiveDependencies: rebuilt only when the space list's signature changes
  const scopes = useMemo(() => searchScopes(stateRef.current, personal), [personal, signature]);

  const [scopeStates, setScopeStates] = useState<ReadonlyMap<string, ScopeSearchState>>(() => new Map());
  const [files, setFiles] = useState<Part<FileResult>>({ status: 'idle', rows: [] });
  const [people, setPeople] = useState<Part<PersonResult>>({ status: 'idle', rows: [] });
  // The last query whose parts have all finished. It starts empty, equal to an empty query, so a
  // fresh page is not stale.
  const [settled, setSettled] = useState('');
  const [attempt, setAttempt] = useState(0);

  const runNumber = useRef(0);
  const settledRef = useRef(settled);
  settledRef.current = settled;
  const statesRef = useRef(scopeStates);
  statesRef.current = scopeStates;
  const more = useRef<AbortController | null>(null);
  const fetchersRef = useRef(fetchers);
  fetchersRef.current = fetchers;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new query stops the pages of the old one
  useEffect(() => {
    // Runs on the change itself, without waiting for the debounce.
    more.current?.abort();
  }, [q]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the retry counter is an input of the run
  useEffect(() => {
    // Counted up for the empty query as well, so late answers of the run before it are dropped
    // too.
    const run = ++runNumber.current;
    const controller = new AbortController();
    const { signal } = controller;
    // Checked after each wait and before any write to state, since a request may finish after its
    // run was replaced.
    const current = () => run === runNumber.current && !signal.aborted;
    const f = fetchersRef.current;
    // Clearing needs no request, so it skips the debounce.
    if (q === '') {
      setScopeStates(new Map());
      setFiles({ status: 'idle', rows: [] });
      setPeople({ status: 'idle', rows: [] });
      setSettled('');
      return () => controller.abort();
    }
    const timer = setTimeout(() => {
      if (!current()) return;
      const long = charLength(q) >= 2;
      // Parts still out. Each adds itself synchronously before its promise can settle, so the set
      // cannot run empty while a later part has yet to start. For "plan" online it holds three
      // names, and whichever part leaves last marks the query as settled.
      const pending = new Set<string>();
      const leave = (part: string) => {
        pending.delete(part);
        if (pending.size === 0 && current()) setSettled(q);
      };
      if (long && online) {
        pending.add('messages');
        // Filled aside and stored once after all scopes settle, so the old rows stay until the new
        // ones replace them together. The timeout bounds how long one slow scope can hold back the
        // rest.
        const map = new Map<string, ScopeSearchState>();
        void Promise.allSettled(
          scopes.map(async (scope) => {
            try {
              const page = await f.fetchScopeMessages(q, scope, {
                pageSize: PAGE_SIZE,
                signal,
                timeoutMs: SCOPE_TIMEOUT_MS,
              });
              map.set(scope.id, {
                status: 'ready',
                raw: page.hits,
                total: page.total,
                page: 1,
                loadingMore: false,
              });
            } catch (error) {
              // No entry is left for an aborted scope; the step after allSettled drops this map
              // anyway.
              if (isAbortError(error)) return;
              // A gone scope, such as one answering 404, counts as answered with nothing, so it is
              // not listed as unanswered.
              const gone = isRequestError(error) && error.gone;
              map.set(scope.id, {
                status: gone ? 'ready' : failureStatus([error]),
                raw: [],
                total: 0,
                page: 1,
                loadingMore: false,
              });
            }
          }),
        ).then(() => {
          if (!current()) return;
          setScopeStates(map);
          leave('messages');
        });
      } else if (long) {
        // Each scope gets an offline entry, because a missing entry would read as loading.
        setScopeStates(
          new Map(
            scopes.map((s) => [
              s.id,
              { status: 'offline', raw: [], total: 0, page: 1, loadingMore: false } as const,
            ]),
          ),
        );
      } else setScopeStates(new Map());

      if (long && online) {
        pending.add('files');
        // The library list is shared per account id, so a missing account gets a fixed key of its
        // own.
        f.fetchFiles(q, { accountId: accountId ?? 'signed-out', limit: PAGE_SIZE, signal }).then(
          (pairs) => {
            if (current()) setFiles({ status: 'ready', rows: pairs.map(fileResult) });
            leave('files');
          },
          (error: unknown) => {
            if (isAbortError(error)) return;
            if (current()) setFiles({ status: failureStatus([error]), rows: [] });
            leave('files');
          },
        );
      } else setFiles({ status: long ? 'offline' : 'idle', rows: [] });

      // Asked from one character on, and only in scopes that have a space id.
      if (online) {
        pending.add('people');
        const spaces = scopes.filter((s) => s.spaceId !== null);
        void Promise.allSettled(
          spaces.map(async (scope) =>
            resolveMembers(await f.fetchMembers(q, scope.spaceId ?? '', signal), scope, q, accountId),
          ),
        ).then((settledScopes) => {
          if (!current()) return;
          const failures = settledScopes.flatMap((s) => (s.status === 'rejected' ? [s.reason] : []));
          const answered = settledScopes.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
          // Failed spaces are left out as long as one answered. With no spaces at all both lists
          // are empty, which is ready with no people.
          if (answered.length === 0 && failures.length > 0)
            setPeople({ status: failureStatus(failures), rows: [] });
          else setPeople({ status: 'ready', rows: answered.flat() });
          leave('people');
        });
      } else setPeople({ status: 'offline', rows: [] });

      // Offline no part is pending and leave is never called, so without this line the results
      // would stay stale.
      if (pending.size === 0) setSettled(q);
    }, RESULTS_DEBOUNCE_MS);
    // Before the debounce ends this cancels the start of the run; afterwards it aborts the
    // requests.
    return () => {
      clearTimeout(timer);
      controller.abort();
    };
  }, [q, scopes, online, accountId, attempt]);

  const loadMore = useCallback(() => {
    const taken = scopes.filter((scope) => {
      const s = statesRef.current.get(scope.id);
      return s && s.status === 'ready' && !s.loadingMore && s.raw.length < s.total;
    });
    // Returns before the abort below, so a call made while each scope with more is already marked
    // as loading does not cancel those pages.
    if (taken.length === 0) return;
    more.current?.abort();
    const controller = new AbortController();
    more.current = controller;
    const run = runNumber.current;
    // The held rows belong to the settled query, while the typed one may already differ during the
    // debounce; a next page of other text would not continue them.
    const query = settledRef.current;
    const same = () => run === runNumber.current && !controller.signal.aborted;
    // The updater form lets scopes that answer close together build on each other's change. The
    // map is copied so that the derived results are recomputed, and an id no longer in it changes
    // nothing.
    const patch = (id: string, change: (s: ScopeSearchState) => ScopeSearchState) =>
      setScopeStates((previous) => {
        const s = previous.get(id);
        return s ? new Map(previous).set(id, change(s)) : previous;
      });
    for (const scope of taken) patch(scope.id, (s) => ({ ...s, loadingMore: true }));
    for (const scope of taken) {
      const page = (statesRef.current.get(scope.id)?.page ?? 1) + 1;
      fetchersRef.current
        .fetchScopeMessages(query, scope, { page, pageSize: PAGE_SIZE, signal: controller.signal })
        .then(
          (answer) => {
            if (!same()) return;
            patch(scope.id, (s) => {
              // Pages can overlap when hits shift between requests, so known message ids are
              // dropped: 50 held and a page of 35 with 5 repeats gives 80. The set is built inside
              // the updater, from the rows held at that moment.
              const held = new Set(s.raw.map((h) => h.message_id));
              const fresh = answer.hits.filter((h) => !held.has(h.message_id));
              return { ...s, raw: [...s.raw, ...fresh], total: answer.total, page, loadingMore: false };
            });
          },
          () => {
            // an aborted page clears its mark too, or the scope could never load more again
            if (run === runNumber.current) patch(scope.id, (s) => ({ ...s, loadingMore: false }));
          },
        );
    }
  }, [scopes]);

  // The counter is an input of the run effect, so the same query goes through debounce and
  // requests again while the current rows stay in place.
  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  // A change of names or labels in the store resolves the held hits anew without a request.
  const derived = useMemo(
    () => deriveResults({ q, scopes, scopeStates, files, people, settled, state, labels }),
    [q, scopes, scopeStates, files, people, settled, state, labels],
  );
  return { scopes, ...derived, loadMore, retry };
}
