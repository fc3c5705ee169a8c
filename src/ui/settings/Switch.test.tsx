/*
 * Checks the knob arithmetic of the switch and then its behaviour when rendered: promised changes,
 * a throwing owner, the disabled state and reduced motion. State is read back from ARIA attributes
 * and inline styles, found by test id. The reduced motion setting and the timers outlive a single
 * test, so both are put back after each one.
 */
import '../interaction/matchMedia.testing';

import { act, fireEvent, render, screen } from '@testing-library/react';
import { REDUCED_MOTION_QUERY, setMediaMatches } from '../interaction/matchMedia.testing';
import { Switch } from './Switch';
import { dragDecides, dragLeft, knobLeft, nextDragPhase } from './switchMath';

const sw = () => screen.getByTestId('sw');

afterEach(() => {
  jest.useRealTimers();
  act(() => setMediaMatches(REDUCED_MOTION_QUERY, false));
});

test('knob geometry and drag decisions', () => {
  // The on positions keep the right edge fixed: 13 + 16 and 11 + 18 both give 29.
  expect([knobLeft(false, 16), knobLeft(true, 16), knobLeft(true, 18)]).toEqual([1, 13, 11]);
  // From 1, a pull of -5 is held at 1 and one of 20 at 11; from 11, a pull of -4 stays in range
  // and lands on 7.
  expect([dragLeft(1, -5), dragLeft(1, 20), dragLeft(11, -4)]).toEqual([1, 11, 7]);
  // 6 is the exact middle between 1 and 11 and still counts as off.
  expect([dragDecides(6), dragDecides(7)]).toEqual([false, true]);
  expect(nextDragPhase('pending', 2, 13)).toBe('failed');
  // A failed drag does not come back to life within the same gesture, and below, an active one is
  // not lost to later vertical movement.
  expect(nextDragPhase('failed', 10, 0)).toBe('failed');
  expect(nextDragPhase('pending', 4, 3)).toBe('active');
  expect(nextDragPhase('active', 4, 30)).toBe('active');
});

test('a promised change shows at once with a spinner, drops presses, then shows the owner value', async () => {
  let finish: () => void = () => {};
  const onChange = jest.fn(
    () =>
      new Promise<void>((resolve) => {
        // Kept outside the promise so the test chooses when the owner's save ends.
        finish = resolve;
      }),
  );
  render(<Switch value={false} onValueChange={onChange} accessibilityLabel="Sounds" testID="sw" />);
  fireEvent.click(sw());
  expect(sw().getAttribute('aria-checked')).toBe('true');
  expect(screen.getByTestId('sw-spinner')).toBeTruthy();
  fireEvent.click(sw());
  fireEvent.keyDown(sw(), { key: ' ' });
  expect(onChange).toHaveBeenCalledTimes(1);
  await act(async () => finish());
  // the owner left the value false
  expect(sw().getAttribute('aria-checked')).toBe('false');
  expect(screen.queryByTestId('sw-spinner')).toBeNull();
});

test('a throwing owner leaves the value; Space toggles and prevents the default', () => {
  const onChange = jest.fn(() => {
    throw new Error('no');
  });
  render(<Switch value onValueChange={onChange} testID="sw" />);
  // Built by hand so that defaultPrevented can be read after the dispatch.
  const event = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true });
  act(() => {
    sw().dispatchEvent(event);
  });
  expect(event.defaultPrevented).toBe(true);
  expect(onChange).toHaveBeenCalledWith(false);
  expect(sw().getAttribute('aria-checked')).toBe('true');
});

test('a disabled switch ignores presses and Space and is drawn faded', () => {
  const onChange = jest.fn();
  render(<Switch value={false} disabled onValueChange={onChange} testID="sw" />);
  fireEvent.click(sw());
  fireEvent.keyDown(sw(), { key: ' ' });
  expect(onChange).not.toHaveBeenCalled();
  expect(sw().getAttribute('aria-disabled')).toBe('true');
  expect(sw().style.opacity).toBe('0.45');
});

test('with reduced motion the knob jumps', () => {
  jest.useFakeTimers();
  act(() => setMediaMatches(REDUCED_MOTION_QUERY, true));
  const view = render(<Switch value={false} testID="sw" />);
  expect(screen.getByTestId('sw-knob').style.left).toBe('1px');
  view.rerender(<Switch value testID="sw" />);
  act(() => {
    // The whole way from 1 to 13 must be covered after only 17 ms.
    jest.advanceTimersByTime(17);
  });
  expect(screen.getByTestId('sw-knob').style.left).toBe('13px');
});
