/*
 * Turns search answers from the service into plain data, or into thrown errors the callers can
 * tell apart. A fetcher waits for its request through the abort wrapper and then unpacks the
 * result, where an unsuccessful one becomes a `SearchRequestError`. The file search takes two
 * steps, first the account's library list and then one query per library. That list is the only
 * state kept between calls, and the module-level exports share one copy of it. Service and clock
 * are passed to the factory, so both can be replaced.
 */
import { libraryApi } from '#/service/api/libraryApi';
import type { ApiResult } from '#/service/api/result';
import { searchApi } from '#/service/api/searchApi';
import type { LibraryEntry, LibrarySpace, SearchHitWire } from '#/shared/endpoints/search';
import { PERSONAL_SCOPE, type SearchScope } from './model';

// Reaching the service for search: one scope's hits with a time-out, a space's members and
// the files of the user's libraries. Waits follow the caller's abort signal; a request
// itself is not cancelled, its late answer is ignored.

export const SCOPE_TIMEOUT_MS = 5000;
/**
 * Counts libraries in the order the service lists them: with twelve, the last two are not asked
 * and their files cannot be found.
 */
export const FILE_LIBRARY_CAP = 10;
export const LIBRARY_LIST_TTL_MS = 60_000;
export const PAGE_SIZE = 50;

export class SearchRequestError extends Error {
  readonly status: number;
  constructor(status: number, message?: string | null) {
    super(message || 'search failed');
    this.name = 'SearchRequestError';
    this.status = status;
  }
  /**
   * Status 0 also stands for a failed result that carried no status, because `read` fills it in.
   */
  get offline(): boolean {
    return this.status === 0;
  }
  get gone(): boolean {
    return this.status === 403 || this.status === 404;
  }
}

export class SearchTimeoutError extends Error {
  constructor() {
    super('search timed out');
    this.name = 'SearchTimeoutError';
  }
}

/**
 * A plain `Error` carrying the platform's name for aborts, which is why `isAbortError` looks at
 * the name and not at the class.
 */
const abortError = () => {
  const error = new Error('aborted');
  error.name = 'AbortError';
  return error;
};

export function isAbortError(value: unknown): boolean {
  return typeof value === 'object' && value !== null && (value as { name?: unknown }).name === 'AbortError';
}

export const isRequestError = (value: unknown): value is SearchRequestError =>
  value instanceof SearchRequestError;

/**
 * Throws synchronously, so it has to run inside an async function or a `then` callback to become a
 * rejection.
 */
function read<T>(result: ApiResult<T>): { data: T; total?: number } {
  if (!result.success) throw new SearchRequestError(result.status || 0, result.error?.message);
  return { data: result.data, total: result.total };
}

