/*
 * Runs the wizard hook, the suggestions hook and some pure helpers of the feed screens against
 * hand-made data, with no server. The wizard tests mount the hook over a fake API whose create and
 * update answers are queued beforehand, then drive it through its moves and setters and read what
 * the latest render returned. Presses go through act, so the state left by one press is rendered
 * before the next one reads it. The pure helpers are checked from tables of inputs and expected
 * results.
 */
import { act, renderHook } from '@testing-library/react';
import type { FeedKinds, FeedRoute, FeedSource } from '#/service/domain/channelFeeds';
import type { GateResult } from '#/service/domain/routeGate';
import { routeChoices } from './FeedRoutesPanel';
import { typedChange } from './FeedSetupSteps';
import { stepConfirmKey, stepCounter, stepTitleKey, useFeedSetup } from './useFeedSetup';
import { useFilterSuggestions } from './useFilterSuggestions';

const ok = <T,>(data: T): GateResult<T> => ({ ok: true, data, status: 200 });
const refused = (code: string, status = 409): GateResult<never> => ({
  ok: false,
  kind: 'error',
  code,
  status,
});
/**
 * An empty async act gives pending promises time to settle and renders the state they set, such as
 * the sources and kinds loaded on mount.
 */
const flush = () => act(async () => {});

const source = (env: string, service: string): FeedSource =>
  ({ env, service, account_label: env, standing: 'owner', server_id: null, server_name: null }) as FeedSource;
/**
 * The issues group has two prefixes, so ticking that one group sends two kinds. The non-empty
 * filters list is what gives this service a filters step.
 */
const GITHUB: FeedKinds = {
  service: 'github',
  container: 'repo',
  filters: ['containers', 'branches'],
  groups: [
    { id: 'pull_requests', prefixes: ['pull_request'] },
    { id: 'pushes', prefixes: ['push'] },
    { id: 'issues', prefixes: ['issues', 'issue_comment'] },
  ],
};
/**
 * With no filters offered, the wizard goes from kinds straight to review.
 */
const LINEAR: FeedKinds = { service: 'linear', container: 'team', filters: [], groups: [] };
const route = (over: Partial<FeedRoute> = {}) =>
  ({
    route_id: 'r1',
    service: 'github',
    conversation_id: 'c1',
    kinds: [],
    filters: null,
    standing: 'owner',
    server_id: null,
    ...over,
  }) as FeedRoute;

/**
 * Create and update take from one queue, in call order. Once it is empty they report success, so a
 * test queues only the answers that come before the stored one.
 */
function fakeApi(sources: FeedSource[], answers: GateResult<unknown>[] = []) {
  return {
    sources: jest.fn(async () => ok(sources)),
    kinds: jest.fn(async (service: string) => ok(service === 'linear' ? LINEAR : GITHUB)),
    create: jest.fn(async () => answers.shift() ?? ok({ status: 'created', route: route() })),
    update: jest.fn(async () => answers.shift() ?? ok({ status: 'updated', route: route() })),
  };
}

/**
 * The edited route is made once by the caller and not inside the render callback. The hook reloads
 * the kinds when the identity of the route's kinds array changes, so a fresh route per render
 * would restart that load again and again.
 */
async function open(api: ReturnType<typeof fakeApi>, editing?: FeedRoute) {
  const onDone = jest.fn();
  const hook = renderHook(() =>
    useFeedSetup(
      { spaceId: 's1', conversationId: 'c1', channelName: 'dev', route: editing ?? null },
      onDone,
      api as never,
    ),
  );
  await flush();
  return { ...hook, onDone };
}

