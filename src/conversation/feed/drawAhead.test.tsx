/*
 * Drives the draw distance hook with fake timers, from zero while off screen, through its capped
 * steps, to an unmount that leaves no timer behind.
 */
import { act, renderHook } from '@testing-library/react';
import { DRAW_AHEAD, DRAW_AHEAD_STEP, useDrawAhead } from './drawAhead';

describe('useDrawAhead', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws nothing ahead until the list is on screen, then steps up to the full distance', () => {
    const { result, rerender } = renderHook(({ onScreen }) => useDrawAhead(onScreen), {
      initialProps: { onScreen: false },
    });
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current).toBe(0);

    rerender({ onScreen: true });
    const seen: number[] = [];
    for (let i = 0; i < 10; i++) {
      // 20 ms outlasts the 16 ms fallback timer, and the next timer is set only after act has
      // rendered the new distance. Each pass therefore adds one step at most: 125, 250, 375, 500,
      // then 500 to the end.
      act(() => jest.advanceTimersByTime(20));
      seen.push(result.current);
    }
    // one step per idle moment, never a jump straight to the end
    expect(seen[0]).toBe(DRAW_AHEAD_STEP);
    expect(seen.every((d, i) => i === 0 || d - seen[i - 1] <= DRAW_AHEAD_STEP)).toBe(true);
    expect(seen.at(-1)).toBe(DRAW_AHEAD);
  });

  it('stops stepping once unmounted', () => {
    const { unmount } = renderHook(() => useDrawAhead(true));
    unmount();
    expect(() => act(() => jest.advanceTimersByTime(1000))).not.toThrow();
    expect(jest.getTimerCount()).toBe(0);
  });
});
