/*
 * Tests the pure route functions with tables, then the placement resolver with mocked requests and
 * a hand-moved clock. Each lookup test builds its own resolver through setup, so no cache carries
 * over from one test to the next. The call counts on the mocks show which answers came from a
 * cache, and the routes show how the space lists were read. Time limits are tested exactly at
 * their edge, where an entry stops being fresh.
 */
import type { ApiResult } from '../api/result';
import {
  conversationRoute,
  isLegacyLinkQuery,
  legacyOverlayRoute,
  legacyVisitorChatRoute,
  listForRoute,
} from './placement';
import { createPlacementResolver, type PlacementDeps } from './placementResolver';

const ok = (data: unknown): ApiResult => ({ success: true, data, status: 200 });
/**
 * Status 0 is falsy and so gets the NETWORK_ERROR code; 403 gets HTTP_403.
 */
const fail = (status: number): ApiResult => ({
  success: false,
  status,
  error: { message: 'x', code: status ? `HTTP_${status}` : 'NETWORK_ERROR' },
});

describe('routes of placements and old links', () => {
  // A plain group without marks; each row adds the fields that move it elsewhere. The rows with ''
  // as serverId or messageId check that an empty string counts as absent.
  const base = { conversationId: 'c1', kind: 'group', platform: null, tolvikChat: false, intakeLinkId: null };
  it.each<[string, Parameters<typeof conversationRoute>[0], string]>([
    ['personal coding area', { ...base, serverId: 'claude-code' }, '/p/code/c1'],
    ['device CLI in a space', { ...base, serverId: 's1', platform: 'codex_cli' }, '/space/s1/code/c1'],
    ['coding flag without a space', { ...base, serverId: null, coding: true }, '/p/code/c1'],
    ['dm with a message', { ...base, serverId: 's1', kind: 'dm', messageId: 'm1' }, '/space/s1/dm/c1?m=m1'],
    ['intake', { ...base, serverId: 's1', intakeLinkId: 'l1' }, '/space/s1/intake/l1/c1'],
    ['assistant chat', { ...base, serverId: 's1', tolvikChat: true, messageId: '' }, '/space/s1/chat/c1'],
    ['channel', { ...base, serverId: 's1' }, '/space/s1/c/c1'],
    ['personal chat', { ...base, serverId: '', messageId: 'm2' }, '/p/chat/c1?m=m2'],
  ])('%s', (_name, placement, route) => {
    expect(conversationRoute(placement)).toBe(route);
  });

  it.each<[Record<string, string | string[]>, string | null]>([
    [{ overlay: 'account' }, '/settings'],
    [{ overlay: 'profile' }, '/settings/account'],
    [{ overlay: ['privacy', 'files'] }, '/settings/privacy'],
    [{ overlay: 'files' }, '/settings/files'],
    [
      { overlay: 'connectors', provider: 'slack', 'auto-connect': '1' },
      '/settings/connectors/slack?auto-connect=1',
    ],
    [{ overlay: 'connectors', username: 'a b', phone_number: '' }, '/settings/connectors?username=a%20b'],
    [{ overlay: 'link-device', code: 'K-1' }, '/settings/devices?code=K-1'],
    [{ overlay: 'nope' }, null],
  ])('overlay %j', (query, route) => {
    // An empty parameter leaves no trace in the route: phone_number '' is dropped while username
    // 'a b' becomes a%20b.
    expect(legacyOverlayRoute(query)).toBe(route);
  });

  it('recognises old links, visitor chats and the list of a route', () => {
    // An empty value does not make an old link, nor does a list whose first element is empty.
    expect(isLegacyLinkQuery({ conversation_id: '', overlay: [''] })).toBe(false);
    expect(isLegacyLinkQuery({ server_id: ['s1'] })).toBe(true);
    const visitor = (user: unknown) => (user as { v?: boolean } | null)?.v === true;
    expect(legacyVisitorChatRoute({ conversation_id: 'a/b' }, { v: true }, visitor)).toBe(
      '/intake/visitor?conversation_id=a%2Fb',
    );
    expect(legacyVisitorChatRoute({ conversation_id: 'c1' }, { v: false }, visitor)).toBeNull();
    expect(legacyVisitorChatRoute({}, { v: true }, visitor)).toBeNull();
    // The space is decoded and then encoded again, so a%20b must not come out as a%2520b.
    expect(listForRoute('/space/a%20b/c/x?m=1')).toBe('/space/a%20b');
    expect(listForRoute('/p/chat/x')).toBe('/p');
  });
});

