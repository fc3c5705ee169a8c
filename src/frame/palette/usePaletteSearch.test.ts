/*
 * Drives usePaletteSearch through renderHook with hand-made sources and fake timers, checking
 * which sources start, when they start and whose answers reach the state map. src builds a source
 * whose search is a jest mock, run mounts the hook with default inputs, and flush lets settled
 * promises publish. Debounces and slow answers move only when a test advances the clock, so a test
 * that waits on one advances first and flushes after.
 */
import { act, renderHook } from '@testing-library/react';
import { createSignal } from '#/shared/store';
import { PaletteOfflineError, type PaletteResult, type PaletteSource } from './model';
import { type PaletteSearchInput, usePaletteSearch } from './usePaletteSearch';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const row = (id: string): PaletteResult => ({ id, title: id, onRun: () => {} });

/**
 * Wraps search in jest.fn so that a test can count its calls and read their arguments; extra is
 * spread last and may add or replace fields.
 */
function src(
  id: string,
  section: PaletteSource['section'],
  search: PaletteSource['search'],
  extra: Partial<PaletteSource> = {},
): PaletteSource {
  return { id, section, search: jest.fn(search), ...extra };
}

/**
 * Later rerender calls replace the whole props object, so they must repeat the defaults given
 * here.
 */
function run(input: Partial<PaletteSearchInput> & { sources: PaletteSource[] }) {
  return renderHook((props: PaletteSearchInput) => usePaletteSearch(props), {
    initialProps: { query: '', accountId: 'u1', online: true, filter: null, ...input },
  });
}

/**
 * Runs microtasks only and moves no timer. Two turns are awaited because an answer passes through
 * a chain of promises before the hook publishes it, and act applies the resulting state updates.
 */
const flush = () =>
  act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });

describe('palette search runner', () => {
  it('runs only the do section at once for the empty query, whatever their minimum', async () => {
    const go = src('go', 'goTo', async () => [row('g')]);
    // A minimum of 3 against a query of 0 characters shows that the empty query skips the length
    // check.
    const act1 = src('act', 'do', async () => [row('d')], { minChars: 3 });
    const { result } = run({ sources: [go, act1] });
    await flush();
    expect(go.search).not.toHaveBeenCalled();
    expect(result.current.states.get('act')?.status).toBe('ready');
    expect(result.current.states.has('go')).toBe(false);
  });

  it('debounces, publishes each source on its own, and keeps a failure to its source', async () => {
    // The 1000 ms begin when search is called, after the debounce, so the first 200 ms step leaves
    // this source loading while the two failing ones have settled.
    const slow = src(
      'slow',
      'goTo',
      () => new Promise((resolve) => setTimeout(() => resolve([row('s')]), 1000)),
    );
    const broken = src('broken', 'do', async () => {
      throw new Error('boom');
    });
    const off = src('off', 'do', async () => {
      throw new PaletteOfflineError();
    });
    const { result, rerender } = run({ sources: [slow, broken, off] });
    rerender({ query: 'ab', accountId: 'u1', online: true, filter: null, sources: [slow, broken, off] });
    expect(result.current.states.get('slow')?.status).toBe('loading');
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    await flush();
    expect(result.current.states.get('broken')?.status).toBe('error');
    expect(result.current.states.get('off')?.status).toBe('offline');
    expect(result.current.states.get('slow')?.status).toBe('loading');
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await flush();
    expect(result.current.states.get('slow')?.results.map((r) => r.id)).toEqual(['s']);
  });

  it('marks network sources offline without calling them, and runs the others', async () => {
    const files = src('files', 'files', async () => [row('f')]);
    const go = src('go', 'goTo', async () => [row('g')], { minChars: 1 });
    // One character is below the minimum of files, so it gets no entry at all; the offline state
    // needs the two characters of the next mount.
    const { result } = run({ query: 'a', online: false, sources: [files, go] });
    expect(result.current.states.has('files')).toBe(false);
    const two = run({ query: 'ab', online: false, sources: [files, go] });
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    await flush();
    expect(files.search).not.toHaveBeenCalled();
    expect(two.result.current.states.get('files')?.status).toBe('offline');
    expect(two.result.current.states.get('go')?.status).toBe('ready');
    // Both mounted hooks share the fake clock, so the 200 ms step also started go for the
    // one-character query.
    expect(result.current.states.get('go')?.status).toBe('ready');
  });

  it('drops the answer of a superseded query', async () => {
    let answer: (rows: PaletteResult[]) => void = () => {};
    const go = src('go', 'goTo', () => new Promise((resolve) => (answer = resolve)));
    const { result, rerender } = run({ query: 'ab', sources: [go] });
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    // Kept before the rerender, since another search call would overwrite answer.
    const first = answer;
    rerender({ query: 'abc', accountId: 'u1', online: true, filter: null, sources: [go] });
    first([row('old')]);
    await flush();
    expect(result.current.states.get('go')).toEqual({ status: 'loading', results: [] });
  });

  it('answers a standing query again when the source says its data changed, and only the latest answer counts', async () => {
    const changed = createSignal();
    let people: string[] = [];
    const pending: ((rows: PaletteResult[]) => void)[] = [];
    const go = src('go', 'goTo', async (q) => people.filter((p) => p.startsWith(q)).map(row), {
      debounceMs: 0,
      minChars: 1,
      subscribe: changed.subscribe,
    });
    const slow = src('slow', 'files', () => new Promise((resolve) => pending.push(resolve)), {
      subscribe: changed.subscribe,
    });
    const { result, rerender } = run({ query: 'an', sources: [go, slow] });
    await flush();
    expect(result.current.states.get('go')).toMatchObject({ status: 'ready', results: [] });
    // still in its debounce: the data change does not start it early
    changed.notify();
    expect(slow.search).not.toHaveBeenCalled();

    people = ['ana', 'anders', 'bo'];
    changed.notify();
    await flush();
    expect(result.current.states.get('go')?.results.map((r) => r.id)).toEqual(['ana', 'anders']);

    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    changed.notify();
    // The timer's start and the notify each left a resolver here; answering the second first makes
    // the older answer arrive last, where it must not win.
    const [first, second] = pending;
    second?.([row('new')]);
    first?.([row('old')]);
    await flush();
    expect(result.current.states.get('slow')?.results.map((r) => r.id)).toEqual(['new']);

    // a new query drops the old run's subscription: one change, one more answer, for the new query
    rerender({ query: 'b', accountId: 'u1', online: true, filter: null, sources: [go] });
    await flush();
    // Counting from here leaves out earlier calls; a subscription left from the old run would add
    // a call with 'an' to the list.
    const calls = (go.search as jest.Mock).mock.calls.length;
    changed.notify();
    await flush();
    expect((go.search as jest.Mock).mock.calls.slice(calls).map((c) => c[0])).toEqual(['b']);
    expect(result.current.states.get('go')?.results.map((r) => r.id)).toEqual(['bo']);
  });
});