describe('feed setup wizard', () => {
  // An empty kinds list on a route stands for all kinds, so that edit opens in mode all. A list
  // with entries opens in mode some, with the covering groups ticked once the kinds load.
  it.each([
    ['one source: chosen at once', [source('e1', 'github')], undefined, 'source', 'all', true],
    [
      'two sources: none chosen',
      [source('e1', 'github'), source('e2', 'linear')],
      undefined,
      'source',
      'all',
      false,
    ],
    ['an edit of an empty kinds list', [source('e1', 'github')], route(), 'kinds', 'all', true],
    [
      'an edit of two whole groups',
      [source('e1', 'github')],
      route({ kinds: ['push', 'pull_request'] }),
      'kinds',
      'some',
      true,
    ],
  ])('starts right for %s', async (_, sources, editing, step, mode, canNext) => {
    const { result } = await open(fakeApi(sources), editing);
    expect(result.current).toMatchObject({ step, mode, canNext });
    // The route lists push before pull_request, yet the ticked groups come in the order the
    // service lists them.
    if (editing?.kinds.length) expect(result.current.groups).toEqual(['pull_requests', 'pushes']);
  });

  it('keeps a route’s own kinds when no groups cover them, until a group is ticked', async () => {
    // No GitHub group here has a release prefix, so push and release cannot be expressed as ticks.
    // The route's own list is sent until a tick replaces it whole: after issues is ticked, push
    // and release are gone.
    const api = fakeApi([source('e1', 'github')]);
    const { result } = await open(api, route({ kinds: ['push', 'release'] }));
    // Next is allowed with no group ticked because the step looks at the kinds that would be sent,
    // here two, and not at the ticks.
    expect(result.current).toMatchObject({ mode: 'some', groups: [], canNext: true, keepsRouteKinds: true });
    expect(result.current.kindsToSend).toEqual(['push', 'release']);
    act(() => result.current.toggleGroup('issues', true));
    expect(result.current.kindsToSend).toEqual(['issues', 'issue_comment']);
  });

  it.each([
    ['github (filters offered)', 'github', ['source', 'kinds', 'filters', 'review']],
    ['linear (no filter lists)', 'linear', ['source', 'kinds', 'review']],
  ])('counts the steps of %s', async (_, service, steps) => {
    // The only source is chosen by itself, which loads its kinds; without them the filters step
    // would be absent for both services.
    const { result } = await open(fakeApi([source('e1', service)]));
    expect(result.current.steps).toEqual(steps);
  });

  const ready = (kinds: FeedKinds) => ({ status: 'ready' as const, value: kinds });
  // Unknown or loading kinds still count the filters step, so a new feed shows a total of 4 until
  // a service without filters brings it to 3. The readers question takes the number of the review,
  // as in 4 of 4.
  it.each([
    ['a new feed before its service is known', 'source', false, null, [1, 4]],
    ['a new feed while the kinds load', 'kinds', false, { status: 'loading' as const }, [2, 4]],
    ['the filters of a service that offers them', 'filters', false, ready(GITHUB), [3, 4]],
    ['the review of a service without filters', 'review', false, ready(LINEAR), [3, 3]],
    ['the readers question, counted as the review', 'readers', false, ready(GITHUB), [4, 4]],
    ['an edit’s kinds step', 'kinds', true, ready(GITHUB), [1, 3]],
    ['an edit’s readers question without filters', 'readers', true, ready(LINEAR), [2, 2]],
  ] as const)('counts %s', (_, step, editing, kinds, [at, total]) => {
    expect(stepCounter({ step, editing, kinds })).toEqual({ step: at, total });
  });

  it('asks, asks again with the changed notice, then stores and reports once', async () => {
    // The queue holds two questions, with tokens tok1 and tok2. The third create call finds it
    // empty and gets the default created answer.
    const asking = (n: number) => ok({ status: 'confirm_needed', other_readers: n, readers: `tok${n}` });
    const api = fakeApi([source('e1', 'linear')], [asking(1), asking(2)]);
    const { result, onDone } = await open(api);
    // Each press needs its own act and a fresh read of the result, because next works with the
    // step of the render it came from.
    await act(() => result.current.next());
    await act(() => result.current.next());
    expect(result.current.step).toBe('review');
    await act(() => result.current.next());
    expect(result.current).toMatchObject({ step: 'readers', ask: { otherReaders: 1, changed: false } });
    expect(result.current.steps).toHaveLength(4);
    await act(() => result.current.next());
    expect(result.current).toMatchObject({
      step: 'readers',
      ask: { otherReaders: 2, readers: 'tok2', changed: true },
    });
    // The confirming call carries the token of the question that was on screen, tok1. Its answer
    // then brings tok2 for the following try.
    expect(api.create).toHaveBeenLastCalledWith(
      'c1',
      expect.objectContaining({ confirmShared: true, readers: 'tok1' }),
    );
    // The promise's value is kept in an outer variable, as it shows whether this press stored the
    // feed. The presses before it resolved to false and did not call onDone.
    let stored = false;
    await act(async () => {
      stored = await result.current.next();
    });
    expect(stored).toBe(true);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(api.create).toHaveBeenLastCalledWith(
      'c1',
      expect.objectContaining({ readers: 'tok2', kinds: [] }),
    );
  });

  it('drops the question on going back, and shows a refusal without leaving the step', async () => {
    const api = fakeApi(
      [source('e1', 'linear')],
      [ok({ status: 'confirm_needed', other_readers: 1, readers: 't' }), refused('limit_routes')],
    );
    const { result } = await open(api);
    await act(() => result.current.next());
    await act(() => result.current.next());
    await act(() => result.current.next());
    act(() => result.current.back?.());
    expect(result.current).toMatchObject({ step: 'review', ask: null });
    // Going back dropped the question, so this press is a first submit again and must not carry
    // the earlier consent.
    await act(() => result.current.next());
    expect(api.create).toHaveBeenLastCalledWith('c1', expect.not.objectContaining({ confirmShared: true }));
    expect(result.current).toMatchObject({ step: 'review', error: 'channelFeeds.refused.limit' });
  });

  it('choosing another source clears the mode, the groups and the filters', async () => {
    // Both sources are of the same service, so choosing the second does not reload the kinds. The
    // clearing has to come from the choice itself.
    const { result } = await open(fakeApi([source('e1', 'github'), source('e2', 'github')]));
    act(() => result.current.chooseSource('e1'));
    await flush();
    act(() => {
      result.current.setMode('some');
      result.current.toggleGroup('pushes', true);
      result.current.setFilters({ containers: ['a/b'], branches: [], labels: [] });
    });
    act(() => result.current.chooseSource('e2'));
    expect(result.current).toMatchObject({ mode: 'all', groups: [], filters: { containers: [] } });
  });

  it.each([
    ['source', false, 'channelFeeds.setup.source', 'common.next'],
    ['review', false, 'channelFeeds.setup.reviewTitle', 'channelFeeds.setup.start'],
    ['review', true, 'channelFeeds.setup.reviewTitle', 'common.save'],
    ['readers', false, 'channelFeeds.setup.readers', 'channelFeeds.confirm.yes'],
  ] as const)('names the %s step (editing %s)', (step, editing, title, confirm) => {
    expect(stepTitleKey({ step })).toBe(title);
    expect(stepConfirmKey({ step, editing })).toBe(confirm);
  });
});

