/*
 * Drives the two session hooks with a scripted service and fake timers. Each fake call takes the
 * next queued answer, so the order of the queue is the order of the polls or reads under test.
 * Both hooks must hold on to their last good value when a later answer fails.
 */
import { act, renderHook } from '@testing-library/react';
import type { AgentPresence, AgentsApi, AgentsResult, SessionCommit } from './agentsApi';
import { PRESENCE_POLL_MS, useSessionAgent, useSessionCommits } from './sessionHooks';

/**
 * Once a queue is empty, presence answers "unavailable" and commits answer "error"; the hooks
 * ignore both, so an extra call shows in the call count and not in the state.
 */
function fakeApi(
  presence: Array<AgentsResult<AgentPresence[]>>,
  commits: Array<AgentsResult<SessionCommit[]>> = [],
) {
  return {
    presence: jest.fn(async () => presence.shift() ?? { state: 'unavailable' as const }),
    commits: jest.fn(async () => commits.shift() ?? { state: 'error' as const }),
    sendToSession: jest.fn(),
  } as unknown as AgentsApi & { presence: jest.Mock; commits: jest.Mock };
}

/**
 * An empty async act lets the settled promises run their handlers and React apply the new state.
 */
const flush = () => act(async () => {});

// The presence hook polls on an interval, so the clock has to be faked before it mounts.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useSessionAgent', () => {
  it('polls while enabled, keeps the last answer over failures, and stops when disabled', async () => {
    const api = fakeApi([
      { state: 'ok', data: [{ agent_key: 'k', live: true, conversation_id: 's1', branch: 'fix' }] },
      { state: 'unavailable' },
      { state: 'ok', data: [] },
    ]);
    const hook = renderHook(({ enabled }) => useSessionAgent('s1', 'sp', enabled, api), {
      initialProps: { enabled: true },
    });
    await flush();
    // The hook passes on just these two fields of the matching entry.
    expect(hook.result.current).toEqual({ live: true, branch: 'fix' });
    await act(async () => jest.advanceTimersByTime(PRESENCE_POLL_MS));
    expect(hook.result.current).toEqual({ live: true, branch: 'fix' });
    await act(async () => jest.advanceTimersByTime(PRESENCE_POLL_MS));
    // An empty list is a successful answer, so unlike the failure before it, it clears what was
    // known.
    expect(hook.result.current).toEqual({ live: null, branch: null });
    hook.rerender({ enabled: false });
    // Three more intervals pass after disabling, yet the count stays at the three calls made while
    // enabled.
    await act(async () => jest.advanceTimersByTime(PRESENCE_POLL_MS * 3));
    expect(api.presence).toHaveBeenCalledTimes(3);
    expect(api.presence).toHaveBeenCalledWith({ serverId: 'sp' });
  });
});

describe('useSessionCommits', () => {
  it('reads again on a new activity time, keeping the list over a failure', async () => {
    const one = [{ sha: 'a' } as SessionCommit];
    const api = fakeApi([], [{ state: 'ok', data: one }, { state: 'error' }]);
    const hook = renderHook(({ key }) => useSessionCommits('s1', key, api), { initialProps: { key: 1 } });
    // The read has been started but its promise has not settled, which the hook reports as null
    // and not as an empty list.
    expect(hook.result.current).toBeNull();
    await flush();
    expect(hook.result.current).toBe(one);
    hook.rerender({ key: 2 });
    await flush();
    expect(api.commits).toHaveBeenCalledTimes(2);
    // The same array object must still be there, which shows that the failed second read set no
    // state.
    expect(hook.result.current).toBe(one);
  });
});
