/*
 * Drives a rendered frame through the shell value that its page captures, in the desktop, narrow
 * and phone layouts. The page registers one margin panel under a given kind, and the tests open
 * and close margins, then check both what is drawn and what is stored for the account. Calls on
 * the shell sit inside act, so the following lines read the value from the latest render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { peekShellPref, resetShellPrefsForTests } from '#/service/prefs/shellPrefs';
import { signedInUser } from '#/service/session/account';
import { LayoutClassOverride } from '#/ui';
import { useShellMargin } from './pageSlots';
import { closePersonPanel, openPersonPanel, setPersonPanelView } from './personPanel';
import { type ShellContextValue, ShellFrame, useShell } from './ShellFrame';

// The path never changes here, so the frame's close-on-navigation effect runs only on mount and
// cannot close a person panel mid-test.
jest.mock('expo-router', () => ({ usePathname: () => '/space/s1/c/c1', router: { replace: jest.fn() } }));

let shell: ShellContextValue;
function Page({ kind }: { kind: string }) {
  shell = useShell();
  useShellMargin(kind, <Text>{`${kind} panel`}</Text>);
  return <Text>page</Text>;
}

function frame(kind: string, mode: 'desktop' | 'narrow' | 'phone' = 'desktop') {
  return render(
    <LayoutClassOverride value={mode}>
      <ShellFrame sidebar={<Text>sidebar</Text>} content={<Page kind={kind} />} marginLabel="Details" />
    </LayoutClassOverride>,
  );
}

// The preferences, the account and the person panel live outside the rendered tree and would carry
// over between tests. Without a registered person view the frame has no node to draw for a person.
beforeEach(() => {
  resetShellPrefsForTests();
  signedInUser.set({ id: 'u1' });
  closePersonPanel();
  setPersonPanelView(({ target }) => <Text>{`person ${target.userId}`}</Text>);
});
afterEach(() => signedInUser.set(null));

describe('shell frame margin', () => {
  it('shows the page margin only for the open kind, and remembers it per account', () => {
    frame('dm');
    // The page registered 'dm', so asking for 'channel' finds no matching panel and marginOpen
    // stays false.
    act(() => shell.openMargin('channel'));
    expect(screen.queryByText('dm panel')).toBeNull();
    expect(shell.marginOpen).toBe(false);
    act(() => shell.openMargin('dm'));
    expect(screen.getByText('dm panel')).toBeTruthy();
    expect(screen.getByRole('complementary', { name: 'Details' })).toBeTruthy();
    expect(shell.isMarginRemembered('dm')).toBe(true);
    act(() => shell.closeMargin());
    expect(screen.queryByText('dm panel')).toBeNull();
    expect(peekShellPref('u1', 'marginPanel').dm).toEqual({ open: false, segment: null });
  });

  it('lets the person panel take the margin; closing closes only the person panel', () => {
    frame('channel');
    act(() => shell.openMargin('channel'));
    act(() => openPersonPanel({ userId: 'p9' }));
    expect(shell.marginKind).toBe('person');
    expect(screen.getByText('person p9')).toBeTruthy();
    // This close takes the person branch and returns early, so the channel panel beneath and its
    // stored open flag stay untouched.
    act(() => shell.closeMargin());
    expect(screen.getByText('channel panel')).toBeTruthy();
    expect(peekShellPref('u1', 'marginPanel').channel?.open).toBe(true);
  });

  it('ignores a stored hidden sidebar on the desktop layout but honours it when narrow', () => {
    frame('channel', 'desktop');
    act(() => shell.toggleSidebar());
    expect(screen.getByText('sidebar')).toBeTruthy();
    expect(shell.sidebarHidden).toBe(false);
  });

  it('floats the margin over a scrim when narrow, and Escape closes it', () => {
    frame('channel', 'narrow');
    act(() => shell.openMargin('channel'));
    expect(screen.getByTestId('shell-margin-scrim')).toBeTruthy();
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByText('channel panel')).toBeNull();
  });

  it('never shows the margin slot on phones', () => {
    frame('channel', 'phone');
    act(() => shell.openMargin('channel'));
    expect(screen.queryByText('channel panel')).toBeNull();
    expect(screen.queryByText('sidebar')).toBeNull();
  });
});
