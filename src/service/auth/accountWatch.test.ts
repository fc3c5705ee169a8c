/*
 * Drives the account watch through scripted session answers, a hand-moved clock and timers that
 * fire when a test says so. setUp supplies these as the watch's dependencies and records what it
 * reports and how often it asks. Each test then calls check, moves the clock where spacing
 * matters, and reads the recorded state.
 */
import { ACCOUNT_CHECK_SPACING_MS, createAccountWatch } from './accountWatch';

/**
 * Each read of the session takes the next entry of the list: an Error is thrown, and a used-up
 * list answers null, which the watch treats as no change.
 */
function setUp(session: Array<string | null | Error>, shown: string | null = 'ada') {
  let clock = 0;
  const timers: Array<() => void> = [];
  const state = { shown, changes: [] as string[], asked: 0 };
  const watch = createAccountWatch({
    shownId: () => state.shown,
    sessionId: async () => {
      state.asked += 1;
      const next = session.shift() ?? null;
      if (next instanceof Error) throw next;
      return next;
    },
    changed: (id) => state.changes.push(id),
    now: () => clock,
    setTimer: (run) => timers.push(run),
  });
  const runTimers = async () => {
    // The splice empties the list before the callbacks run, so a timer armed by one of them waits
    // for the next call.
    for (const run of timers.splice(0)) run();
    // A real zero-delay timer lets the promise steps begun by the callbacks settle before the test
    // looks.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { watch, state, timers, runTimers, later: (ms = ACCOUNT_CHECK_SPACING_MS) => (clock += ms) };
}

describe('account watch', () => {
  it('reports a session of another account once', async () => {
    const { watch, state, later } = setUp(['ada', 'ben', 'ben']);
    await watch.check();
    expect(state.changes).toEqual([]);
    later();
    await watch.check();
    later();
    await watch.check();
    expect(state.changes).toEqual(['ben']);
  });

  it.each([
    ['an unreadable session', [null]],
    ['a failed read', [new Error('offline')]],
  ])('takes %s as no change', async (_name, answers) => {
    const { watch, state } = setUp(answers);
    await watch.check();
    expect(state.changes).toEqual([]);
  });

  it('asks nothing while signed out', async () => {
    const { watch, state } = setUp(['ben'], null);
    await watch.check();
    expect(state.asked).toBe(0);
  });

  it('checks close together ask once now and once after the spacing, so a change meanwhile is seen', async () => {
    const { watch, state, later, timers, runTimers } = setUp(['ada', 'ben']);
    await Promise.all([watch.check(), watch.check()]);
    // The clock stands at 1999, so 1 ms of spacing is left. This third check finds a trailing
    // check already booked and arms no second timer.
    later(ACCOUNT_CHECK_SPACING_MS - 1);
    await watch.check();
    expect(state.asked).toBe(1);
    expect(timers).toHaveLength(1);
    await runTimers();
    expect(state.asked).toBe(2);
    expect(state.changes).toEqual(['ben']);
  });

  it('a sign-out while the read runs reports nothing', async () => {
    const { watch, state } = setUp(['ben']);
    // check runs up to the session read before it returns, so the watch has already noted 'ada' as
    // shown. The comparison after the read then sees null and drops the answer 'ben'.
    const pending = watch.check();
    state.shown = null;
    await pending;
    expect(state.changes).toEqual([]);
  });
});