describe('placement lookups', () => {
  // The resolver reads this variable through deps.now, so a test ages the caches by adding
  // milliseconds to it.
  let now = 0;
  function setup(overrides: Partial<PlacementDeps> = {}) {
    const records: Record<string, ApiResult> = {
      g1: ok({ id: 'g1', kind: 'group', server_id: 's1' }),
      g2: ok({ id: 'g2', kind: 'group', server_id: 's1' }),
      v1: ok({ id: 'v1', kind: 'group', server_id: 's1' }),
      d1: ok({ id: 'd1', kind: 'dm', server_id: 's1' }),
      k1: ok({ id: 'k1', kind: 'group', server_id: 's1', platform: 'claude_code' }),
      p1: ok({ id: 'p1', kind: 'personal', server_id: null }),
      x403: fail(403),
      x404: fail(404),
      x0: fail(0),
    };
    // Only g1 is listed as an assistant chat, and the entry without an id must be skipped. The
    // intake group holding g2 has no link_id, so g2 has to stay an ordinary channel.
    const base = {
      getConversation: jest.fn(async (id: string) => records[id] ?? fail(404)),
      listTolvikChats: jest.fn(async () => ok({ chats: [{ id: 'g1' }, { nope: 1 }] })),
      listIntakeConversations: jest.fn(async () =>
        ok({ groups: [{ link_id: 'l1', conversations: [{ id: 'v1' }] }, { conversations: [{ id: 'g2' }] }] }),
      ),
      getCurrentUser: jest.fn(async (): Promise<unknown> => null),
      isVisitor: (user: unknown) => (user as { visitor?: boolean } | null)?.visitor === true,
      now: () => now,
    };
    // The cast keeps the mock types of base, so tests can read the calls of each function.
    const deps = { ...base, ...overrides } as typeof base;
    return { deps, links: createPlacementResolver(deps) };
  }
  beforeEach(() => {
    now = 1_000_000;
  });

  it('routes each kind of conversation', async () => {
    const { links } = setup();
    const route = (conversationId: string, messageId?: string) =>
      links.findConversationRoute({ conversationId, messageId });
    expect(await route('g1')).toBe('/space/s1/chat/g1');
    expect(await route('g2')).toBe('/space/s1/c/g2');
    expect(await route('v1', 'm1')).toBe('/space/s1/intake/l1/v1?m=m1');
    expect(await route('d1', 'm1')).toBe('/space/s1/dm/d1?m=m1');
    expect(await route('k1')).toBe('/space/s1/code/k1');
    expect(await route('p1')).toBe('/p/chat/p1');
    // A refusal gives null here, while conversationTargetRoute turns the same kind of failure into
    // the personal home.
    expect(await route('x403')).toBeNull();
    expect(await links.conversationTargetRoute({ conversationId: 'x404' })).toBe('/p');
  });

  it('shares one read per key for 5 minutes; refusals are remembered, transient failures are not', async () => {
    const { deps, links } = setup();
    // Both lookups start before an answer is in, so the second has to share the pending promise of
    // the first.
    await Promise.all([
      links.findConversationRoute({ conversationId: 'g2' }),
      links.findConversationRoute({ conversationId: 'g2' }),
    ]);
    await links.findConversationRoute({ conversationId: 'g2' });
    expect(deps.getConversation).toHaveBeenCalledTimes(1);
    // g2 is not in the set, which leads to a second look, but a set 0 ms old is still fresh enough
    // for it and no second request goes out.
    expect(deps.listTolvikChats).toHaveBeenCalledTimes(1);
    await links.findConversationRoute({ conversationId: 'x403' });
    // A missing server id and a null one make the same cache key, so this reads the remembered
    // refusal, with its reason intact.
    expect(await links.resolveLegacyLink({ conversation_id: 'x403' })).toEqual({ error: 'noAccess' });
    await links.findConversationRoute({ conversationId: 'x0' });
    await links.findConversationRoute({ conversationId: 'x0' });
    expect(deps.getConversation.mock.calls.filter(([id]) => id === 'x403')).toHaveLength(1);
    expect(deps.getConversation.mock.calls.filter(([id]) => id === 'x0')).toHaveLength(2);
    // Exactly 300,000 ms is already too old, since the age must be below the limit. The read count
    // for g2 goes from 1 to 2, and invalidation then brings it to 3.
    now += 300_000;
    await links.findConversationRoute({ conversationId: 'g2' });
    expect(deps.getConversation.mock.calls.filter(([id]) => id === 'g2')).toHaveLength(2);
    links.invalidateLegacyLinks();
    await links.findConversationRoute({ conversationId: 'g2' });
    expect(deps.getConversation.mock.calls.filter(([id]) => id === 'g2')).toHaveLength(3);
  });

  it('keeps an answer that was in flight at invalidation out of the emptied caches', async () => {
    let answer: (result: ApiResult) => void = () => {};
    const getConversation = jest.fn(
      () =>
        new Promise<ApiResult>((resolve) => {
          answer = resolve;
        }),
    );
    const { links } = setup({ getConversation });
    // The lookup reaches getConversation before it first waits, so `answer` already holds the real
    // resolve function when it is called below.
    const first = links.findConversationRoute({ conversationId: 'g1' });
    links.invalidateLegacyLinks();
    answer(fail(403));
    // The caller that was waiting still gets the late answer; only the caches must not keep it.
    expect(await first).toBeNull();
    getConversation.mockResolvedValueOnce(ok({ id: 'g1', kind: 'group', server_id: 's1' }));
    // Had the late 403 been stored, this would give null without a second read.
    expect(await links.findConversationRoute({ conversationId: 'g1' })).toBe('/space/s1/chat/g1');
    expect(getConversation).toHaveBeenCalledTimes(2);
  });

  it('finds an assistant chat created since the set was fetched once the set is 5 s old', async () => {
    const listTolvikChats = jest
      .fn()
      .mockResolvedValueOnce(ok({ chats: [] }))
      .mockResolvedValue(ok({ chats: [{ id: 'g2' }] }));
    const { links } = setup({ listTolvikChats });
    now += 0;
    expect(await links.findConversationRoute({ conversationId: 'g1' })).toBe('/space/s1/c/g1');
    // At 5,000 ms the set is fresh for the first look but too old for the second, so the list is
    // fetched again and now holds g2. The lookup uses another id than before because the placement
    // of g1 is itself still cached.
    now += 5_000;
    expect(await links.findConversationRoute({ conversationId: 'g2' })).toBe('/space/s1/chat/g2');
    expect(listTolvikChats).toHaveBeenCalledTimes(2);
  });

  it('skips a refused intake list for 3 minutes and asks again when it could not tell', async () => {
    const listIntakeConversations = jest.fn(async () => fail(403));
    const { deps, links } = setup({ listIntakeConversations });
    expect(await links.findConversationRoute({ conversationId: 'v1' })).toBe('/space/s1/c/v1');
    expect(await links.findConversationRoute({ conversationId: 'g2' })).toBe('/space/s1/c/g2');
    // The second lookup meets the remembered refusal of s1 and treats the conversation as not
    // being intake, without asking again.
    expect(listIntakeConversations).toHaveBeenCalledTimes(1);
    // The refusal ends at exactly 180,000 ms. From here the list fails with status 0, which says
    // nothing about access and is not remembered.
    now += 180_000;
    listIntakeConversations.mockResolvedValue(fail(0));
    // A dm does not ask for the intake list, so that failure cannot affect it.
    expect(await links.findConversationRoute({ conversationId: 'd1' })).toBe('/space/s1/dm/d1');
    await links.findConversationRoute({ conversationId: 'v1', serverId: 's1' });
    await links.findConversationRoute({ conversationId: 'v1', serverId: 's1' });
    // unknown intake placement is not cached: each lookup reads the conversation again
    expect(deps.getConversation.mock.calls.filter(([id]) => id === 'v1')).toHaveLength(3);
  });

  it('reads old links and opens targets', async () => {
    const { deps, links } = setup();
    // c9 is not among the records and would be a 404 if it were read: the coding space settles the
    // route without a lookup. The message id is dropped, as code routes carry none.
    expect(
      await links.resolveLegacyLink({ conversation_id: 'c9', server_id: 'claude-code', message_id: 'm' }),
    ).toEqual({
      route: '/p/code/c9',
    });
    expect(await links.resolveLegacyLink({ server_id: 'claude-code' })).toEqual({ route: '/p' });
    expect(await links.resolveLegacyLink({ server_id: 's 2' })).toEqual({ route: '/space/s%202' });
    expect(await links.resolveLegacyLink({ conversation_id: 'x404' })).toEqual({ error: 'notFound' });
    expect(await links.resolveLegacyLink({})).toBeNull();
    const navigate = jest.fn();
    await links.openConversationTarget(navigate, { conversationId: 'g2' });
    expect(navigate).toHaveBeenLastCalledWith('/space/s1/c/g2', '/space/s1');
    // The visitor check comes before the lookup, so g2 opens in the visitor chat although it has a
    // channel route. That route lies in no space, which makes its list the personal home.
    deps.getCurrentUser.mockResolvedValueOnce({ visitor: true });
    await links.openConversationTarget(navigate, { conversationId: 'g2' });
    expect(navigate).toHaveBeenLastCalledWith('/intake/visitor?conversation_id=g2', '/p');
    // A failed read of the user counts as no visitor; the refused conversation then leads to the
    // personal home.
    deps.getCurrentUser.mockRejectedValueOnce(new Error('storage'));
    await links.openConversationTarget(navigate, { conversationId: 'x403' });
    expect(navigate).toHaveBeenLastCalledWith('/p', '/p');
  });
});
