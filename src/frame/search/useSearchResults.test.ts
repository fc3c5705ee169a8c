/*
 * Drives the search hook with fake timers and a scripted service behind the real fetchers, so
 * debounce, timeout and paging run as they do on the page. A test starts the hook with run, moves
 * the clock and drains promises with settle, then reads the hook's current result or the recorded
 * calls. The last group skips the hook and checks the fetchers themselves: partial library
 * failures, the shared library list and aborts.
 */
import { act, renderHook } from '@testing-library/react';
import type { ApiResult } from '#/service/api/result';
import type { SearchHitWire } from '#/shared/endpoints/search';
import { createSearchFetchers, SearchRequestError, type SearchService } from './fetch';
import { LABELS, SELF, searchState } from './fixture.testing';
import { PERSONAL_SCOPE } from './model';
import { type SearchRunInput, useSearchRun } from './useSearchResults';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Without a total the answer carries only its rows.
 */
const ok = <T>(data: T, total?: number): ApiResult<T> => ({ success: true, data, status: 200, total });
/**
 * A status of 0 stands for a request that got no answer, which the hook reports as offline; 404
 * counts as an answer with nothing in it.
 */
const fail = (status: number): ApiResult<never> => ({
  success: false,
  status,
  error: { message: 'no', code: 'X' },
});

const libraryFile = (id: string, name: string) => ({
  id,
  name,
  folder: '',
  mime: 'application/pdf',
  origin: 'upload',
  created_at: '',
  can_edit: true,
});

/**
 * The range is half open and the ids follow from it, so overlapping ranges give repeated messages:
 * 0 to 50 and 45 to 80 share m45 to m49.
 */
const hits = (scope: string, from: number, to: number): SearchHitWire[] =>
  Array.from({ length: to - from }, (_, i) => ({
    conversation_id: scope === PERSONAL_SCOPE ? 'pc1' : 'ch1',
    message_id: `${scope}-m${from + i}`,
    content: 'plan',
    sender: null,
    conversation: null,
  }));

type Behaviour = (scope: string, page: number) => Promise<ApiResult<SearchHitWire[]>>;

/**
 * Each conversations request is recorded before the behaviour runs, so a request that never
 * settles or fails is still counted. The extra methods are spread last and replace the defaults.
 */
function service(conversations: Behaviour, extra: Partial<SearchService> = {}) {
  const calls: { scope: string; page: number }[] = [];
  const svc: SearchService = {
    conversations: (_q, options = {}) => {
      const scope = options.serverId ?? PERSONAL_SCOPE;
      calls.push({ scope, page: options.page ?? 1 });
      return conversations(scope, options.page ?? 1);
    },
    members: async () => ok([{ id: 'u-ana', name: 'Plan Ana', role: 'member' }]),
    librarySpaces: async () => ok([{ env_id: 'e1', kind: 'personal' as const }]),
    libraryList: async () => ok({ files: [libraryFile('f1', 'plan.pdf')] }),
    ...extra,
  };
  return { svc, calls };
}

/**
 * The props are handed back so that a rerender can change the query alone. Fresh state or labels
 * objects would change more of the hook's inputs than the test means to.
 */
function run(svc: SearchService, patch: Partial<SearchRunInput> = {}) {
  const props: SearchRunInput = {
    query: 'plan',
    state: searchState(),
    accountId: SELF,
    online: true,
    labels: LABELS,
    personal: 'Personal',
    fetchers: createSearchFetchers(svc),
    ...patch,
  };
  const hook = renderHook((p: SearchRunInput) => useSearchRun(p), { initialProps: props });
  return { ...hook, props };
}

/**
 * Advancing fake timers does not run promise callbacks, so the loop gives them ten turns inside
 * act. A longer chain of awaits in the fetchers or the hook would need more turns before its
 * result shows.
 */
const settle = async (ms = 0) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
};

