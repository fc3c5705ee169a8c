/*
 * Pins down the rules of the feed setup helpers and of the feeds client. The helpers are called
 * directly with small fixtures: kinds against groups, filters, message keys, the banner's route
 * and the outcome of a change. The client is built around a fake request function that records
 * each call, and a real gate. That way the tests see the exact paths and bodies sent, how sparse
 * answers are filled in, and which failures mark the family as down.
 */
import type { ApiResult } from '../api/result';
import { type FeedKindGroup, type FeedRoute, makeChannelFeedsApi } from './channelFeeds';
import {
  addFilterValue,
  bannerKey,
  bannerRoute,
  confirmStep,
  errorCode,
  filtersFor,
  groupsForKinds,
  kindsForGroups,
  kindsLabelKeys,
  matchSuggestions,
  refusedKey,
  sourceForRoute,
  stateKey,
} from './feedSetup';
import { createGate, type GateResult } from './routeGate';

/**
 * 'pull_request' sits in two groups and one group has no prefixes, which gives the tests a shared
 * prefix and an empty case.
 */
const groups: FeedKindGroup[] = [
  { id: 'code', prefixes: ['push', 'pull_request'] },
  { id: 'issues', prefixes: ['issues', 'pull_request'] },
  { id: 'empty', prefixes: [] },
  { id: 'releases', prefixes: ['release'] },
];

/**
 * Paused and not resumable unless patched; the cast allows leaving out fields the helpers under
 * test do not need.
 */
const route = (patch: Partial<FeedRoute>): FeedRoute =>
  ({
    route_id: 'r',
    state: 'paused',
    can_resume: false,
    kinds: [],
    kind_groups: null,
    ...patch,
  }) as FeedRoute;

describe('kinds and groups', () => {
  it('lists the chosen groups’ prefixes once each, in catalogue order', () => {
    // The choice names 'issues' first, but the catalogue has 'code' first: it gives push and
    // pull_request, then 'issues' adds only its own prefix because pull_request is already there.
    expect(kindsForGroups(groups, ['issues', 'code'])).toEqual(['push', 'pull_request', 'issues']);
    // Everything is expressed as an empty list, and the first row of the table below reads an
    // empty list back as 'all'.
    expect(kindsForGroups(groups, 'all')).toEqual([]);
  });

  // Kinds turn into groups only when they fit whole groups exactly. 'deploy' belongs to no group
  // and 'push' alone is half of 'code', so both give null, and the group without prefixes is not
  // reported as chosen.
  it.each([
    [[], 'all'],
    [
      ['release', 'push', 'pull_request'],
      ['code', 'releases'],
    ],
    [['push', 'pull_request', 'deploy'], null],
    [['push'], null],
  ])('groupsForKinds(%j) → %j', (kinds, expected) => {
    expect(groupsForKinds(groups, kinds)).toEqual(expected);
  });

  it('labels a route by its kinds', () => {
    // No kinds means all kinds, even though a group is named as well.
    expect(kindsLabelKeys({ kinds: [], kind_groups: ['code'] })).toEqual(['channelFeeds.setup.kindsAll']);
    expect(kindsLabelKeys({ kinds: ['push'], kind_groups: ['code'] })).toEqual([
      'channelFeeds.setup.kinds.code',
    ]);
    // Kinds that no group describes get the custom label.
    expect(kindsLabelKeys({ kinds: ['push'], kind_groups: [] })).toEqual(['channelFeeds.kindsCustom']);
  });
});

describe('filters and suggestions', () => {
  it('adds trimmed values, skipping blanks, repeats and a full list', () => {
    expect(addFilterValue(['a'], '  b ')).toEqual(['a', 'b']);
    expect(addFilterValue(['a'], '   ')).toEqual(['a']);
    expect(addFilterValue(['a'], 'a')).toEqual(['a']);
    // Twenty values is a full list, so the new one is dropped and the length stays 20.
    const full = Array.from({ length: 20 }, (_, i) => `v${i}`);
    expect(addFilterValue(full, 'new')).toHaveLength(20);
    // A value of 300 characters is cut to 200 rather than refused.
    expect(addFilterValue([], 'x'.repeat(300))[0]).toHaveLength(200);
  });

  // A field that is not offered comes back as an empty list, not as a missing property.
  it('keeps only the offered filter fields', () => {
    expect(
      filtersFor({ containers: ['c'], branches: ['b'], labels: ['l'] }, ['containers', 'labels']),
    ).toEqual({
      containers: ['c'],
      branches: [],
      labels: ['l'],
    });
  });

  it('matches suggestions case-insensitively, without chosen ones, at most max', () => {
    // The query is trimmed and lower-cased, so both 'Main' and 'main-2' match; the limit of 1
    // keeps the first.
    expect(matchSuggestions(['Main', 'dev', 'main-2', 'x'], ['dev'], ' MAIN ', 1)).toEqual(['Main']);
    // An empty query filters nothing out.
    expect(matchSuggestions(['a', 'b'], [], '')).toEqual(['a', 'b']);
  });

  it('picks the source of the same standing and space, else the first of the service', () => {
    const sources = [
      { env: 'e1', service: 'github', standing: 'owner', server_id: null },
      { env: 'e2', service: 'github', standing: 'server', server_id: 's1' },
    ] as never[];
    expect(sourceForRoute(sources, { service: 'github', standing: 'server', server_id: 's1' })).toBe(
      sources[1],
    );
    // No source has space 's9', so the first github source answers although its standing differs.
    expect(sourceForRoute(sources, { service: 'github', standing: 'server', server_id: 's9' })).toBe(
      sources[0],
    );
    expect(sourceForRoute(sources, { service: 'trello', standing: 'owner', server_id: null })).toBeNull();
  });
});

