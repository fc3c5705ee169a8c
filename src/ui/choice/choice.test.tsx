/*
 * Checks the checkbox, the radio group with both item looks, and the donut mark through the
 * rendered DOM. Small stateful wrappers own the group's value, so a key or click runs the full
 * round from item to group to wrapper and back into the attributes. The helpers then read the
 * checked items and tab stops from those attributes, not from component state.
 */
import '../interaction/matchMedia.testing';

import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Text } from 'react-native';
import { Checkbox } from './Checkbox';
import { RadioGroup } from './group';
import { RadioMark } from './marks';
import { Radio, RadioCard } from './Radio';

describe('checkbox', () => {
  test.each([
    ['indeterminate', true],
    [true, false],
    [false, true],
  ] as const)('pressing %p reports %p; Space too', (checked, next) => {
    const onChange = jest.fn();
    render(<Checkbox checked={checked} label="Mine" onCheckedChange={onChange} testID="c" />);
    fireEvent.click(screen.getByTestId('c'));
    fireEvent.keyDown(screen.getByTestId('c'), { key: ' ' });
    // Both calls report the same value because the test never feeds the answer back, so checked
    // keeps its first value.
    expect(onChange.mock.calls).toEqual([[next], [next]]);
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe(
      checked === 'indeterminate' ? 'mixed' : String(checked),
    );
  });

  test('a disabled checkbox reports nothing', () => {
    const onChange = jest.fn();
    render(<Checkbox checked={false} label="Mine" disabled onCheckedChange={onChange} testID="c" />);
    fireEvent.click(screen.getByTestId('c'));
    fireEvent.keyDown(screen.getByTestId('c'), { key: ' ' });
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByTestId('c').getAttribute('aria-disabled')).toBe('true');
  });
});

/**
 * Item b is disabled in every case, which gives the arrow tests a gap to jump over.
 */
function Group(props: { initial?: string; disabled?: boolean; allDisabled?: boolean; error?: string }) {
  const [value, setValue] = useState(props.initial);
  const off = props.allDisabled;
  return (
    <RadioGroup
      value={value}
      onValueChange={setValue}
      label="Pick"
      disabled={props.disabled}
      error={props.error}
      testID="g"
    >
      <Radio value="a" label="A" disabled={off} testID="a" />
      <Radio value="b" label="B" disabled testID="b" />
      <Radio value="c" label="C" disabled={off} testID="c" />
      <Radio value="d" label="D" disabled={off} testID="d" />
    </RadioGroup>
  );
}

const el = (id: string) => screen.getByTestId(id);
/**
 * Returns a list instead of one id, so two checked items at once would fail the comparison.
 */
const checked = () => ['a', 'b', 'c', 'd'].filter((id) => el(id).getAttribute('aria-checked') === 'true');
/**
 * Roving focus allows one tab stop in the group, so this list should hold a single id.
 */
const stops = () => ['a', 'b', 'c', 'd'].filter((id) => el(id).getAttribute('tabindex') === '0');

function Cards() {
  const [value, setValue] = useState('x');
  return (
    <RadioGroup value={value} onValueChange={setValue} accessibilityLabel="Plan">
      <RadioCard value="x" title="X" testID="x">
        <Text>panel x</Text>
      </RadioCard>
      <RadioCard value="y" title="Y" testID="y" />
    </RadioGroup>
  );
}

describe('radio group', () => {
  test('arrows skip disabled items, wrap and move focus; Home and End go to the ends', () => {
    render(<Group />);
    // With no value yet, the first enabled item takes the tab stop.
    expect(stops()).toEqual(['a']);
    fireEvent.keyDown(el('a'), { key: 'ArrowDown' });
    // Down from a passes over the disabled b and lands on c, moving both selection and focus.
    expect([checked(), document.activeElement]).toEqual([['c'], el('c')]);
    fireEvent.keyDown(el('c'), { key: 'ArrowUp' });
    // Up from a wraps round to d, the last enabled item.
    fireEvent.keyDown(el('a'), { key: 'ArrowUp' });
    expect(checked()).toEqual(['d']);
    fireEvent.keyDown(el('d'), { key: 'Home' });
    expect(checked()).toEqual(['a']);
    fireEvent.keyDown(el('a'), { key: 'End' });
    expect([checked(), stops()]).toEqual([['d'], ['d']]);
  });

  test('a value matching no item selects none and the first enabled item is the stop', () => {
    render(<Group initial="zz" />);
    expect([checked(), stops()]).toEqual([[], ['a']]);
  });

  test('a disabled group ignores presses, arrows and Space', () => {
    render(<Group disabled />);
    fireEvent.click(el('a'));
    fireEvent.keyDown(el('a'), { key: 'ArrowDown' });
    fireEvent.keyDown(el('a'), { key: ' ' });
    expect(checked()).toEqual([]);
  });

  test('with every item disabled arrows do nothing and the first item holds the stop', () => {
    render(<Group allDisabled />);
    fireEvent.keyDown(el('a'), { key: 'ArrowDown' });
    // The group keeps a tab stop even with nothing to choose, so the first item holds it although
    // it is disabled.
    expect([checked(), stops()]).toEqual([[], ['a']]);
  });

  test('an empty error text is no error; a real one is shown and marks the group', () => {
    const { rerender } = render(<Group error="" />);
    expect(el('g').getAttribute('aria-invalid')).toBeNull();
    expect(screen.queryByTestId('g-error')).toBeNull();
    rerender(<Group error="Pick one" />);
    expect(el('g').getAttribute('aria-invalid')).toBe('true');
    expect(el('g-error').textContent).toBe('Pick one');
    // The error text must not replace the group's own label.
    expect(el('g').getAttribute('aria-label')).toBe('Pick');
  });

  test('a selected card shows its panel; selecting another closes it', () => {
    // Closing the panel takes time, so the clock is faked and moved on 500 ms before the content
    // is expected to be gone.
    jest.useFakeTimers();
    render(<Cards />);
    expect(screen.queryByText('panel x')).not.toBeNull();
    // On a card the bare testID is on the outer frame, while the pressable header carries the
    // "-header" suffix.
    fireEvent.click(el('y-header'));
    act(() => {
      jest.advanceTimersByTime(500);
    });
    expect(screen.queryByText('panel x')).toBeNull();
    // Put back so that later tests run on the real clock.
    jest.useRealTimers();
  });

  test('items outside a group raise a clear error', () => {
    // React logs errors thrown during render, so the console is silenced for this one expected
    // failure and restored below.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Radio value="a" label="A" />)).toThrow(
      'Radio and RadioCard belong inside a RadioGroup.',
    );
    error.mockRestore();
  });
});

test.each([
  [22, '10px'],
  [18, '8px'],
])('a donut mark of %p has a hole of %p', (size, hole) => {
  const { container } = render(<RadioMark selected look="donut" size={size} />);
  // The hole is the first child of the mark's outer circle, so this lookup depends on that
  // nesting.
  const inner = container.firstElementChild?.firstElementChild as HTMLElement;
  expect(inner.style.width).toBe(hole);
});
