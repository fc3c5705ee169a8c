/*
 * Tests the position helpers directly, then the shell's shortcuts through key events on the
 * document body, and last the shortcut list with its lazily loaded dialog. Router and spaces are
 * mocked: a test sets mockPathname, renders or rerenders so the hook reads it, fires a key and
 * checks what was pushed. The pushes never change the path themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { router } from 'expo-router';
import { LayoutClassOverride, OverlayHost } from '#/ui';
import { openShortcutList, ShortcutListHost } from './ShortcutListHost';
import { currentPosition, landingOf, useShellShortcuts } from './useShellShortcuts';

let mockPathname = '/p';
/**
 * s2 pairs the member role with the guest flag, so it shows that being a guest outweighs the role.
 */
const mockSpaces = [
  { id: 's1', role: 'owner', isGuest: false },
  { id: 's2', role: 'member', isGuest: true },
  { id: 's3', role: 'member', isGuest: false },
];
// Jest lifts this call above the imports and lets the factory use outer variables only if their
// names start with mock. The path is read at each call, so reassigning it works.
jest.mock('expo-router', () => ({ router: { push: jest.fn() }, usePathname: () => mockPathname }));
jest.mock('#/stores', () => ({
  useSpaces: () => ({ status: 'ready', refreshing: false, data: mockSpaces }),
}));

const push = router.push as jest.Mock;

function Registered() {
  useShellShortcuts();
  return null;
}

const Shortcuts = () => (
  <LayoutClassOverride value="desktop">
    <Registered />
  </LayoutClassOverride>
);

const key = (init: KeyboardEventInit) => fireEvent.keyDown(document.body, init);

beforeEach(() => {
  push.mockClear();
  mockPathname = '/p';
});

describe('space positions', () => {
  // s2 is second in the list and so has position 2; an unknown space and a page outside any space
  // both fall back to 0.
  it.each([
    ['/p', 0],
    ['/space/s2/c/c1', 2],
    ['/space/gone', 0],
    ['/settings/account', 0],
  ])('%s is position %i', (path, position) => expect(currentPosition(path, mockSpaces)).toBe(position));

  it('lands on the personal area, a remembered conversation of a space, or nowhere', () => {
    expect(landingOf(0, mockSpaces, {})).toBe('/p');
    expect(landingOf(1, mockSpaces, { s1: '/space/s1/c/general' })).toBe('/space/s1/c/general');
    // The path remembered for s2 belongs to s1, so it is ignored and the space's own root is used.
    expect(landingOf(2, mockSpaces, { s2: '/space/s1/c/general' })).toBe('/space/s2');
    expect(landingOf(5, mockSpaces, {})).toBeNull();
  });
});

describe('shell shortcuts in a browser', () => {
  it('Alt+2 and Ctrl+Shift+2 go to the first space; a digit past the list does nothing', () => {
    render(<Shortcuts />);
    key({ key: '2', code: 'Digit2', altKey: true });
    // With Shift held the key reads '@'; only the code still names the digit.
    key({ key: '@', code: 'Digit2', ctrlKey: true, shiftKey: true });
    expect(push.mock.calls).toEqual([['/space/s1'], ['/space/s1']]);
    push.mockClear();
    // Digit 5 means position 4, one past the three spaces. Digit 1 below means '/p', which is
    // already the current path.
    key({ key: '5', code: 'Digit5', altKey: true });
    key({ key: '1', code: 'Digit1', altKey: true });
    expect(push).not.toHaveBeenCalled();
  });

  it('previous does nothing in the personal area and next stops at the last space', () => {
    const view = render(<Shortcuts />);
    key({ key: '[', code: 'BracketLeft', altKey: true });
    expect(push).not.toHaveBeenCalled();
    mockPathname = '/space/s3';
    view.rerender(<Shortcuts />);
    // s3 is at position 3, equal to the number of spaces, so there is no next one.
    key({ key: ']', code: 'BracketRight', altKey: true });
    expect(push).not.toHaveBeenCalled();
    key({ key: '[', code: 'BracketLeft', altKey: true });
    expect(push).toHaveBeenCalledWith('/space/s2');
  });

  it('opens space settings only where the user is no guest', () => {
    mockPathname = '/space/s2/c/c1';
    const view = render(<Shortcuts />);
    key({ key: ',', code: 'Comma', ctrlKey: true, shiftKey: true });
    expect(push).not.toHaveBeenCalled();
    mockPathname = '/space/s1';
    view.rerender(<Shortcuts />);
    key({ key: ',', code: 'Comma', ctrlKey: true, shiftKey: true });
    expect(push).toHaveBeenCalledWith('/space/s1/settings');
  });
});

it('registers nothing on phones', () => {
  render(
    <LayoutClassOverride value="phone">
      <Registered />
    </LayoutClassOverride>,
  );
  key({ key: '2', code: 'Digit2', altKey: true });
  expect(push).not.toHaveBeenCalled();
});

describe('shortcut list', () => {
  it('opens one dialog however many hosts are mounted', async () => {
    render(
      <>
        <Shortcuts />
        <ShortcutListHost />
        <ShortcutListHost />
        <OverlayHost />
      </>,
    );
    act(() => openShortcutList());
    // The dialog is loaded by a dynamic import, so the test has to wait for it to appear.
    expect(await screen.findAllByText('Keyboard shortcuts')).toHaveLength(1);
    expect(screen.getByText('Go to space 1–9')).toBeTruthy();
    expect(screen.queryByText('Show or hide the margin panel')).toBeNull();
  });
});
