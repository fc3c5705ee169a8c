/*
 * Checks the button family on two levels. The look functions are called directly with a variant
 * and a state, while Button, IconButton and Spinner are rendered and then found by role,
 * accessible name or test id. Button and IconButton cases run inside a layout override, so phone
 * and desktop rules do not depend on the test environment. Cases that compare two sets of props
 * rerender the same view.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { LayoutClassOverride } from '../platform/layoutClass';
import { Button } from './Button';
import { IconButton } from './IconButton';
import { type ButtonVariant, buttonLook, iconButtonLook, resolveButtonSize, splitDivider } from './looks';
import { Spinner } from './Spinner';

/**
 * Fixes the layout class for the first render only. A later view.rerender replaces the whole
 * element given to render, so it has to spell out LayoutClassOverride again.
 */
const desktop = (node: React.ReactNode) =>
  render(<LayoutClassOverride value="desktop">{node}</LayoutClassOverride>);

describe('looks', () => {
  test('disabled faces: danger-solid keeps a white label on a translucent red layer, the rest turn ink-3', () => {
    // toEqual compares the whole look, so a change to one of these five fields fails here. The red
    // sits in fillLayer while fill stays 'none'.
    expect(buttonLook('danger-solid', 'disabled')).toEqual({
      fill: 'none',
      border: 'none',
      label: 'on-ink',
      onDark: true,
      fillLayer: 'danger',
    });
    expect(buttonLook('primary', 'disabled')).toMatchObject({ fill: 'fill', border: 'line', label: 'ink-3' });
    // danger-solid is left out of this list because its disabled label stays on-ink, as checked
    // above.
    for (const variant of ['primary', 'secondary', 'quiet', 'danger'] as ButtonVariant[])
      expect(buttonLook(variant, 'disabled').label).toBe('ink-3');
  });

  test('split dividers and phone sizes', () => {
    // A disabled primary leaves at the early 'line' return. A disabled danger-solid passes that
    // check and gets its colour from the switch, the same one as when enabled; quiet ends in the
    // default branch.
    expect(splitDivider('primary', true)).toBe('line');
    expect(splitDivider('danger-solid', true)).toBe('danger-solid-pressed');
    expect(splitDivider('quiet', false)).toBe('line-strong');
    // The cast to never lets plain strings stand in for ButtonSize. Results come back in input
    // order: sm and md rise to lg, the other three stay as they are.
    expect(['sm', 'md', 'lg', 'xl', 'pbtn'].map((s) => resolveButtonSize(s as never, true))).toEqual([
      'lg',
      'lg',
      'lg',
      'xl',
      'pbtn',
    ]);
    expect(resolveButtonSize('sm', false)).toBe('sm');
  });

  test('plain icon buttons never hover on phones; inactive send looks disabled', () => {
    // Only the phone flag differs between these two calls, so the pair shows that the phone branch
    // returns before hover is looked at.
    expect(iconButtonLook('plain', 'hover', { phone: true }).fill).toBe('none');
    expect(iconButtonLook('plain', 'hover', { phone: false }).fill).toBe('fill');
    // The state passed is 'default', so the greyed look here comes from sendState alone.
    expect(iconButtonLook('send', 'default', { phone: false, sendState: 'inactive' })).toEqual({
      fill: 'fill',
      glyph: 'ink-3',
      onDark: false,
    });
  });
});

