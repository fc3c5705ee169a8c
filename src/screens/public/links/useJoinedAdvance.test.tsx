/*
 * Drives the joined-card hook on fake timers through a redraw that swaps the callback midway, and
 * through waits cut short by turning inactive or unmounting. Time moves only by hand, so the
 * checks rest on exact milliseconds.
 */
import { act, renderHook } from '@testing-library/react';
import { JOINED_ADVANCE_MS, useJoinedAdvance } from './useJoinedAdvance';

describe('useJoinedAdvance', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('advances once, with the latest function, even when the page redraws meanwhile', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = renderHook(({ active, advance }) => useJoinedAdvance(active, advance), {
      initialProps: { active: true, advance: first },
    });
    act(() => jest.advanceTimersByTime(JOINED_ADVANCE_MS - 500));
    rerender({ active: true, advance: second });
    // 1500 ms have passed before the redraw, so 499 more make 1999, one short of the 2000 ms wait.
    // A redraw that restarted the timer would miss the call expected one millisecond later.
    act(() => jest.advanceTimersByTime(499));
    expect(second).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    // Three further waits show that the timer does not repeat.
    act(() => jest.advanceTimersByTime(JOINED_ADVANCE_MS * 3));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('is cancelled when it turns inactive or the page goes away', () => {
    const advance = jest.fn();
    const { rerender, unmount } = renderHook(({ active }) => useJoinedAdvance(active, advance), {
      initialProps: { active: true },
    });
    act(() => jest.advanceTimersByTime(1000));
    rerender({ active: false });
    act(() => jest.advanceTimersByTime(JOINED_ADVANCE_MS));
    expect(advance).not.toHaveBeenCalled();
    rerender({ active: true });
    unmount();
    act(() => jest.advanceTimersByTime(JOINED_ADVANCE_MS));
    expect(advance).not.toHaveBeenCalled();
  });
});
