/*
 * Cleans up a query, sends it through the gate under one shared key, and folds the outcome into a
 * single state for the caller to switch on. A failed call is sorted by its kind and status. A
 * successful call can still say in its body that the search is busy or unavailable, so both layers
 * are read before the files are parsed.
 */
import { libraryEndpoints } from '#/shared/endpoints/library';
import { type ApiRequestFn, apiRequest, callThrough } from '../api/request';
import { type Gate, routeGate } from '../domain/routeGate';
import { type FoundFile, MIN_QUERY, parseFoundFiles } from './entries';

// Full-text search inside library files. Never throws: a busy or missing search is a state.

export type LibrarySearchResult =
  { state: 'found'; files: FoundFile[] | undefined } | { state: 'busy' | 'unavailable' | 'failed' };

export const MAX_SEARCH_QUERY = 500;
const GATE_KEY = 'librarySearch';

export function makeLibrarySearchApi(request: ApiRequestFn, gate: Gate) {
  const call = callThrough(request);
  return {
    async search(
      query: string,
      envs: string,
      options: { limit?: number; hits?: number } = {},
    ): Promise<LibrarySearchResult> {
      const q = query.trim().slice(0, MAX_SEARCH_QUERY);
      // Too short after trimming: no request is sent, and files stays undefined rather than an
      // empty list.
      if (q.length < MIN_QUERY) return { state: 'found', files: undefined };
      const result = await gate.run(GATE_KEY, () =>
        call(libraryEndpoints.search, {
          query: { q, envs, limit: options.limit ?? 10, hits: options.hits ?? 2 },
        }),
      );
      if (!result.ok) {
        if (result.kind === 'unavailable') return { state: 'unavailable' };
        return { state: result.status === 429 ? 'busy' : 'failed' };
      }
      const kernel = result.data.kernel ?? {};
      // Anything but an array counts as no codes. The rate limit is tested before availability, so
      // busy wins when both are reported.
      const codes = Array.isArray(kernel.codes) ? kernel.codes.map(String) : [];
      if (codes.includes('rate_limited')) return { state: 'busy' };
      if (kernel.available === false) return { state: 'unavailable' };
      return { state: 'found', files: parseFoundFiles(result.data.files) };
    },
  };
}

export const librarySearchApi = makeLibrarySearchApi(apiRequest, routeGate);