describe('Button', () => {
  test.each(['primary', 'secondary', 'quiet', 'danger', 'danger-solid'] as ButtonVariant[])(
    '%s is a named button that reports presses',
    (variant) => {
      const onPress = jest.fn();
      desktop(<Button label="Save" variant={variant} onPress={onPress} />);
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  test('disabled: announced and inert', () => {
    const onPress = jest.fn();
    desktop(<Button label="Save" disabled onPress={onPress} accessibilityLabel="Save draft" />);
    // The lookup uses the accessibility label, not the visible "Save", which also proves that the
    // label overrides the text as the name.
    const button = screen.getByRole('button', { name: 'Save draft' });
    expect(button.getAttribute('aria-disabled')).toBe('true');
    // The attribute by itself would not stop a click handler, so inertness is checked separately.
    fireEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('loading without an icon: busy, not disabled, label kept but hidden, a centred spinner', () => {
    const onPress = jest.fn();
    desktop(<Button label="Send" loading onPress={onPress} testID="b" />);
    const button = screen.getByRole('button', { name: 'Send' });
    expect(button.getAttribute('aria-busy')).toBe('true');
    // The attribute must be missing altogether; even aria-disabled="false" would fail.
    expect(button.hasAttribute('aria-disabled')).toBe(false);
    expect(screen.getByText('Send')).toBeTruthy();
    expect(screen.getByTestId('b-spinner')).toBeTruthy();
    fireEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('loading with an icon swaps only the icon', () => {
    const view = desktop(<Button label="Upload" icon="upload" testID="b" />);
    // Baseline for the rerender below: with no spinner before loading, finding one afterwards
    // shows that the loading prop brought it.
    expect(screen.queryByTestId('b-spinner')).toBeNull();
    view.rerender(
      <LayoutClassOverride value="desktop">
        <Button label="Upload" icon="upload" loading testID="b" />
      </LayoutClassOverride>,
    );
    expect(screen.getByTestId('b-spinner')).toBeTruthy();
    expect(screen.getByText('Upload')).toBeTruthy();
  });

  test('key caps show except on phones', () => {
    const view = desktop(<Button label="Find" shortcut="mod+k" testID="b" />);
    // Only the K is matched, which leaves open how the modifier key is drawn.
    expect(screen.getByTestId('b').textContent).toMatch(/K/);
    view.rerender(
      <LayoutClassOverride value="phone">
        <Button label="Find" shortcut="mod+k" testID="b" />
      </LayoutClassOverride>,
    );
    // Exact equality, so leftover key cap text on a phone would fail.
    expect(screen.getByTestId('b').textContent).toBe('Find');
  });

  test('a split button has a menu part that announces its popup and follows the main part’s disabled state', () => {
    const onMenuPress = jest.fn();
    const view = desktop(
      <Button
        label="Export"
        onMenuPress={onMenuPress}
        menuLabel="More export options"
        menuExpanded
        testID="b"
      />,
    );
    // The menu part is a button of its own with its own name, and its test id is the main one plus
    // "-menu".
    const menu = screen.getByRole('button', { name: 'More export options' });
    expect(menu.getAttribute('data-testid')).toBe('b-menu');
    expect(menu.getAttribute('aria-haspopup')).toBe('menu');
    expect(menu.getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(menu);
    expect(onMenuPress).toHaveBeenCalledTimes(1);
    // Drops menuLabel and menuExpanded and sets disabled and loading together, so one render
    // covers the borrowed name, the shared disabled state and the missing busy state.
    view.rerender(
      <LayoutClassOverride value="desktop">
        <Button label="Export" onMenuPress={onMenuPress} disabled loading testID="b" />
      </LayoutClassOverride>,
    );
    // without a menu label the part borrows the main name; it is disabled but never busy
    const parts = screen.getAllByRole('button', { name: 'Export' });
    expect(parts).toHaveLength(2);
    // Index 1 relies on document order: the main part comes first, the menu part second.
    expect(parts[1].getAttribute('aria-disabled')).toBe('true');
    expect(parts[1].hasAttribute('aria-busy')).toBe(false);
  });
});

describe('IconButton', () => {
  // Zero means no badge and a name without a number, 3 is read as it is, and 150 is shortened to
  // 99+.
  test.each([
    [0, 'More'],
    [3, 'More, 3'],
    [150, 'More, 99+'],
  ])('badge %p reads %p', (badge, name) => {
    desktop(<IconButton icon="more" label="More" badge={badge} testID="i" />);
    expect(screen.getByRole('button', { name })).toBeTruthy();
    // 'More, 99+'.split(', ')[1] is '99+', so the drawn badge is held to the same text as the
    // spoken name.
    if (badge > 0) expect(screen.getByTestId('i-badge-text').textContent).toBe(name.split(', ')[1]);
    else expect(screen.queryByTestId('i-badge')).toBeNull();
  });

  test('a toggle carries aria-pressed; a plain action does not', () => {
    // An explicit false still marks the button as a toggle. Leaving the prop out, as in the
    // rerender below, removes aria-pressed entirely.
    const view = desktop(<IconButton icon="mic" label="Mute" toggled={false} />);
    expect(screen.getByRole('button', { name: 'Mute' }).getAttribute('aria-pressed')).toBe('false');
    view.rerender(
      <LayoutClassOverride value="desktop">
        <IconButton icon="mic" label="Mute" />
      </LayoutClassOverride>,
    );
    expect(screen.getByRole('button', { name: 'Mute' }).hasAttribute('aria-pressed')).toBe(false);
  });

  test('an inactive send ignores presses and is announced disabled; stop draws a 14 px square', () => {
    const onPress = jest.fn();
    // No disabled prop is passed here; both the announcement and the ignored press follow from
    // sendState.
    const view = desktop(
      <IconButton icon="up" label="Send" variant="send" sendState="inactive" onPress={onPress} />,
    );
    const button = screen.getByRole('button', { name: 'Send' });
    expect(button.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();
    view.rerender(
      <LayoutClassOverride value="desktop">
        <IconButton icon="up" label="Stop" variant="send" sendState="stop" onPress={onPress} />
      </LayoutClassOverride>,
    );
    const svg = screen.getByRole('button', { name: 'Stop' }).querySelector('svg');
    // The stop state overrides both the 'up' icon and the 16 px glyph that send buttons otherwise
    // use.
    expect(svg?.getAttribute('width')).toBe('14');
    expect(svg?.children[0].getAttribute('fill')).not.toBe('none');
  });

  test('the name falls back to the tooltip; loading shows a spinner', () => {
    desktop(<IconButton icon="refresh" tooltip="Refresh" loading testID="i" />);
    // No label is given, so the tooltip is the only source for this name.
    expect(screen.getByRole('button', { name: 'Refresh' }).getAttribute('aria-busy')).toBe('true');
    expect(screen.getByTestId('i-spinner')).toBeTruthy();
  });
});

describe('Spinner', () => {
  test('a label makes a polite status; without one it is hidden', () => {
    const view = render(<Spinner label="Loading" />);
    expect(screen.getByRole('status', { name: 'Loading' }).getAttribute('aria-live')).toBe('polite');
    view.rerender(<Spinner testID="s" />);
    // queryByRole returns null where getByRole would throw. The test id lookup below then shows
    // that the spinner is still rendered, only hidden from assistive technology.
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByTestId('s').getAttribute('aria-hidden')).toBe('true');
  });
});