describe('message keys', () => {
  // An active route ignores a leftover pause code, and a paused one without a code reads as paused
  // by its owner.
  it.each([
    [{ state: 'active', paused_code: 'readers_changed' }, 'channelFeeds.state.active'],
    [{ state: 'paused', paused_code: 'not_an_account' }, 'channelFeeds.state.pausedStanding'],
    [{ state: 'paused', paused_code: null }, 'channelFeeds.state.pausedByOwner'],
  ])('stateKey(%j)', (r, key) => {
    expect(stateKey(r)).toBe(key);
  });

  // Being able to resume changes the text for 'readers_changed', but 'room_unknown' gives the
  // lost-standing text even when it is true.
  it.each([
    ['readers_changed', true, 'channelFeeds.banner.readersOwner'],
    ['readers_changed', false, 'channelFeeds.banner.readers'],
    ['room_unknown', true, 'channelFeeds.banner.lostStanding'],
    ['paused_by_owner', false, 'channelFeeds.banner.paused'],
  ])('bannerKey(%s, %s)', (code, canResume, key) => {
    expect(bannerKey(code, canResume)).toBe(key);
  });

  it('maps refusals, with a generic key for the unknown', () => {
    expect(refusedKey('not_an_account')).toBe('channelFeeds.refused.notOwner');
    // 'toString' is inherited by ordinary objects, so a bare property lookup would find a function
    // instead of falling back to the generic key.
    expect(refusedKey('toString')).toBe('channelFeeds.refused.failed');
  });

  it('prefers a resumable paused route for the banner', () => {
    const stuck = route({ route_id: 'a' });
    const mine = route({ route_id: 'b', can_resume: true });
    // `mine` comes last in the list and still wins over the earlier paused route, because it can
    // be resumed.
    expect(bannerRoute([route({ state: 'active' }), stuck, mine])).toBe(mine);
    expect(bannerRoute([stuck])).toBe(stuck);
    // An active route needs no banner.
    expect(bannerRoute([route({ state: 'active' })])).toBeNull();
  });
});

describe('change outcomes', () => {
  // Builds the failure a gate returns when the service answered with an error, as opposed to kind
  // 'unavailable'.
  const fail = (status: number, code: string, details?: unknown): GateResult => ({
    ok: false,
    kind: 'error',
    status,
    code,
    details,
  });

  it('finds the machine code of a failure', () => {
    // Details shaped like a code win over the HTTP code; 'Boom!' is not shaped like one, so the
    // HTTP code stays.
    expect(errorCode({ code: 'HTTP_409', details: 'not_creator' })).toBe('not_creator');
    expect(errorCode({ code: 'HTTP_500', details: 'Boom!' })).toBe('HTTP_500');
  });

  // Each row holds a name, the gate's result, whether this was a confirmed resend, and the
  // expected step. `changed` is true when a resend is asked to confirm again, or when the answer
  // says 'readers_changed'. A missing reader count becomes 0, and a 404 with the code 'not_found'
  // is a refusal, not an unavailable family.
  it.each([
    [
      'unavailable',
      { ok: false, kind: 'unavailable', code: 'missing', status: 404 },
      false,
      { kind: 'unavailable' },
    ],
    ['404 not_found', fail(404, 'not_found'), false, { kind: 'refused', code: 'not_found' }],
    ['500', fail(500, 'HTTP_500'), false, { kind: 'error', code: 'HTTP_500' }],
    [
      'non-record data',
      { ok: true, data: 'x', status: 200 },
      false,
      { kind: 'error', code: 'invalid_response' },
    ],
    [
      'confirm without readers count, resent',
      { ok: true, data: { status: 'confirm_needed', readers: 't1' }, status: 200 },
      true,
      { kind: 'asking', otherReaders: 0, readers: 't1', changed: true },
    ],
    [
      'readers changed',
      {
        ok: true,
        data: { status: 'confirm_needed', code: 'readers_changed', other_readers: 3 },
        status: 200,
      },
      false,
      { kind: 'asking', otherReaders: 3, readers: '', changed: true },
    ],
    [
      'refused',
      { ok: true, data: { status: 'refused' }, status: 200 },
      false,
      { kind: 'refused', code: 'refused' },
    ],
  ])('%s', (_, result, confirming, step) => {
    expect(confirmStep(result as GateResult, confirming)).toEqual(step);
  });
});

