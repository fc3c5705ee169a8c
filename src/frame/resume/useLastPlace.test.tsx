/*
 * Checks that the last place follows the stored preferences while the hook stays mounted. The
 * preferences are the real module, while the account and the space lookup are replaced.
 */
import '#/i18n';
import '#/i18n/screenTexts';
import { act, renderHook } from '@testing-library/react';
import { resetShellPrefsForTests, setShellPref } from '#/service/prefs/shellPrefs';
import { useLastPlace } from './useLastPlace';

/**
 * Jest hoists the mock factories above this line and lets them refer to outer variables only when
 * the name starts with mock.
 */
const mockSpaces: Record<string, { id: string; name: string }> = {};
jest.mock('#/service/session/account', () => ({ useAccountId: () => 'acc1' }));
jest.mock('#/stores/spaceStoreContext', () => ({
  useSpace: (id?: string | null) => (id ? mockSpaces[id] : undefined),
}));

afterEach(() => {
  resetShellPrefsForTests();
  // Emptied in place, since the mocked lookup holds on to this same object.
  for (const id of Object.keys(mockSpaces)) delete mockSpaces[id];
});

describe('useLastPlace', () => {
  it('leads to the last space while it is listed, and follows the preferences live', () => {
    mockSpaces.s1 = { id: 's1', name: 'Design' };
    const { result } = renderHook(() => useLastPlace());
    expect(result.current).toEqual({ route: '/p', name: 'Personal' });

    // Wrapped in act so the render caused by the preference change is finished before the result
    // is read.
    act(() => setShellPref('acc1', 'lastSpaceId', 's1'));
    expect(result.current).toEqual({ route: '/space/s1', name: 'Design' });

    act(() => setShellPref('acc1', 'lastConversation', { s1: '/space/s1/c/c9', personal: '/p/chat/c2' }));
    expect(result.current).toEqual({ route: '/space/s1/c/c9', name: 'Design' });

    // a space no longer in the store falls back to the remembered personal conversation
    act(() => setShellPref('acc1', 'lastSpaceId', 'gone'));
    expect(result.current).toEqual({ route: '/p/chat/c2', name: 'Personal' });
  });
});