/** `pending`, failing with the abort error as soon as the signal fires. */
function abortable<T>(pending: Promise<T>, signal?: AbortSignal): Promise<T> {
  if (!signal) return pending;
  // A signal that has already fired sends no further event, so a listener added now would never
  // run.
  if (signal.aborted) return Promise.reject(abortError());
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(abortError());
    signal.addEventListener('abort', onAbort, { once: true });
    pending.then(
      (value) => {
        // Without the removal, a signal that outlives many requests would gather one listener for
        // each of them.
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

export type ScopePage = { hits: SearchHitWire[]; total: number };

export type ScopeOptions = { page?: number; pageSize?: number; signal?: AbortSignal; timeoutMs?: number };

export type MemberRecord = { id: string } & Record<string, unknown>;
export type FilePair = { entry: LibraryEntry; library: LibrarySpace };

export type SearchService = {
  conversations: typeof searchApi.conversations;
  members: typeof searchApi.members;
  librarySpaces: typeof libraryApi.spaces;
  libraryList: typeof libraryApi.list;
};

/**
 * The wrappers look each method up on its API object at call time, which keeps `this` bound to
 * that object.
 */
export const defaultSearchService: SearchService = {
  conversations: (...args) => searchApi.conversations(...args),
  members: (...args) => searchApi.members(...args),
  librarySpaces: () => libraryApi.spaces(),
  libraryList: (...args) => libraryApi.list(...args),
};

export function createSearchFetchers(service: SearchService = defaultSearchService, now = () => Date.now()) {
  let libraries: { accountId: string; startedAt: number; pending: Promise<LibrarySpace[]> } | null = null;

  async function fetchScopeMessages(query: string, scope: SearchScope, options: ScopeOptions = {}) {
    const request = service.conversations(query, {
      page: options.page ?? 1,
      pageSize: options.pageSize ?? 20,
      serverId: scope.spaceId ?? undefined,
    });
    let timed: Promise<ApiResult<SearchHitWire[]>> = request;
    // Without `timeoutMs` there is no time limit; the five seconds above apply only if the caller
    // passes them.
    if (options.timeoutMs !== undefined) {
      const timeoutMs = options.timeoutMs;
      timed = new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new SearchTimeoutError()), timeoutMs);
        request.then(
          (value) => {
            clearTimeout(timer);
            resolve(value);
          },
          (error: unknown) => {
            clearTimeout(timer);
            reject(error);
          },
        );
      });
    }
    // Whichever comes first decides: the answer, the time-out or the abort.
    const { data, total } = read(await abortable(timed, options.signal));
    const hits = Array.isArray(data) ? data : [];
    // Without a numeric total the hits of this page are counted, so the total then says nothing
    // about further pages.
    return { hits, total: typeof total === 'number' ? total : hits.length } satisfies ScopePage;
  }

  async function fetchMembers(term: string, spaceId: string, signal?: AbortSignal): Promise<MemberRecord[]> {
    const { data } = read(await abortable(service.members(spaceId, { term }), signal));
    if (!Array.isArray(data)) return [];
    // Rows without any status are kept; only an empty id or a pending membership drops a row.
    return data.filter((row) => row.id !== '' && row.status !== 'pending') as MemberRecord[];
  }

  function libraryList(accountId: string): Promise<LibrarySpace[]> {
    const at = now();
    // Age counts from the start of the request. With a start at 1000, a call at 60999 reuses the
    // list and one at 61000 asks again. Storing the promise lets calls made while it is pending
    // share one request.
    if (libraries && libraries.accountId === accountId && at - libraries.startedAt < LIBRARY_LIST_TTL_MS)
      return libraries.pending;
    const pending = service.librarySpaces().then((result) => {
      const { data } = read(result);
      return Array.isArray(data) ? data : [];
    });
    const entry = { accountId, startedAt: at, pending };
    libraries = entry;
    // A failure is not cached, so the next call asks again. The identity check keeps a late
    // failure from clearing an entry that has since replaced this one, for example after an
    // account switch.
    pending.catch(() => {
      if (libraries === entry) libraries = null;
    });
    return pending;
  }

  async function fetchFiles(
    query: string,
    options: { accountId: string; limit?: number; signal?: AbortSignal },
  ): Promise<FilePair[]> {
    const all = await abortable(libraryList(options.accountId), options.signal);
    const kept = all.slice(0, FILE_LIBRARY_CAP);
    // Having no libraries is an empty result; going on would reach the branch that throws when
    // none answered.
    if (kept.length === 0) return [];
    // One failing library must not discard the files of the others, hence `allSettled` and not
    // `all`.
    const settled = await abortable(
      Promise.allSettled(
        kept.map(async (library) => {
          const { data } = read(
            await service.libraryList(library.env_id, { q: query, limit: options.limit ?? 10 }),
          );
          return data.files.map((entry) => ({ entry, library }));
        }),
      ),
      options.signal,
    );
    const answered = settled.filter((s): s is PromiseFulfilledResult<FilePair[]> => s.status === 'fulfilled');
    // A library that answers with no files still counts as answered. Only when all of them failed
    // is the first library's error passed on.
    if (answered.length === 0) {
      const first = settled[0];
      const reason = first && first.status === 'rejected' ? first.reason : null;
      throw reason instanceof Error ? reason : new SearchRequestError(0);
    }
    return answered.flatMap((s) => s.value);
  }

  return { fetchScopeMessages, fetchMembers, fetchFiles };
}

const fetchers = createSearchFetchers();
export const fetchScopeMessages = fetchers.fetchScopeMessages;
export const fetchMembers = fetchers.fetchMembers;
export const fetchFiles = fetchers.fetchFiles;

export type FileResult = {
  key: string;
  name: string;
  scopeId: string;
  spaceId: string | null;
  library: LibrarySpace;
  createdAt: string | null;
};

export function fileResult({ entry, library }: FilePair): FileResult {
  // `||` also turns an empty `server_id` into null, which puts the file in the personal scope. The
  // key below joins library and file id, so equal file ids in two libraries stay apart.
  const spaceId = library.server_id || null;
  return {
    key: `${library.env_id}:${entry.id}`,
    name: entry.name ?? '',
    scopeId: spaceId ?? PERSONAL_SCOPE,
    spaceId,
    library,
    createdAt: entry.created_at ?? null,
  };
}
