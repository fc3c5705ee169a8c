/*
 * Drives the switch state as one module-wide machine, from busy through navigating and back to
 * idle, with fake timers standing in for the safety delay. The state outlives a single test, so a
 * reset runs before each one.
 */
import {
  beginSwitch,
  endSwitch,
  getSwitchState,
  isSwitchBusy,
  recallScroll,
  rememberScroll,
  startSwitchNavigation,
  takeEntering,
} from './switchTransition';

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the busy flag, direction and any pending timer, but not the kept scroll offsets, which
  // carry over between tests.
  endSwitch();
});
afterEach(() => jest.useRealTimers());

describe('space switch transition', () => {
  it('runs busy, navigating, entered and idle, handing the direction over once', () => {
    expect(takeEntering()).toBeNull();
    beginSwitch();
    expect(isSwitchBusy()).toBe(true);
    startSwitchNavigation(-1);
    expect(getSwitchState()).toEqual({ busy: true, stackStill: true, entering: -1 });
    expect(takeEntering()).toBe(-1);
    expect(takeEntering()).toBeNull();
    endSwitch();
    expect(getSwitchState()).toEqual({ busy: false, stackStill: false, entering: null });
  });

  it('ends by itself a second after navigating when the new page never mounts', () => {
    beginSwitch();
    startSwitchNavigation(1);
    // 999 ms leaves the switch busy and the next millisecond reaches the 1000 ms limit, pinning
    // the exact boundary.
    jest.advanceTimersByTime(999);
    expect(isSwitchBusy()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(isSwitchBusy()).toBe(false);
    expect(getSwitchState().stackStill).toBe(false);
  });

  it('remembers list scroll offsets, 0 for a list never kept', () => {
    rememberScroll('personal', 120);
    expect(recallScroll('personal')).toBe(120);
    expect(recallScroll('s1')).toBe(0);
  });
});
