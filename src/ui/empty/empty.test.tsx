import '../interaction/matchMedia.testing';

import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Dimensions } from 'react-native';
import { LayoutClassOverride } from '../platform/layoutClass';
import { EmptyState } from './EmptyState';
import { SegmentedControl, type SegmentOption } from './SegmentedControl';

const OPTIONS: SegmentOption[] = [
  { value: 'a', label: 'About', testID: 'seg-a' },
  { value: 'b', label: 'Members', count: 3, badge: { count: 0 }, testID: 'seg-b' },
  { value: 'c', label: 'Feeds', badge: { count: 2 }, testID: 'seg-c' },
];

describe('empty state', () => {
  test('noResults heads with the query, and draws "Clear" only with a handler', () => {
    const { rerender } = render(<EmptyState variant="noResults" title="ignored" query="cats" testID="e" />);
    expect(screen.getByRole('heading').textContent).toBe('No matches for “cats”');
    expect(screen.queryByTestId('e-action')).toBeNull();
    expect(screen.getByTestId('e').getAttribute('aria-live')).toBe('polite');
    const onAction = jest.fn();
    rerender(<EmptyState variant="noResults" query="cats" onAction={onAction} testID="e" />);
    expect(screen.getByTestId('e-action').getAttribute('aria-label')).toBe('Clear');
  });

  test.each([
    ['offline', undefined, false],
    ['offline', 'Reconnect', true],
    ['error', undefined, true],
    ['noAccess', undefined, true],
    ['page', undefined, false],
  ] as const)('%p with label %p draws a button: %p', (variant, actionLabel, drawn) => {
    render(
      <EmptyState variant={variant} title="T" actionLabel={actionLabel} onAction={() => {}} testID="e" />,
    );
    expect(screen.queryByTestId('e-action') !== null).toBe(drawn);
  });

  test.each(['inline', 'sidebar'] as const)('%p ignores icon and action', (variant) => {
    render(
      <EmptyState
        variant={variant}
        title="Nothing"
        icon="lock"
        actionLabel="Go"
        onAction={() => {}}
        testID="e"
      />,
    );
    expect(screen.getByTestId('e').textContent).toBe('Nothing');
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByRole('heading')).toBeNull();
  });

  test('on phones the block starts 12 % of the window height down', () => {
    const size = jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 400, height: 800, scale: 1, fontScale: 1 });
    render(
      <LayoutClassOverride value="phone">
        <EmptyState title="T" testID="e" />
      </LayoutClassOverride>,
    );
    const style = screen.getByTestId('e').style;
    expect([style.paddingTop, style.justifyContent]).toEqual(['96px', 'flex-start']);
    size.mockRestore();
  });
});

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
    seg('a').focus();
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
    let finish: () => void = () => {};
    const onChange = jest.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    render(<Controlled onChange={onChange} />);
    fireEvent.click(seg('b'));
    expect(seg('b').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('sc').getAttribute('aria-busy')).toBe('true');
    fireEvent.click(seg('c'));
    key('b', 'ArrowRight');
    expect(onChange).toHaveBeenCalledTimes(1);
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
    rerender(<SegmentedControl options={OPTIONS} value="a" disabled onValueChange={onChange} />);
    fireEvent.click(seg('b'));
    key('a', 'ArrowRight');
    key('a', ' ');
    expect(onChange).not.toHaveBeenCalled();
  });
});
