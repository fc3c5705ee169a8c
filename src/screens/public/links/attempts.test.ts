/*
 * Checks with fake timers whose answer counts: a time-out, a cancel and a later begin each move
 * the shared counter on, which makes the earlier attempt stale.
 */
import { Attempts, LIGHT_ATTEMPT_TIMEOUT_MS } from './attempts';

describe('provider attempts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('gives up on an attempt after 120 s, once, and ignores its late answer', () => {
    const attempts = new Attempts();
    const timedOut = jest.fn();
    const first = attempts.begin(timedOut);
    jest.advanceTimersByTime(LIGHT_ATTEMPT_TIMEOUT_MS - 1);
    expect(timedOut).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(timedOut).toHaveBeenCalledTimes(1);
    expect(first.isCurrent()).toBe(false);
  });

  it('keeps only the answer of the attempt after a cancel; a settled one never times out', () => {
    const attempts = new Attempts();
    const timedOut = jest.fn();
    const cancelled = attempts.begin(timedOut);
    attempts.cancel();
    const second = attempts.begin(timedOut);
    expect(cancelled.isCurrent()).toBe(false);
    expect(second.isCurrent()).toBe(true);
    second.settle();
    // The cancelled attempt's timer still fires here, but its number is 1 and the counter stands
    // at 3, so it returns without calling back. The second timer was cleared by settle.
    jest.advanceTimersByTime(LIGHT_ATTEMPT_TIMEOUT_MS * 2);
    expect(timedOut).not.toHaveBeenCalled();
    expect(second.isCurrent()).toBe(true);
  });
});
