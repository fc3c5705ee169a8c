/*
 * Checks that leaving the open conversation makes its space forget it as the last one and moves to
 * the space's home, while a conversation that was not open changes nothing. The preferences are
 * real shared state; the router is a mock.
 */
import '#/i18n';
import { peekShellPref, resetShellPrefsForTests, setShellPref } from '#/service/prefs/shellPrefs';
import { leaveToHome, type RowMenuContext } from './rowMenu';
import type { SidebarRowModel } from './rowModel';

// Preferences outlive a test, so they are reset to keep cases independent.
afterEach(() => resetShellPrefsForTests());

/**
 * Holds just the fields `leaveToHome` reads, hence the cast.
 */
const row = {
  selectionId: 'c9',
  spaceId: 's1',
  route: '/space/s1/c/c9',
} as unknown as SidebarRowModel;

function context(selection: string | null) {
  const replace = jest.fn();
  const ctx = {
    selection,
    account: 'acc1',
    router: { push: jest.fn(), replace },
  } as unknown as RowMenuContext;
  return { ctx, replace };
}

describe('leaving the open conversation', () => {
  test.each([
    ['still on it: the home drops it and opens', true, ['/space/s1']],
    ['gone elsewhere meanwhile: the home drops it, the page stays', false, []],
  ])('%s', (_, stillOpen, moves) => {
    // The personal entry must survive, as only the key of the row's space may go.
    setShellPref('acc1', 'lastConversation', { s1: '/space/s1/c/c9', personal: '/p/chat/c2' });
    const { ctx, replace } = context('c9');
    leaveToHome(row, ctx, () => stillOpen);
    expect(peekShellPref('acc1', 'lastConversation')).toEqual({ personal: '/p/chat/c2' });
    expect(replace.mock.calls.map(([to]) => to)).toEqual(moves);
  });

  test('a conversation that was not open leaves the page and the home as they are', () => {
    setShellPref('acc1', 'lastConversation', { s1: '/space/s1/c/c9' });
    const { ctx, replace } = context('c3');
    // Without the third argument the page counts as still open, so the selection mismatch alone
    // prevents the move.
    leaveToHome(row, ctx);
    expect(peekShellPref('acc1', 'lastConversation')).toEqual({ s1: '/space/s1/c/c9' });
    expect(replace).not.toHaveBeenCalled();
  });
});
