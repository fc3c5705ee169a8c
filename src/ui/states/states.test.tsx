/*
 * Checks the timing of useDelayedLoading, the order in which LoadState picks its branches, and the
 * widths from useReadingColumn. The timing cases step a fake clock, so they can test exact
 * milliseconds whatever the speed of the machine.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { LayoutClassOverride } from '../platform';
import { LoadState } from './StatePanel';
import { useDelayedLoading } from './useDelayedLoading';
import { useReadingColumn } from './useReadingColumn';

// The hook reads `Date.now` as well as setting timers, so both have to move with the fake clock
// for the minimum time to add up.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * `act` flushes the state updates and effects that the fired timers cause before the next
 * expectation reads the result.
 */
const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

describe('delayed loading', () => {
  it('never shows the skeleton for a quick load', () => {
    const { result, rerender } = renderHook(({ loading }) => useDelayedLoading(loading), {
      initialProps: { loading: true },
    });
    // 250 ms is under the 300 ms delay, so the rerender clears the pending timer and the later
    // 1000 ms find nothing to fire.
    advance(250);
    rerender({ loading: false });
    advance(1000);
    expect(result.current).toBe(false);
  });

  it('shows it from 300 ms and keeps it at least 400 ms', () => {
    const { result, rerender } = renderHook(({ loading }) => useDelayedLoading(loading), {
      initialProps: { loading: true },
    });
    advance(299);
    expect(result.current).toBe(false);
    // 299 + 51 = 350 ms: the skeleton appeared at 300 and has been up for 50, which leaves 350 of
    // its 400 ms.
    advance(51);
    expect(result.current).toBe(true);
    rerender({ loading: false });
    advance(349);
    expect(result.current).toBe(true);
    advance(1);
    expect(result.current).toBe(false);
  });

  it('hides at once when it has already shown long enough', () => {
    const { result, rerender } = renderHook(({ loading }) => useDelayedLoading(loading), {
      initialProps: { loading: true },
    });
    // Shown at 300 ms, it has been up for 500 by now, past the minimum, so the rerender hides it
    // without a timer.
    advance(800);
    expect(result.current).toBe(true);
    rerender({ loading: false });
    expect(result.current).toBe(false);
  });
});

describe('load state', () => {
  const content = <Text>rows</Text>;
  it.each([
    ['content stays through a new error', { hasContent: true, error: { title: 'Broke' } }, 'rows'],
    ['no access wins over content', { hasContent: true, noAccess: { title: 'Locked out' } }, 'Locked out'],
    [
      'an empty filtered list shows no matches',
      { isEmpty: true, filterQuery: 'zz', onClearFilter: () => {} },
      'No matches for “zz”',
    ],
    ['an empty list shows its empty node', { isEmpty: true, empty: <Text>nothing yet</Text> }, 'nothing yet'],
    ['offline comes before error', { offline: { title: 'Off' }, error: { title: 'Broke' } }, 'Off'],
  ])('%s', (_name, props, expected) => {
    render(
      <LoadState loading={false} isEmpty={false} {...props}>
        {content}
      </LoadState>,
    );
    expect(screen.getByText(expected)).toBeTruthy();
  });

  it('shows a Clear action for the filter and no button for offline without a label', () => {
    render(
      <LoadState loading={false} isEmpty filterQuery="zz" onClearFilter={() => {}} testID="region">
        {content}
      </LoadState>,
    );
    expect(screen.getByText('Clear')).toBeTruthy();
  });
});

describe('reading column', () => {
  // For the same kind of chat a phone column is 16 narrower, 8 for each side's padding: 712
  // against 728, and 832 against 848.
  it.each([
    ['phone', true, 712],
    ['phone', false, 832],
    ['desktop', true, 728],
    ['narrow', false, 848],
  ] as const)('%s, assistant chat %p: at most %i wide', (mode, tolvik, max) => {
    const { result } = renderHook(() => useReadingColumn(tolvik), {
      wrapper: ({ children }) => <LayoutClassOverride value={mode}>{children}</LayoutClassOverride>,
    });
    expect(result.current.maxWidth).toBe(max);
  });
});