// A single character is below the two that messages and files need, while people are asked from
// the first one.
test('one character searches people only; messages and files stay idle', async () => {
  const { svc, calls } = service(async () => ok([]));
  const { result } = run(svc, { query: 'p' });
  await settle(200);
  expect(calls).toEqual([]);
  expect(result.current.status).toEqual({ messages: 'idle', files: 'idle', people: 'ready' });
});

test('offline: every part offline without a request; one character leaves messages idle', async () => {
  const { svc, calls } = service(async () => ok([]));
  const long = run(svc, { online: false });
  await settle(200);
  expect(calls).toEqual([]);
  expect(long.result.current.status).toEqual({ messages: 'offline', files: 'offline', people: 'offline' });
  const short = run(svc, { online: false, query: 'p' });
  await settle(200);
  expect(short.result.current.status).toEqual({ messages: 'idle', files: 'idle', people: 'offline' });
});

test('a scope that times out is unanswered; one answering 404 is answered with nothing', async () => {
  // This promise never settles, so only the scope timeout can end the wait for s1.
  const never = new Promise<never>(() => {});
  const { svc } = service(async (scope) => {
    if (scope === 's1') return never;
    if (scope === 's2') return fail(404);
    return ok(hits(scope, 0, 2), 2);
  });
  const { result } = run(svc);
  await settle(200);
  // The other scopes have answered by now, but message rows are stored together once each scope
  // has settled, so the slow one holds the whole part at loading.
  expect(result.current.status.messages).toBe('loading');
  expect(result.current.stale).toBe(true);
  await settle(5000);
  expect(result.current.status.messages).toBe('ready');
  expect(result.current.unanswered).toEqual(['s1']);
  expect(result.current.messages).toHaveLength(2);
  // The 404 scope has a known count of zero, while the timed-out scope below has null, meaning the
  // count is not known.
  expect(result.current.totals.s2).toMatchObject({ messages: 0, chats: 0 });
  expect(result.current.totals.s1).toMatchObject({ messages: null });
  expect(result.current.stale).toBe(false);
});

test('every scope without an answer is offline', async () => {
  const { svc } = service(async () => fail(0));
  const { result } = run(svc);
  await settle(200);
  expect(result.current.status.messages).toBe('offline');
  // Scopes are listed as unanswered only beside others that did answer; here the status alone says
  // that nothing came back.
  expect(result.current.unanswered).toEqual([]);
});

test('load more asks only the scopes with more, drops hits already held, counts missing hits', async () => {
  const { svc, calls } = service(async (scope, page) => {
    // Page 2 starts five hits early. Of its 35 hits, m45 to m49 are already held, so 30 are added
    // to the 50 and the scope ends at exactly its total of 80.
    if (scope === 's1') return page === 1 ? ok(hits('s1', 0, 50), 80) : ok(hits('s1', 45, 80), 80);
    return ok(hits(scope, 0, 1), 1);
  });
  const { result } = run(svc);
  await settle(200);
  expect(result.current.totals.s1).toMatchObject({ messages: 80 });
  // personal hits not loaded yet count as chats; here all are loaded
  expect(result.current.totals[PERSONAL_SCOPE]).toMatchObject({ chats: 1, messages: 0 });
  expect(result.current.canLoadMore).toBe(true);
  // Emptied in place, because the service keeps pushing to this same array.
  calls.length = 0;
  act(() => result.current.loadMore());
  expect(result.current.loadingMore).toBe(true);
  // No time has to pass: loading more is not debounced.
  await settle();
  expect(calls).toEqual([{ scope: 's1', page: 2 }]);
  const s1 = result.current.messages.filter((m) => m.scopeId === 's1');
  expect(s1).toHaveLength(80);
  expect(new Set(s1.map((m) => m.key)).size).toBe(80);
  expect(result.current.canLoadMore).toBe(false);
  expect(result.current.loadingMore).toBe(false);
});

