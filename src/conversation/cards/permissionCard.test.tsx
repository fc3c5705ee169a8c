/*
 * Checks when the permission card reloads its permissions: once on showing, and again when its
 * screen regains focus after a blur. The permissions list call is mocked so each test picks the
 * answer and counts the calls, and a hand-made navigation object supplies the focus and blur
 * events. The tests flush after each step so that the loaded answer reaches the drawn text before
 * they look at it.
 */
import { act, render, screen } from '@testing-library/react';
import { NavigationContext } from 'expo-router/build/react-navigation/core/NavigationContext';
import type { ComponentProps, ContextType } from 'react';
import { deferred, flush } from '#/service/api/fakeFetch.testing';
import type { CapabilityRequest } from '#/stores/connectors/permissions';
import { announcements } from '#/ui/interaction/announcements';
import { PermissionCard } from './AccessCards';

/**
 * Jest moves the mock factories above the imports and lets them refer to outer names that begin
 * with "mock". The arrow in the factory looks this one up at call time, when it has been set.
 */
const mockList = jest.fn();
jest.mock('#/service/api/accountPages', () => ({
  permissionsApi: { list: () => mockList(), update: jest.fn() },
}));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const card: CapabilityRequest = {
  integrationId: 'g1',
  capability: 'read',
  account: 'sam@example.test',
  provider: 'google',
  reason: '',
};
/**
 * The connected account differs from the one on the card, so finding it on screen shows that the
 * text came from the loaded answer.
 */
const answer = (read: boolean) => ({
  success: true as const,
  data: { accounts: [{ integration_id: 'g1', connected_account: 'sam@work.test', permissions: { read } }] },
});

/** A screen's navigation object that a test focuses and blurs by hand. */
function fakeScreen(focused: boolean) {
  const listeners: Record<string, Set<() => void>> = { focus: new Set(), blur: new Set() };
  let isFocused = focused;
  const navigation = {
    isFocused: () => isFocused,
    addListener: (name: string, fn: () => void) => {
      listeners[name].add(fn);
      // Returns the unsubscribe function, as the navigator does, so the unmount test can count
      // what is left.
      return () => listeners[name].delete(fn);
    },
  };
  const emit = (name: 'focus' | 'blur') =>
    act(() => {
      // The flag changes before the listeners run, so one that asks isFocused sees the new state.
      isFocused = name === 'focus';
      for (const fn of listeners[name]) fn();
    });
  return { navigation: navigation as unknown as ContextType<typeof NavigationContext>, emit, listeners };
}

const props: ComponentProps<typeof PermissionCard> = { card, onNavigate: jest.fn(), testID: 'perm' };

beforeEach(() => mockList.mockReset());

describe('PermissionCard refresh', () => {
  // No provider surrounds the card here, so the navigation context is empty and the single load
  // comes from mounting.
  it('outside a navigator loads once on showing and draws without a screen', async () => {
    mockList.mockResolvedValue(answer(false));
    render(<PermissionCard {...props} />);
    await act(flush);
    expect(mockList).toHaveBeenCalledTimes(1);
    expect(screen.getByText('sam@work.test · Off in Tolvik')).toBeTruthy();
  });

  it('refreshes when the screen comes back, not for the first focus, and says a new grant aloud', async () => {
    mockList.mockResolvedValue(answer(false));
    const screenNav = fakeScreen(true);
    render(
      <NavigationContext.Provider value={screenNav.navigation}>
        <PermissionCard {...props} />
      </NavigationContext.Provider>,
    );
    await act(flush);
    // the router's focus for the first draw is not a return
    screenNav.emit('focus');
    await act(flush);
    expect(mockList).toHaveBeenCalledTimes(1);

    // The blur is what makes the next focus a return; without it the call count would stay at one.
    screenNav.emit('blur');
    mockList.mockResolvedValue(answer(true));
    screenNav.emit('focus');
    await act(flush);
    expect(mockList).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Allowed in Tolvik')).toBeTruthy();
    // The grant must also reach the polite announcements, not just the drawn text.
    expect(announcements.getSnapshot().polite.text).toBe('Allowed in Tolvik');
  });

  it('drops the answer of a focus refresh that arrives after the screen lost focus', async () => {
    mockList.mockResolvedValue(answer(false));
    // Starting unfocused makes the first focus event below count as a return and start a refresh.
    const screenNav = fakeScreen(false);
    const { unmount } = render(
      <NavigationContext.Provider value={screenNav.navigation}>
        <PermissionCard {...props} />
      </NavigationContext.Provider>,
    );
    await act(flush);
    // Held open so that the blur can come between the request and its answer.
    const late = deferred<ReturnType<typeof answer>>();
    mockList.mockReturnValue(late.promise);
    screenNav.emit('focus');
    screenNav.emit('blur');
    late.resolve(answer(true));
    await act(flush);
    expect(screen.queryByText('Allowed in Tolvik')).toBeNull();
    expect(screen.getByText('sam@work.test · Off in Tolvik')).toBeTruthy();
    unmount();
    // Both subscriptions must be gone after unmounting, or a dead card would keep hearing the
    // screen.
    expect(screenNav.listeners.focus.size + screenNav.listeners.blur.size).toBe(0);
  });
});
