/*
 * Checks that the clock hook re-renders on its own tick, so a live mark goes out without new data.
 */
import { act, renderHook } from '@testing-library/react';
import { useTeamClock } from './TeamCodingPage';
import { CLOCK_TICK_MS, isLive } from './teamCodingRules';

jest.mock('expo-router', () => ({ useFocusEffect: jest.fn(), router: { push: jest.fn() } }));

// The fake clock also drives Date.now, so advancing the timers ages the session.
beforeEach(() => jest.useFakeTimers({ now: Date.parse('2027-01-01T12:00:00.000Z') }));
afterEach(() => jest.useRealTimers());

describe('the team coding clock', () => {
  it('moves the live mark every 30 s and not in between', () => {
    // Starts 100 s old, so the first tick at 30 s makes it 130 s.
    const session = { last_activity: new Date(Date.now() - 100_000).toISOString() };
    const { result } = renderHook(() => isLive(session, useTeamClock()));
    expect(result.current).toBe(true);
    // 129 s after the last activity the mark has not moved yet: the clock has not ticked
    act(() => jest.advanceTimersByTime(CLOCK_TICK_MS - 1_000));
    expect(result.current).toBe(true);
    act(() => jest.advanceTimersByTime(1_000));
    expect(result.current).toBe(false);
  });
});
