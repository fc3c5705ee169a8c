/*
 * Drives the personal list without React, through a scripted API and a fake socket. Each test
 * passes setup a function that answers requests, usually telling cache reads from network reads by
 * cacheOnly, then checks the row ids, the state flags and the requests recorded. The clock is
 * fixed, so generated times can be compared exactly.
 */
import type { ApiResult } from '#/service/api/result';
import { createPersonalList } from './personalList';
import { deferredResult, fail, fakeSocket, ok, settle } from './spaceStore.testing';

type Request = { page: number; pageSize: number; cacheOnly?: boolean };
/**
 * Builds service rows with consecutive ids: rows(21, 19) gives p21 to p39. They carry _id, so the
 * list has to map it to id.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ _id: `p${from + i}`, name: `chat ${from + i}` }));

function setup(answer: (request: Request) => ApiResult | Promise<ApiResult>) {
  const requests: Request[] = [];
  const list = createPersonalList(
    {
      getConversations: async (request) => {
        requests.push(request);
        return answer(request);
      },
    },
    () => Date.UTC(2026, 0, 5, 12),
  );
  list.setAccount('a1');
  const ids = () => list.getSnapshot().conversations.map((row) => row.id);
  return { list, requests, ids };
}

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('personal conversation list', () => {
  it('shows the cached first page, then the network page, and keeps the list on a failed answer', async () => {
    let network: ApiResult = ok(rows(1, 2));
    // The cache and the network hold different rows, p9 against p1 and p2, so the ids show which
    // answer is on display.
    const t = setup((r) => (r.cacheOnly ? ok(rows(9, 1)) : network));
    expect(t.list.getSnapshot().loading).toBe(true);
    await t.list.loadConversations();
    expect(t.ids()).toEqual(['p1', 'p2']);
    expect(t.list.getSnapshot().conversations[0]).toMatchObject({ id: 'p1', isLoading: false });
    expect(t.requests.map((r) => [r.page, r.pageSize, r.cacheOnly === true])).toEqual([
      [1, 20, true],
      [1, 20, false],
    ]);
    network = fail(503);
    await t.list.loadConversations();
    // The second load first puts the cached p9 in place of p1 and p2; the failed network answer
    // then changes nothing.
    expect(t.ids()).toEqual(['p9']);
    expect(t.list.getSnapshot().loading).toBe(false);
  });

  it('pages on with hasMore from the page size, asks once for two quick calls, and a reload keeps the first page only', async () => {
    // Page 1 is full with 20 rows, so hasMore is true; page 2 has 19, one short, which ends the
    // paging at 39 rows.
    const t = setup((r) =>
      r.cacheOnly ? fail(0, 'CACHE_MISS') : r.page === 1 ? ok(rows(1, 20)) : ok(rows(21, 19)),
    );
    await t.list.loadConversations();
    expect(t.list.getSnapshot().hasMore).toBe(true);
    // The first call sets its guard before awaiting anything, so the second returns without a
    // request.
    await Promise.all([t.list.loadMoreConversations(), t.list.loadMoreConversations()]);
    expect(t.requests.filter((r) => r.page === 2)).toHaveLength(1);
    expect(t.ids()).toHaveLength(39);
    expect(t.list.getSnapshot()).toMatchObject({ hasMore: false, loadingMore: false });
    await t.list.loadConversations();
    expect(t.ids()).toHaveLength(20);
  });

  it('keeps a placeholder first until a page holds its id', async () => {
    let page = rows(1, 2);
    const t = setup((r) => (r.cacheOnly ? fail(0, 'CACHE_MISS') : ok(page)));
    t.list.addConversationPlaceholder('new');
    // The repeated id is ignored, which leaves one placeholder.
    t.list.addConversationPlaceholder('new');
    expect(t.list.getSnapshot().conversations).toEqual([
      { id: 'new', name: null, last_activity: '2026-01-05T12:00:00.000Z', isLoading: true },
    ]);
    await t.list.loadConversations();
    expect(t.ids()).toEqual(['new', 'p1', 'p2']);
    // Once the page holds the id, the real row takes the placeholder's place instead of standing
    // beside it.
    page = [{ _id: 'new', name: 'Named' }, ...rows(1, 2)];
    await t.list.loadConversations();
    expect(t.ids()).toEqual(['new', 'p1', 'p2']);
    expect(t.list.getSnapshot().conversations[0]).toMatchObject({ name: 'Named', isLoading: false });
  });

  it('follows socket events', async () => {
    const t = setup((r) => (r.cacheOnly ? fail(0, 'CACHE_MISS') : ok(rows(1, 2))));
    const socket = fakeSocket();
    const detach = t.list.attach(socket.subscribe);
    await t.list.loadConversations();
    socket.emit('conversation_updated', {
      conversation_id: 'slack',
      name: 'x',
      slack_mirror: { status: 'active' },
    });
    // Of the three unknown conversations, the mirrored one and the one without a name are left
    // out; just fresh is added, at the front.
    socket.emit('conversation_updated', { conversation_id: 'nameless' });
    socket.emit('conversation_updated', { conversation_id: 'fresh', name: 'Fresh' });
    expect(t.ids()).toEqual(['fresh', 'p1', 'p2']);
    // A message changes the row's time but not its place: p2 stays behind p1 although it is now
    // newer.
    socket.emit('new_message', { conversation_id: 'p2', timestamp: '2026-01-05T13:00:00Z' });
    socket.emit('conversation_updated', { conversation_id: 'p1', name: 'Renamed', name_extra: 1 });
    expect(t.list.getSnapshot().conversations.slice(1)).toMatchObject([
      { id: 'p1', name: 'Renamed' },
      { id: 'p2', last_activity: '2026-01-05T13:00:00Z' },
    ]);
    socket.emit('reset');
    await settle();
    // One network request comes from the first load and one from the reset; the cache reads are
    // filtered out.
    expect(t.requests.filter((r) => !r.cacheOnly)).toHaveLength(2);
    detach();
    expect(socket.count()).toBe(0);
  });

  it('empties for another account and drops answers of loads started for the previous one', async () => {
    const late = deferredResult();
    // Counts network requests alone: the first is answered at once, the second stays open until
    // late is resolved.
    let calls = 0;
    const t = setup((r) => {
      if (r.cacheOnly) return fail(0, 'CACHE_MISS');
      calls += 1;
      return calls === 1 ? ok(rows(1, 2)) : late.promise;
    });
    await t.list.loadConversations();
    t.list.addConversationPlaceholder('draft');
    const pending = t.list.loadConversations();
    await settle();
    t.list.setAccount('b2');
    expect(t.list.getSnapshot()).toEqual({
      conversations: [],
      loading: true,
      hasMore: false,
      loadingMore: false,
    });
    late.resolve(ok(rows(50, 3)));
    await pending;
    // The late rows are dropped, and loading stays true because the old load may not touch the new
    // account's state.
    expect(t.list.getSnapshot()).toMatchObject({ conversations: [], loading: true });
  });
});