describe('filter values', () => {
  // A number in the fourth column is an expected length, not a list. The last row starts with 20
  // values: the typed one is refused, but the text is still emptied.
  it.each([
    ['a trailing comma adds what stands before it', [], 'main,', ['main'], ''],
    ['text without a comma waits', [], 'mai', [], 'mai'],
    ['a value already there is not added twice', ['main'], 'main,', ['main'], ''],
    ['only spaces add nothing', [], '   ,', [], ''],
    ['a 21st value is not added', Array.from({ length: 20 }, (_, i) => `v${i}`), 'x,', 20, ''],
  ])('%s', (_, values, typed, after, text) => {
    const change = typedChange(values, typed);
    if (typeof after === 'number') expect(change.values).toHaveLength(after);
    else expect(change.values).toEqual(after);
    expect(change.text).toBe(text);
  });

  it('asks branch suggestions of the first three containers only, merged once each', async () => {
    // One container's failure must not spoil the others: b is refused, and the lists of a and c
    // still merge, with main kept once where it first appeared.
    const suggestions = jest.fn(async (_e: string, _s: string, _f: string, container?: string) =>
      container === 'b' ? refused('HTTP_500', 500) : ok([`${container}-main`, 'main']),
    );
    const api = { suggestions } as never;
    // The containers array is new on each render. The hook compares it by value, otherwise the
    // calls would go past the expected three.
    const { result } = renderHook(() =>
      useFilterSuggestions('e1', 'github', 'branches', ['a', 'b', 'c', 'd'], api),
    );
    await flush();
    expect(suggestions.mock.calls.map((call) => call[3])).toEqual(['a', 'b', 'c']);
    expect(result.current).toMatchObject({ status: 'ready', items: ['a-main', 'main', 'c-main'] });
  });
});

describe('route rows', () => {
  // A choice needs both the state and its flag: a paused route is not offered pause although
  // can_pause is true. Missing flags count as no right.
  const flags = { can_pause: true, can_resume: true, can_edit: true, can_remove: true };
  it.each([
    ['a running route', { state: 'active', ...flags }, ['pause', 'edit', 'remove']],
    ['a paused route', { state: 'paused', ...flags }, ['resume', 'edit', 'remove']],
    ['a paused route without resume', { state: 'paused', ...flags, can_resume: false }, ['edit', 'remove']],
    ['a route with no rights', { state: 'active' }, []],
  ])('offers the right choices for %s', (_, over, choices) => {
    expect(routeChoices(route(over as Partial<FeedRoute>))).toEqual(choices);
  });
});