test('a new query aborts load more; its rows never receive the old pages', async () => {
  // Holds the resolver of the page 2 request, so the test can answer it after the new query has
  // finished its own run.
  let release: (value: ApiResult<SearchHitWire[]>) => void = () => {};
  const { svc } = service(async (scope, page) => {
    if (page === 2) return new Promise((resolve) => (release = resolve));
    return scope === 's1' ? ok(hits('s1', 0, 50), 100) : ok([], 0);
  });
  const { result, rerender, props } = run(svc);
  await settle(200);
  act(() => result.current.loadMore());
  rerender({ ...props, query: 'other' });
  await settle(200);
  release(ok(hits('s1', 50, 100), 100));
  await settle();
  // The late page would have raised this to 100 had it been merged.
  expect(result.current.messages.filter((m) => m.scopeId === 's1')).toHaveLength(50);
  expect(result.current.loadingMore).toBe(false);
});

test('a total smaller than the loaded hits gives no missing count', async () => {
  const { svc } = service(async (scope) => (scope === 's1' ? ok(hits('s1', 0, 5), 2) : ok([], 0)));
  const { result } = run(svc);
  await settle(200);
  // The missing count is 2 minus 5, held at 0, so the five loaded hits are what is counted.
  expect(result.current.totals.s1?.messages).toBe(5);
});

describe('fetchFiles', () => {
  const spaces = [
    { env_id: 'e1', kind: 'personal' as const },
    { env_id: 'e2', kind: 'server' as const, server_id: 's1', name: 'Ops files' },
  ];
  test('one failing library is left out; all failing throws the first error', async () => {
    const some = createSearchFetchers({
      ...service(async () => ok([])).svc,
      librarySpaces: async () => ok(spaces),
      libraryList: async (env) => (env === 'e1' ? fail(500) : ok({ files: [libraryFile('f2', 'b')] })),
    });
    expect((await some.fetchFiles('plan', { accountId: 'a' })).map((p) => p.library.env_id)).toEqual(['e2']);
    const none = createSearchFetchers({
      ...service(async () => ok([])).svc,
      librarySpaces: async () => ok(spaces),
      // Both libraries fail, with 502 and 0. The error of the first library in the list is the one
      // expected.
      libraryList: async (env) => fail(env === 'e1' ? 502 : 0),
    });
    await expect(none.fetchFiles('plan', { accountId: 'a' })).rejects.toMatchObject({ status: 502 });
  });

  test('the library list is shared for a minute per account; a failure is forgotten', async () => {
    // The clock is injected, so the age of the shared list is set by hand. Asked goes to 1 on the
    // failure and 2 on the retry, stays at 2 at 59 seconds, becomes 3 for account b, and 4 once
    // b's list is 141 seconds old.
    let now = 0;
    let asked = 0;
    let answer: ApiResult<typeof spaces> = fail(0);
    const f = createSearchFetchers(
      {
        ...service(async () => ok([])).svc,
        librarySpaces: async () => {
          asked += 1;
          return answer;
        },
      },
      () => now,
    );
    await expect(f.fetchFiles('q', { accountId: 'a' })).rejects.toBeInstanceOf(SearchRequestError);
    answer = ok(spaces);
    await f.fetchFiles('q', { accountId: 'a' });
    now = 59_000;
    await f.fetchFiles('q', { accountId: 'a' });
    expect(asked).toBe(2);
    await f.fetchFiles('q', { accountId: 'b' });
    now = 200_000;
    await f.fetchFiles('q', { accountId: 'b' });
    expect(asked).toBe(4);
  });

  test('an aborted wait fails at once with the abort error', async () => {
    // The service never answers, so the rejection has to come from the signal itself.
    const f = createSearchFetchers(service(async () => new Promise<never>(() => {})).svc);
    const controller = new AbortController();
    const waiting = f.fetchScopeMessages(
      'q',
      { id: 's1', spaceId: 's1', name: 'Ops', role: null },
      {
        signal: controller.signal,
      },
    );
    controller.abort();
    await expect(waiting).rejects.toMatchObject({ name: 'AbortError' });
  });
});
