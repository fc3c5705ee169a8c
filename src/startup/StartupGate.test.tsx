/*
 * Checks where the start-up gate sends a visitor, by rendering it against a faked router, session
 * and address. Each test sets the shared `mockHere` through `visit`, then looks at the router
 * calls, the stored return target or the onward routing. The storage code and address rules are
 * the real ones, so the expected paths exercise them too.
 */
import { act, render } from '@testing-library/react';
import { markDeliberateLogout, RETURN_TARGET_KEY, resetReturnTargetForTests } from '#/service/auth';
import { StartupGate } from './StartupGate';

type Auth = { user: Record<string, unknown> | null; isLoading: boolean };

/**
 * The mocked hooks read this object on each call, so `visit` can change the address and session
 * without mocking again.
 */
const mockHere = {
  segments: [] as string[],
  pathname: '/',
  params: {} as Record<string, string | string[]>,
  auth: { user: null, isLoading: false } as Auth,
};
const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => false };
const mockRouteAfterSignIn = jest.fn(() => Promise.resolve());

// Jest lifts these mocks above the imports, and lets their factories use outer variables only if
// the names start with `mock`.
jest.mock('expo-router', () => ({
  Slot: () => null,
  useRouter: () => mockRouter,
  useSegments: () => mockHere.segments,
  usePathname: () => mockHere.pathname,
  useGlobalSearchParams: () => mockHere.params,
}));
jest.mock('expo-linking', () => ({
  addEventListener: () => ({ remove: () => undefined }),
  getInitialURL: () => Promise.resolve(null),
}));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: () => Promise.resolve(),
  hideAsync: () => Promise.resolve(),
}));
jest.mock('#/ui/typography/fonts', () => ({ useUiFonts: () => 'loaded' }));
// Spreading the real module keeps its other exports working; only the session hooks are replaced.
jest.mock('#/service/auth/authProvider', () => ({
  ...jest.requireActual('#/service/auth/authProvider'),
  useAuth: () => ({ ...mockHere.auth, login: jest.fn() }),
  useSignOutSync: () => undefined,
}));
jest.mock('#/service/auth/postSignIn', () => ({
  ...jest.requireActual('#/service/auth/postSignIn'),
  // The wrapper looks up the mock only when called. Passing the constant directly would read it
  // before it is initialised, as the imports run first.
  routeAfterSignIn: (...args: unknown[]) => mockRouteAfterSignIn(...(args as [])),
}));

const stored = () => {
  const raw = sessionStorage.getItem(RETURN_TARGET_KEY);
  return raw ? (JSON.parse(raw) as { path: string }).path : null;
};

/**
 * Leaves out `auth` for a signed-out, fully loaded session.
 */
async function visit(segments: string[], pathname: string, params: Record<string, string> = {}, auth?: Auth) {
  Object.assign(mockHere, { segments, pathname, params, auth: auth ?? { user: null, isLoading: false } });
  render(<StartupGate />);
  await act(async () => {
    // The gate stores the target and loads the onward routing asynchronously; a timer turn inside
    // `act` lets that work finish before the assertions.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const ADA = { id: 'a00000000000000000000001', _id: 'a00000000000000000000001', email: 'ada@example.test' };

beforeEach(() => {
  sessionStorage.clear();
  resetReturnTargetForTests();
  // `mockClear` forgets past calls but keeps the implementation, so the onward routing still
  // returns a resolved promise.
  mockRouter.replace.mockClear();
  mockRouteAfterSignIn.mockClear();
});

describe('signed out', () => {
  // Each row gives the segments, path, parameters and expected target. In the first, `space` and
  // `channel` already sit in the path, so only `m` becomes a query: "/space/s1/c/c1?m=m9".
  test.each([
    [
      'a channel with its anchor keeps the anchor but not the path parameters',
      ['(shell)', 'space', '[space]', 'c', '[channel]'],
      '/space/s1/c/c1',
      { space: 's1', channel: 'c1', m: 'm9' },
      '/space/s1/c/c1?m=m9',
    ],
    ['the root stores nothing', [], '/', {}, null],
    ['the root with an old link query is kept', [], '/', { conversation_id: 'c1' }, '/?conversation_id=c1'],
    ['a consent page stores nothing', ['welcome', 'ai'], '/welcome/ai', {}, null],
    [
      'the returnUrl parameter is left out',
      ['(shell)', 'p'],
      '/p',
      { returnUrl: '/x', new: '1' },
      '/p?new=1',
    ],
  ])('%s', async (_name, segments, pathname, params, target) => {
    await visit(segments, pathname, params);
    expect(mockRouter.replace).toHaveBeenCalledWith('/sign-in');
    expect(stored()).toBe(target);
  });

  test('right after a deliberate sign-out nothing is stored, and the flag is used once', async () => {
    markDeliberateLogout();
    await visit(['(shell)', 'p'], '/p/chat/x1');
    expect(mockRouter.replace).toHaveBeenCalledWith('/sign-in');
    expect(stored()).toBeNull();
    // The first visit used up the sign-out flag, so this one stores its address as usual.
    await visit(['(shell)', 'p'], '/p/chat/x2');
    expect(stored()).toBe('/p/chat/x2');
  });

  // Only the first segment decides here, so "s", "join", "oauth-callback" and "sign-in" each keep
  // a signed-out user in place.
  test.each([
    [['s', '[slug]'], '/s/northwind'],
    [['join', '[token]'], '/join/t1'],
    [['oauth-callback'], '/oauth-callback'],
    [['sign-in'], '/sign-in'],
  ])('a public or sign-in page %s stays', async (segments, pathname) => {
    await visit(segments, pathname);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  test('nothing happens and nothing draws while the session is loading', async () => {
    // A null user means nothing until loading ends; redirecting now would throw out people whose
    // session is still being read.
    await visit(['(shell)', 'p'], '/p', {}, { user: null, isLoading: true });
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});

describe('signed in', () => {
  test('on sign-in with a returnUrl, routes onward with it', async () => {
    await visit(['sign-in'], '/sign-in', { returnUrl: '/space/s1/c/c1' }, { user: ADA, isLoading: false });
    expect(mockRouteAfterSignIn).toHaveBeenCalledWith(mockRouter, ADA.id, '/space/s1/c/c1');
  });

  // This user has an account id like any other, so the visitor check alone holds back the onward
  // routing.
  test('an intake visitor session stays on sign-in', async () => {
    const visitor = { ...ADA, email: 'visitor-1@visitors.tolvik.app' };
    await visit(['sign-in'], '/sign-in', {}, { user: visitor, isLoading: false });
    expect(mockRouteAfterSignIn).not.toHaveBeenCalled();
  });

  // Onward routing belongs to the sign-in pages; a signed-in user opening a shell or public page
  // must stay there.
  test.each([
    [['(shell)', 'p'], '/p'],
    [['s', '[slug]'], '/s/northwind'],
  ])('on %s the guard does nothing', async (segments, pathname) => {
    await visit(segments, pathname, {}, { user: ADA, isLoading: false });
    expect(mockRouteAfterSignIn).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});
