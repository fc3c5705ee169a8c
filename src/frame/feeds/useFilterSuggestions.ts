/*
 * Loads suggested values for one filter field and reports them with a status and a retry. The
 * containers field is asked about once for the whole source, other fields once per chosen
 * container up to a limit, and the answers are merged into one list.
 */
import { useEffect, useState } from 'react';
import type { ChannelFeedsApi, FeedFilterField } from '#/service/domain/channelFeeds';
import { mergeSuggestions, SUGGEST_CONTAINERS_MAX } from '#/service/domain/feedSetup';
import { channelFeedsApi } from '#/service/domain/roomFeeds';

export type FilterSuggestions = {
  status: 'idle' | 'loading' | 'ready' | 'error';
  items?: string[];
  retry: () => void;
};

/** The containers a branch or label field asks about: the first few chosen. */
export function suggestionScope(field: FeedFilterField, containers: readonly string[]): string[] | null {
  // Null means the question needs no container; an empty list means none is chosen yet, which
  // leaves the hook idle.
  return field === 'containers' ? null : containers.slice(0, SUGGEST_CONTAINERS_MAX);
}

/** Values the service suggests for one filter field, asked per chosen container. */
export function useFilterSuggestions(
  env: string | null | undefined,
  service: string | null | undefined,
  field: FeedFilterField,
  containers: readonly string[],
  api: Pick<ChannelFeedsApi, 'suggestions'> = channelFeedsApi,
): FilterSuggestions {
  const [retries, setRetries] = useState(0);
  const [state, setState] = useState<{ status: FilterSuggestions['status']; items?: string[] }>({
    status: 'idle',
  });
  const scope = suggestionScope(field, containers);
  // Callers may pass a new array each render, so the effect depends on this text and not on the
  // array.
  const scopeKey = JSON.stringify(scope);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the scope is compared by its values
  useEffect(() => {
    if (!env || !service || (scope !== null && scope.length === 0)) {
      setState({ status: 'idle' });
      return;
    }
    let current = true;
    setState({ status: 'loading' });
    const asks = scope === null ? [undefined] : scope;
    void Promise.all(asks.map((container) => api.suggestions(env, service, field, container))).then(
      (results) => {
        if (!current) return;
        // Refused answers are left out. Only when none succeeded does the status become error; an
        // empty but successful list is still ready.
        const lists = results.flatMap((r) =>
          r.ok ? [r.data.filter((item): item is string => typeof item === 'string')] : [],
        );
        setState(
          lists.length === 0 ? { status: 'error' } : { status: 'ready', items: mergeSuggestions(lists) },
        );
      },
    );
    return () => {
      current = false;
    };
  }, [env, service, field, scopeKey, retries, api]);
  return { ...state, retry: () => setRetries((n) => n + 1) };
}
