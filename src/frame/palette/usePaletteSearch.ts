/*
 * Turns a query and a list of palette sources into a map of states keyed by source id. Each effect
 * run rebuilds the map, starts the active sources after their debounce and publishes their answers
 * one by one. Its cleanup aborts the signal that publish checks, so an older run can no longer
 * write state. Callers must keep sources and filter referentially stable: a new array starts a new
 * run even with equal contents, and since a run sets state, an array built on each render would
 * loop.
 */
import { useCallback, useEffect, useState } from 'react';
import {
  charCount,
  DEFAULT_DEBOUNCE_MS,
  DEFAULT_MIN_CHARS,
  needsNetwork,
  type PaletteFilter,
  type PaletteResult,
  type PaletteSource,
} from './model';

export type PaletteSourceState = {
  status: 'loading' | 'ready' | 'error' | 'offline';
  results: PaletteResult[];
  note?: string | null;
};

export type PaletteSearchInput = {
  query: string;
  accountId: string;
  sources: readonly PaletteSource[];
  online: boolean;
  filter: PaletteFilter | null;
};

type States = ReadonlyMap<string, PaletteSourceState>;

/**
 * An empty query ignores minChars and picks by section; otherwise length decides, so 'ab' leaves
 * out a source with minChars 3.
 */
export function activeSources(query: string, sources: readonly PaletteSource[]): PaletteSource[] {
  if (query === '') return sources.filter((s) => s.section === 'do');
  const length = charCount(query);
  return sources.filter((s) => length >= (s.minChars ?? DEFAULT_MIN_CHARS));
}

const isAbort = (error: unknown) => (error as { name?: unknown } | null)?.name === 'AbortError';
const isOffline = (error: unknown) => (error as { name?: unknown } | null)?.name === 'PaletteOfflineError';

/** Runs the active sources for a query, each publishing as soon as it answers. */
export function usePaletteSearch(input: PaletteSearchInput): { states: States; retry: () => void } {
  const { query, accountId, sources, online, filter } = input;
  const [states, setStates] = useState<States>(() => new Map());
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the retry counter is an input of the run
  useEffect(() => {
    const controller = new AbortController();
    const timers: ReturnType<typeof setTimeout>[] = [];
    const active = activeSources(query, sources);
    const activeIds = new Set(active.map((s) => s.id));

    // A source that stays active keeps its previous rows while loading, so the list does not blank
    // between keystrokes; a source no longer active loses its entry.
    setStates((previous) => {
      const next = new Map<string, PaletteSourceState>();
      for (const source of active) {
        if (needsNetwork(source) && !online) next.set(source.id, { status: 'offline', results: [] });
        else next.set(source.id, { status: 'loading', results: previous.get(source.id)?.results ?? [] });
      }
      return next;
    });

    const publish = (id: string, value: PaletteSourceState) => {
      if (controller.signal.aborted || !activeIds.has(id)) return;
      setStates((previous) => new Map(previous).set(id, value));
    };

    // the latest start of each source; an answer from an earlier one is dropped
    const starts = new Map<string, number>();
    const start = (source: PaletteSource) => {
      // The first start takes 1 and a reload takes 2; when answer 1 arrives late, latest compares
      // 2 with 1 and drops it.
      const mine = (starts.get(source.id) ?? 0) + 1;
      starts.set(source.id, mine);
      // Each start has its own note, read when the results arrive, so a setNote call after that
      // changes nothing.
      let note: string | null = null;
      const context = {
        signal: controller.signal,
        accountId,
        filter,
        setNote: (text: string | null) => {
          note = text;
        },
      };
      let pending: Promise<PaletteResult[]>;
      // A search that throws before returning a promise ends in the same rejection handler as an
      // asynchronous failure.
      try {
        pending = Promise.resolve(source.search(query, context));
      } catch (error) {
        pending = Promise.reject(error);
      }
      const latest = () => starts.get(source.id) === mine;
      pending.then(
        (results) => {
          if (latest())
            publish(source.id, { status: 'ready', results: Array.isArray(results) ? results : [], note });
        },
        (error: unknown) => {
          if (isAbort(error) || controller.signal.aborted || !latest()) return;
          publish(source.id, { status: isOffline(error) ? 'offline' : 'error', results: [] });
        },
      );
    };

    const unsubscribes: (() => void)[] = [];
    for (const source of active) {
      if (needsNetwork(source) && !online) continue;
      const delay = query === '' ? 0 : (source.debounceMs ?? DEFAULT_DEBOUNCE_MS);
      // While the debounce runs, a data change is ignored, because the coming start will query the
      // source anyway.
      let waiting = delay > 0;
      if (waiting)
        timers.push(
          setTimeout(() => {
            waiting = false;
            start(source);
          }, delay),
        );
      else start(source);
      // data arriving while the query stands (a member list, say) answers it again
      if (source.subscribe)
        unsubscribes.push(
          source.subscribe(() => {
            if (!waiting) start(source);
          }),
        );
    }

    return () => {
      controller.abort();
      for (const timer of timers) clearTimeout(timer);
      for (const unsubscribe of unsubscribes) unsubscribe();
    };
  }, [query, accountId, sources, online, filter, attempt]);

  return { states, retry };
}
