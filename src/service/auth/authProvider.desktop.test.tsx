/*
 * Runs the auth provider as it behaves inside the desktop shell, with a fake bridge for the
 * session and a fake fetch for the service. The user comes from the bridge, the provider's changes
 * are mirrored back through sync, and pushes sent to the registered handlers change the signed-in
 * user in turn. A probe component exposes the current context value to the test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react';
import { type FakeAnswer, flush, installFakeFetch, type Recorded } from '../api/fakeFetch.testing';
import { onUnauthorized } from '../api/signals';
import { type AuthContextValue, AuthProvider, useAuth } from './authProvider';

// The shell holds the session here: a fake bridge stands in for it.
const mockPushes: Array<(change: unknown) => void> = [];
/**
 * Jest hoists jest.mock above the imports and lets its factory refer to outer variables whose
 * names begin with "mock". The prefix here and on mockPushes has to stay.
 */
const mockSession = {
  get: jest.fn(async () => ({ user: { id: 'a1', email: 'ada@example.test', name: 'Ada L' } })),
  sync: jest.fn(async () => {}),
  onChanged: jest.fn((handler: (change: unknown) => void) => {
    mockPushes.push(handler);
    return () => {
      mockPushes.splice(mockPushes.indexOf(handler), 1);
    };
  }),
};
jest.mock('#/platform', () => ({
  ...jest.requireActual('#/platform'),
  isDesktop: true,
  // Reads mockSession when called, not when the factory runs, so the constant may be set up after
  // the mock is registered.
  getDesktopBridge: () => ({ session: mockSession }),
}));

let fake: ReturnType<typeof installFakeFetch>;
beforeEach(async () => {
  await AsyncStorage.clear();
  fake = installFakeFetch((call: Recorded): FakeAnswer => {
    if (call.path === '/profile') return { status: 200, body: { data: { avatar_url: 'https://x/a.png' } } };
    return { status: 200, body: { data: null } };
  });
  jest.spyOn(process.stderr, 'write').mockImplementation(() => true);
});
afterEach(() => {
  fake.restore();
  jest.restoreAllMocks();
});

const seen: { auth?: AuthContextValue } = {};
function Probe() {
  seen.auth = useAuth();
  return null;
}
const push = (change: unknown) => {
  for (const handler of mockPushes) handler(change);
};

it('takes the shell session, mirrors updates and logout, and follows the shell pushes', async () => {
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  await act(flush);
  // The shell answered for the session, so the service is not asked to validate it. The profile
  // request still goes out, and its picture is merged into the shell's user, which produces the
  // 'refresh' sync.
  expect(fake.calls.some((c) => c.path === '/auth/validate-token')).toBe(false);
  expect(seen.auth?.user).toMatchObject({ id: 'a1', avatar_url: 'https://x/a.png' });
  expect(mockSession.sync).toHaveBeenCalledWith(expect.objectContaining({ id: 'a1' }), 'refresh');

  await act(() => seen.auth?.logout({ serverSignOut: false }));
  expect(mockSession.sync).toHaveBeenLastCalledWith(null, 'logout');
  expect(seen.auth?.user).toBeNull();

  act(() => push({ user: { id: 'b2', email: 'ben@example.test' }, reason: 'login' }));
  expect(seen.auth?.user).toMatchObject({ id: 'b2' });

  const lost = jest.fn();
  const offLost = onUnauthorized.subscribe(lost);
  // An 'unauthorized' push goes out as the general lost-session signal. The provider's own
  // subscription to that signal then clears the user, so an outside listener and the provider both
  // see it.
  act(() => push({ user: null, reason: 'unauthorized' }));
  offLost();
  expect(lost).toHaveBeenCalled();
  expect(seen.auth?.user).toBeNull();
});
