/*
 * Drives the room feeds cache with a fake `room` call whose promises the tests settle by hand, so
 * each moment between asking and answering can be checked. The hook test uses a gate with its own
 * clock, and the last test goes through the page's shared cache with a fake fetch and real account
 * changes. Order matters throughout: a load's answer exists only once that load has begun.
 */
import { act, render } from '@testing-library/react';
import { Text } from 'react-native';
import { deferred, flush, installFakeFetch } from '../api/fakeFetch.testing';
import { signedInUser } from '../session/account';
import type { FeedRoute, RoomFeeds } from './channelFeeds';
import { createRoomFeedsCache, invalidateRoomFeeds, refreshRoomFeeds, useFamilyUp } from './roomFeeds';

/**
 * Renders the hook's boolean as text, which the test reads back from textContent.
 */
function Probe({ gate }: { gate: Gate }) {
  return <Text>{String(useFamilyUp(gate, 'channelFeeds'))}</Text>;
}

import { createGate, type Gate, type GateResult } from './routeGate';

const route = (id: string) => ({ route_id: id }) as FeedRoute;
const ready = (...ids: string[]): GateResult<RoomFeeds> => ({
  ok: true,
  status: 200,
  data: { routes: ids.map(route), channelKind: 'feed' },
});
const failed: GateResult<RoomFeeds> = { ok: false, kind: 'error', code: 'HTTP_500', status: 500 };

/**
 * Each call to `room` adds one pending answer, so answers[n] belongs to the load started n-th from
 * zero, whichever channel asked for it.
 */
function setup() {
  const answers: Array<ReturnType<typeof deferred<GateResult<RoomFeeds>>>> = [];
  const room = jest.fn(() => {
    const next = deferred<GateResult<RoomFeeds>>();
    answers.push(next);
    return next.promise;
  });
  return { cache: createRoomFeedsCache({ room }), room, answers };
}

