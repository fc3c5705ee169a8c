/*
 * Renders `EmptyState` and checks what each kind of variant draws, finding elements by role and by
 * the test id `e`, from which the button's id `e-action` is derived. The i18n import is needed for
 * its side effect, since the expectations compare translated English text.
 */
import '#/i18n';
import '../interaction/matchMedia.testing';

import { render, screen } from '@testing-library/react';
import { Dimensions } from 'react-native';
import { LayoutClassOverride } from '../platform/layoutClass';
import { EmptyState } from './EmptyState';

describe('empty state', () => {
  test('noResults heads with the query, and draws "Clear" only with a handler', () => {
    // The title is passed to show that the heading comes from the query instead.
    const { rerender } = render(<EmptyState variant="noResults" title="ignored" query="cats" testID="e" />);
    expect(screen.getByRole('heading').textContent).toBe('No matches for “cats”');
    expect(screen.queryByTestId('e-action')).toBeNull();
    expect(screen.getByTestId('e').getAttribute('aria-live')).toBe('polite');
    const onAction = jest.fn();
    rerender(<EmptyState variant="noResults" query="cats" onAction={onAction} testID="e" />);
    expect(screen.getByTestId('e-action').getAttribute('aria-label')).toBe('Clear');
  });

  // The handler is given in every row, so the label alone decides: 'offline' has no default text
  // and needs 'Reconnect', while 'error' and 'noAccess' bring their own.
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
    // Matching the whole text also proves that the label 'Go' is not drawn anywhere.
    expect(screen.getByTestId('e').textContent).toBe('Nothing');
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByRole('heading')).toBeNull();
  });

  test('on phones the block starts 12 % of the window height down', () => {
    // `useWindowDimensions` reads its size through `Dimensions.get`, so the mock fixes the height
    // the padding is computed from.
    const size = jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 400, height: 800, scale: 1, fontScale: 1 });
    render(
      <LayoutClassOverride value="phone">
        <EmptyState title="T" testID="e" />
      </LayoutClassOverride>,
    );
    const style = screen.getByTestId('e').style;
    // 800 * 0.12 = 96, and 'flex-start' replaces the centring that would otherwise shift the block
    // down.
    expect([style.paddingTop, style.justifyContent]).toEqual(['96px', 'flex-start']);
    size.mockRestore();
  });
});
