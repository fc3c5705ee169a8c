/*
 * Checks how counts are turned into badge text, and what the badge shows while it fades, when it
 * starts empty and when it has a ring. Fake timers drive the fade, so its end is reached without
 * waiting.
 */
import { act, render, screen } from '@testing-library/react';
import { CountBadge, formatBadgeCount } from './CountBadge';

describe('count badge', () => {
  test.each([
    [0, '0'],
    [7.9, '7'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
    [-3, '0'],
    [Number.NaN, '0'],
  ])('formatBadgeCount(%p) is %p', (count, text) => {
    expect(formatBadgeCount(count)).toBe(text);
  });

  test('fading out at 0 keeps reading the last count; created at 0 it draws nothing', () => {
    // Installed before the first render, so timers started by the fade are under the test's
    // control.
    jest.useFakeTimers();
    const view = render(<CountBadge count={5} testID="b" />);
    expect(screen.getByTestId('b-text').textContent).toBe('5');
    view.rerender(<CountBadge count={0} testID="b" />);
    expect(screen.getByTestId('b-text').textContent).toBe('5');
    // act lets React apply the updates those timers trigger before the next check; by 400 ms the
    // badge must be gone.
    act(() => {
      jest.advanceTimersByTime(400);
    });
    expect(screen.queryByTestId('b')).toBeNull();
    const empty = render(<CountBadge count={0} testID="e" />);
    expect(empty.container.innerHTML).toBe('');
    jest.useRealTimers();
  });

  test('the pill is hidden from assistive technology; the ring is 2 px of paper', () => {
    render(<CountBadge count={3} ring size="compact" testID="r" />);
    const ring = screen.getByTestId('r').firstElementChild as HTMLElement;
    expect(ring.getAttribute('aria-hidden')).toBe('true');
    expect(getComputedStyle(ring).borderTopWidth).toBe('2px');
    expect(getComputedStyle(ring.firstElementChild as HTMLElement).minHeight).toBe('16px');
  });
});