describe('room feeds cache', () => {
  it('coalesces refreshes during a load into exactly one more load', async () => {
    const { cache, room, answers } = setup();
    const first = cache.refresh('c1');
    // Three requests during the load leave a single mark in a set, which is why one more load
    // follows and not three.
    const others = [cache.refresh('c1'), cache.refresh('c1'), cache.refresh('c1')];
    expect(others.every((p) => p === first)).toBe(true);
    expect(cache.entry('c1').status).toBe('loading');
    answers[0].resolve(ready('a'));
    // Lets the loop get past its await and start the second load; before that answers[1] does not
    // exist.
    await flush();
    expect(room).toHaveBeenCalledTimes(2);
    answers[1].resolve(ready('a', 'b'));
    // The shared promise settles after the repeated load, so whoever awaits it sees the newest
    // routes.
    await first;
    expect(room).toHaveBeenCalledTimes(2);
    expect(cache.entry('c1')).toEqual({
      status: 'ready',
      routes: [route('a'), route('b')],
      channelKind: 'feed',
    });
  });

  it('keeps a ready entry through a failed reload; a failed first load is an error', async () => {
    const { cache, answers } = setup();
    const load = cache.refresh('c1');
    answers[0].resolve(ready('a'));
    await load;
    const shown = cache.entry('c1');
    const reload = cache.refresh('c1');
    // The very same object: a reload does not write 'loading' over a ready entry, so the shown
    // routes do not flicker.
    expect(cache.entry('c1')).toBe(shown);
    answers[1].resolve(failed);
    await reload;
    expect(cache.entry('c1')).toEqual(shown);

    const other = cache.refresh('c2');
    // Index 2 because this is the third load overall, though the first for c2.
    answers[2].resolve(failed);
    await other;
    expect(cache.entry('c2')).toEqual({ status: 'error', routes: [], channelKind: null });
  });

  it('marks an unavailable family and loads it again only on request', async () => {
    const { cache, room, answers } = setup();
    const load = cache.refresh('c1');
    answers[0].resolve({ ok: false, kind: 'unavailable', code: 'known_down', status: 0 });
    await load;
    expect(cache.entry('c1').status).toBe('unavailable');
    // Nothing was ever held for c9, so invalidating it loads nothing; c1 has an entry, even if an
    // unavailable one, and is loaded again.
    cache.invalidate('c9');
    expect(room).toHaveBeenCalledTimes(1);
    cache.invalidate('c1');
    // No await is needed: refresh reaches the `room` call before it first gives up control.
    expect(room).toHaveBeenCalledTimes(2);
  });

  it('patches ready entries only: replace in place, remove, append last', async () => {
    const { cache, answers } = setup();
    const load = cache.refresh('c1');
    // The entry is still 'loading', so the patch is ignored and x does not turn up later either.
    cache.patch('c1', route('x'));
    expect(cache.entry('c1').routes).toEqual([]);
    answers[0].resolve(ready('a', 'b'));
    await load;
    const changed = { route_id: 'a', state: 'paused' } as FeedRoute;
    cache.patch('c1', changed);
    // With a null route the call just removes b.
    cache.patch('c1', null, 'b');
    cache.patch('c1', route('z'));
    expect(cache.entry('c1').routes).toEqual([changed, route('z')]);
  });

  it('reset forgets every entry and tells the listeners', async () => {
    const { cache, answers } = setup();
    const heard = jest.fn();
    cache.subscribe(heard);
    const load = cache.refresh('c1');
    answers[0].resolve(ready('a'));
    await load;
    // Clears the notices caused by the load, so the one counted below comes from reset.
    heard.mockClear();
    cache.reset();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(cache.entry('c1').status).toBe('idle');
  });

  it('drops what a load for the previous account answers; a refresh asked meanwhile loads again', async () => {
    const { cache, room, answers } = setup();
    const load = cache.refresh('c1');
    cache.forget();
    // forget leaves the running load in place, so this call gets the same promise and marks the
    // channel for another round.
    expect(cache.refresh('c1')).toBe(load);
    answers[0].resolve(ready('theirs'));
    await flush();
    // The old answer was dropped and the second round has begun on an emptied cache, so the entry
    // reads 'loading' and not 'ready' with the other account's routes.
    expect(cache.entry('c1').status).toBe('loading');
    expect(room).toHaveBeenCalledTimes(2);
    answers[1].resolve(ready('mine'));
    await load;
    expect(cache.entry('c1').routes.map((r) => r.route_id)).toEqual(['mine']);
  });
});

describe('useFeedsAvailable', () => {
  it('renders again when the gate marks feeds down, and is true after the down time', async () => {
    let now = 0;
    const gate = createGate(() => now);
    const view = render(<Probe gate={gate} />);
    expect(view.container.textContent).toBe('true');
    act(() => gate.note('channelFeeds', { ok: false, kind: 'unavailable', code: 'feeds_off', status: 503 }));
    expect(view.container.textContent).toBe('false');
    // Moving this variable notifies nobody, so the rerender below is what makes the hook ask the
    // gate again.
    now = 61_000;
    view.rerender(<Probe gate={gate} />);
    expect(view.container.textContent).toBe('true');
  });
});

describe('the page cache', () => {
  it('forgets one account’s routes when another signs in', async () => {
    const fetch = installFakeFetch(() => ({
      status: 200,
      body: { routes: [{ route_id: 'r1', mine: true }] },
    }));
    try {
      // The account is set before the first refresh, because that first use records which account
      // is being watched.
      signedInUser.set({ id: 'ada' });
      await refreshRoomFeeds('c1');
      expect(fetch.calls.map((c) => c.path)).toEqual(['/conversations/c1/feeds']);
      // A new object with the same id is no account change and keeps the cache; bob's id empties
      // it.
      signedInUser.set({ id: 'ada' });
      signedInUser.set({ id: 'bob' });
      await flush();
      // Invalidate reloads just the channels that have an entry, so the call count staying at 1
      // proves that ada's routes are gone.
      invalidateRoomFeeds('c1');
      expect(fetch.calls).toHaveLength(1);
    } finally {
      // The fake fetch and the signed-in user are shared module state, so they are put back even
      // when an expectation fails.
      fetch.restore();
      signedInUser.set(null);
    }
  });
});