describe('makeChannelFeedsApi', () => {
  // `answer` picks the reply by path, and `calls` keeps requests in order. Each test gets its own
  // gate, so a family marked down in one does not affect the next.
  const setup = (answer: (path: string) => ApiResult) => {
    const calls: Array<{ path: string; options?: { method?: string; body?: unknown } }> = [];
    const request = jest.fn(async (path: string, options?: { method?: string; body?: unknown }) => {
      calls.push({ path, options });
      return answer(path);
    });
    const gate = createGate(() => 0);
    return { api: makeChannelFeedsApi(request as never, gate), calls, gate };
  };
  const okAnswer = (data: unknown): ApiResult => ({ success: true, data, status: 200 }) as ApiResult;

  it('sends no empty filters, encodes path parts and resumes with {}', async () => {
    const { api, calls } = setup(() => okAnswer({ status: 'created' }));
    await api.create('c/1', {
      sourceEnv: 'e',
      service: 'github',
      kinds: [],
      filters: { containers: [], branches: [], labels: [] },
    });
    await api.resume('r 1');
    await api.suggestions('e', 'github', 'branches', 'a&b');
    expect(calls[0].path).toBe('/conversations/c%2F1/feeds');
    // The body is sent as JSON text, so it is parsed first. The three empty filter lists must not
    // appear in it.
    expect(JSON.parse(String(calls[0].options?.body))).toEqual({
      source_env: 'e',
      service: 'github',
      kinds: [],
    });
    // The space in 'r 1' is escaped, and a resume without options still sends an empty object.
    expect(calls[1]).toMatchObject({
      path: '/feeds/routes/r%201/resume',
      options: { method: 'POST', body: '{}' },
    });
    // Unescaped, the '&' in 'a&b' would begin another query parameter.
    expect(calls[2].path).toBe('/feeds/suggestions?env=e&service=github&field=branches&container=a%26b');
  });

  it('reads room answers and lists leniently', async () => {
    // Paths ending in '/feeds' get a list with one sparse route and one junk item; the others get
    // an empty object.
    const { api } = setup((path) =>
      path.endsWith('/feeds')
        ? okAnswer({ routes: [{ route_id: 'r' }, 'junk'], channel_kind: 'chat' })
        : okAnswer({}),
    );
    const room = await api.room('c1');
    // If the read failed, `room.ok &&` gives false, which is not null, so the expectation fails as
    // well.
    expect(room.ok && room.data.channelKind).toBeNull();
    // 'junk' is dropped, and the route that had only an id gets defaults for its other fields.
    expect(room.ok && room.data.routes).toEqual([
      expect.objectContaining({ route_id: 'r', state: 'active', kinds: [], filters: null, mine: false }),
    ]);
    expect(await api.sources()).toEqual({ ok: true, status: 200, data: [] });
    // With an empty answer the service is the one asked for and the container is 'repo'.
    expect(await api.kinds('trello')).toMatchObject({
      data: { service: 'trello', container: 'repo', filters: [], groups: [] },
    });
  });

  it('marks the family down on a missing read, while a failed change leaves it up', async () => {
    const missing = {
      success: false,
      data: null,
      status: 404,
      error: { code: 'HTTP_404', message: '' },
    } as ApiResult;
    const { api, calls } = setup(() => missing);
    // The same 404 answers both calls; a change does not count against the family, but the read
    // that follows does.
    await api.pause('r1');
    expect(api.isDown()).toBe(false);
    await api.mine();
    expect(api.isDown()).toBe(true);
    const before = calls.length;
    expect(await api.room('c1')).toMatchObject({ ok: false, code: 'known_down' });
    // The call count has not moved, so the room read was answered by the gate without a request.
    expect(calls.length).toBe(before);
  });
});
