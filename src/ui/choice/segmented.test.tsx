/*
 * Tests SegmentedControl through the DOM: keyboard movement, changes that settle later, failing
 * handlers, tab roles and the disabled state. Most tests go through Controlled, a small parent
 * that holds the value and accepts a change at once or after a promise; the last one renders the
 * control directly with a fixed value.
 */
import '../interaction/matchMedia.testing';

import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { SegmentedControl, type SegmentOption } from './SegmentedControl';

/**
 * The counts differ on purpose for the name checks below: b has a count and a zero badge and reads
 * "Members 3"; c has just a badge and reads "Feeds 2".
 */
const OPTIONS: SegmentOption[] = [
  { value: 'a', label: 'About', testID: 'seg-a' },
  { value: 'b', label: 'Members', count: 3, badge: { count: 0 }, testID: 'seg-b' },
  { value: 'c', label: 'Feeds', badge: { count: 2 }, testID: 'seg-c' },
];

function Controlled(props: { onChange: (v: string) => unknown; initial?: string; disabled?: boolean }) {
  const [value, setValue] = useState(props.initial ?? 'a');
  return (
    <SegmentedControl
      options={OPTIONS}
      value={value}
      disabled={props.disabled}
      accessibilityLabel="Panel"
      testID="sc"
      onValueChange={(v) => {
        // A throw here skips setValue, so the old value stays. A promise delays setValue until it
        // resolves and is returned, which lets the control see that the change is pending.
        const result = props.onChange(v);
        if (!(result instanceof Promise)) setValue(v);
        else return result.then(() => setValue(v));
        return result;
      }}
    />
  );
}

const seg = (v: string) => screen.getByTestId(`seg-${v}`);
const key = (v: string, k: string) => fireEvent.keyDown(seg(v), { key: k });

describe('segmented control', () => {
  test('arrows wrap and selection follows focus; Home and End jump to the ends', () => {
    const onChange = jest.fn();
    render(<Controlled onChange={onChange} />);
    expect(screen.getByRole('radiogroup').getAttribute('aria-label')).toBe('Panel');
    act(() => seg('a').focus());
    // Left from the first segment wraps to c, and right from c wraps back to a. With End and Home
    // after that, the handler sees c, a, c, a.
    key('a', 'ArrowLeft');
    expect(seg('c').getAttribute('aria-checked')).toBe('true');
    expect(document.activeElement).toBe(seg('c'));
    key('c', 'ArrowRight');
    expect(document.activeElement).toBe(seg('a'));
    key('a', 'End');
    key('c', 'Home');
    expect(onChange.mock.calls.map((c) => c[0])).toEqual(['c', 'a', 'c', 'a']);
    expect(seg('a').getAttribute('tabindex')).toBe('0');
    expect(seg('b').getAttribute('tabindex')).toBe('-1');
  });

  test('a pending change shows its segment, refuses others and reads busy until it settles', async () => {
    // Replaced with the promise's resolve once the handler runs, so the test decides when the
    // change settles.
    let finish: () => void = () => {};
    const onChange = jest.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    render(<Controlled onChange={onChange} />);
    fireEvent.click(seg('b'));
    // The parent still holds "a" at this point, so b reads as checked from the control's own
    // pending choice.
    expect(seg('b').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('sc').getAttribute('aria-busy')).toBe('true');
    fireEvent.click(seg('c'));
    key('b', 'ArrowRight');
    expect(onChange).toHaveBeenCalledTimes(1);
    // The async act lets the promise callbacks run, including the parent's setValue, before the
    // checks that follow.
    await act(async () => finish());
    expect(seg('b').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('sc').getAttribute('aria-busy')).toBeNull();
  });

  test('a throwing handler leaves the previous value shown', () => {
    render(
      <Controlled
        onChange={() => {
          throw new Error('no');
        }}
      />,
    );
    fireEvent.click(seg('b'));
    expect(seg('a').getAttribute('aria-checked')).toBe('true');
  });

  test('tabs, unmatched value, names and disabled', () => {
    const onChange = jest.fn();
    // No option matches "zz", so no tab is selected, yet the first must stay reachable with Tab.
    const { rerender } = render(
      <SegmentedControl options={OPTIONS} value="zz" swapsPanel onValueChange={onChange} />,
    );
    expect(screen.getByRole('tablist')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected'))).toEqual([
      'false',
      'false',
      'false',
    ]);
    expect(seg('a').getAttribute('tabindex')).toBe('0');
    expect(seg('b').getAttribute('aria-label')).toBe('Members 3');
    expect(seg('c').getAttribute('aria-label')).toBe('Feeds 2');
    expect(seg('b').getAttribute('aria-posinset')).toBe('2');
    // Without swapsPanel the control is no longer a tablist; click, arrow and space must each
    // leave the handler uncalled while it is disabled.
    rerender(<SegmentedControl options={OPTIONS} value="a" disabled onValueChange={onChange} />);
    fireEvent.click(seg('b'));
    key('a', 'ArrowRight');
    key('a', ' ');
    expect(onChange).not.toHaveBeenCalled();
  });
});
