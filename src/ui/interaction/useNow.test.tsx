/*
 * Checks with fake timers that useNow redraws on a tick only when the shown text would differ, or
 * on each tick when no reading is given.
 */
import { act, renderHook } from '@testing-library/react';
import { useNow } from './useNow';

describe('useNow', () => {
  beforeEach(() => {
    // Fake timers come first, so the time set next applies to the mocked clock, which starts at 0.
    jest.useFakeTimers();
    jest.setSystemTime(0);
  });
  afterEach(() => jest.useRealTimers());

  it('redraws on a tick only when what it shows changes', () => {
    // a "minutes ago" label: ticks every 30 s, changes every minute
    const minutes = (at: number) => String(Math.floor(at / 60_000));
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useNow(30_000, minutes);
    });
    const drawn = renders;
    act(() => jest.advanceTimersByTime(30_000));
    // At 30 s the label is still "0", so the held time stays 0; at 60 s it becomes "1" and one
    // redraw follows.
    expect(renders).toBe(drawn);
    expect(result.current).toBe(0);
    act(() => jest.advanceTimersByTime(30_000));
    expect(renders).toBe(drawn + 1);
    expect(result.current).toBe(60_000);
  });

  it('redraws on every tick without a reading of what it shows', () => {
    const { result } = renderHook(() => useNow(30_000));
    act(() => jest.advanceTimersByTime(30_000));
    expect(result.current).toBe(30_000);
  });
});
