/*
 * Runs the routing after sign-in against a fake server and a fake router, and checks the list of
 * moves that results. The route depends on three things the tests set up: the consent kept on the
 * device, the consent version in the `/profile` answer, and the return target, passed in or
 * remembered in session storage. Storage, consent state and the fake fetch are set up anew before
 * each test. The first group covers the helpers that accept, expire and build return addresses.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { type FakeAnswer, installFakeFetch, type Recorded } from '../api/fakeFetch.testing';
import { authService } from './authService';
import { AI_CONSENT_VERSION, aiConsentKey, resetConsent } from './consent';
import { leaveConsentPages, routeAfterSignIn, type SignInRouter } from './postSignIn';
import {
  addressOf,
  consumeReturnTarget,
  isReturnWorthy,
  RETURN_TARGET_KEY,
  setReturnTarget,
  signUpHref,
} from './returnTarget';

let fake: ReturnType<typeof installFakeFetch>;
/**
 * Looked up at each request, so a test may assign it after the fake is installed. The assignment
 * outlasts the test, so a test that depends on the answers sets its own.
 */
let answer: (call: Recorded) => FakeAnswer = () => ({ status: 404 });
beforeEach(async () => {
  await AsyncStorage.clear();
  sessionStorage.clear();
  resetConsent();
  fake = installFakeFetch((call) => answer(call));
  jest.spyOn(process.stderr, 'write').mockImplementation(() => true);
});
afterEach(() => {
  fake.restore();
  jest.restoreAllMocks();
});

function fakeRouter(canGoBack = false) {
  const moves: string[] = [];
  // The optional `canDismiss` and `dismissAll` are left out, which reduces a reset of the stack to
  // a single `replace` entry in `moves`.
  const router: SignInRouter = {
    replace: (href) => moves.push(`replace ${href}`),
    back: () => moves.push('back'),
    canGoBack: () => canGoBack,
  };
  return { router, moves };
}

describe('return-worthiness', () => {
  // Besides the sign-in pages, the bare root is refused while the root with a conversation in its
  // query is accepted.
  it.each([
    ['//evil.example', false],
    ['/\\evil.example', false],
    ['/', false],
    ['/?conversation_id=c1', true],
    ['/sign-in/', false],
    ['/oauth-callback?code=x', false],
    ['/api/auth/mobile-callback', false],
    ['/welcome/ai', false],
    ['/space/s1/c/c2?m=m9', true],
  ])('%s is %s', (path, worthy) => {
    expect(isReturnWorthy(path)).toBe(worthy);
  });

  it('drops a target older than 30 minutes and removes it on reading', async () => {
    await setReturnTarget('/p/chat/c1', 1000);
    // The limit is 1,800,000 ms, so this reads one millisecond past it.
    expect(await consumeReturnTarget(1000 + 1_800_001)).toBeNull();
    expect(sessionStorage.getItem(RETURN_TARGET_KEY)).toBeNull();
    // An unworthy address is refused on writing, so nothing is stored at all.
    await setReturnTarget('//evil.example', 1000);
    expect(sessionStorage.getItem(RETURN_TARGET_KEY)).toBeNull();
  });

  it('builds addresses and sign-up links', () => {
    // `space` and `channel` already stand in the path, so only `m` goes into the query, with its
    // blank written as `+`.
    expect(addressOf('/space/s1/c/c2', { space: 's1', channel: 'c2', m: 'm 9' })).toBe(
      '/space/s1/c/c2?m=m+9',
    );
    // The third argument names parameters to leave out, and with `m` gone no question mark
    // remains.
    expect(addressOf('/space/s1/c/c2', { space: 's1', m: 'm9' }, ['m'])).toBe('/space/s1/c/c2');
    expect(signUpHref({ claim: true, returnTo: '/s/acme' })).toBe(
      '/sign-up?mode=claim&returnUrl=%2Fs%2Facme',
    );
  });
});

describe('routeAfterSignIn', () => {
  // Puts the current consent version on the device for account a1; the tests using it answer
  // `/profile` with the same version, so no consent page comes up.
  const consented = async () => {
    await authService.setCurrentUser({ id: 'a1', email: 'ada@example.test' });
    await AsyncStorage.setItem(aiConsentKey('a1'), AI_CONSENT_VERSION);
  };

  it('goes through the AI consent page and then to the remembered channel', async () => {
    await authService.setCurrentUser({ id: 'a1', email: 'ada@example.test' });
    // The null version makes the AI consent needed, so the run stores the target and stops at the
    // consent page.
    answer = (call) =>
      call.path === '/profile'
        ? { status: 200, body: { data: { ai_data_consent_version: null } } }
        : { status: 200, body: { data: {} } };
    const { router, moves } = fakeRouter();
    await routeAfterSignIn(router, 'a1', '/space/s1/c/c2');
    expect(moves).toEqual(['replace /welcome/ai']);
    // No target is passed here: it comes from the one the first run stored.
    await leaveConsentPages(router);
    expect(moves).toEqual(['replace /welcome/ai', 'replace /space/s1/c/c2']);
  });

  it('navigates once for two calls in a row, to the personal home without a target', async () => {
    await consented();
    answer = (call) =>
      call.path === '/profile'
        ? { status: 200, body: { data: { ai_data_consent_version: AI_CONSENT_VERSION } } }
        : { status: 404 };
    const { router, moves } = fakeRouter();
    // Both calls are made before either run has moved, so the second gets the first one's promise
    // and there is only one move.
    await Promise.all([routeAfterSignIn(router, 'a1', null), routeAfterSignIn(router, 'a1', null)]);
    expect(moves).toEqual(['replace /p']);
  });

  it('starts afresh for a call that comes once the run has moved, before it settles', async () => {
    // the router applies the move and a redirect landing after it in one go, and the gate
    // asks again from the redirect's page while the first run is still finishing
    await consented();
    answer = (call) =>
      call.path === '/profile'
        ? { status: 200, body: { data: { ai_data_consent_version: AI_CONSENT_VERSION } } }
        : { status: 404 };
    const moves: string[] = [];
    let again: Promise<void> | null = null;
    const router: SignInRouter = {
      replace: (href) => {
        moves.push(`replace ${href}`);
        // Called from inside the move, when the first run has just stopped standing in for later
        // calls. The `again` check limits this to one extra run; without it every run's move would
        // start another.
        if (!again) again = routeAfterSignIn(router, 'a1', null);
      },
      back: () => moves.push('back'),
      canGoBack: () => false,
    };
    const first = routeAfterSignIn(router, 'a1', null);
    await first;
    // A different promise shows that a second run was started, and the two moves below show that
    // it went through.
    expect(again).not.toBe(first);
    await again;
    expect(moves).toEqual(['replace /p', 'replace /p']);
  });

  it('turns a conversation that no longer opens into its space home with a notice', async () => {
    await consented();
    // The profile passes the consent check, and the 404 for the conversation is what sends the run
    // to the space's home instead.
    answer = (call) => {
      if (call.path === '/profile')
        return { status: 200, body: { data: { ai_data_consent_version: AI_CONSENT_VERSION } } };
      if (call.path.startsWith('/conversations/'))
        return { status: 404, body: { error: { code: 'NOT_FOUND' } } };
      return { status: 200, body: { data: {} } };
    };
    const { router, moves } = fakeRouter();
    await routeAfterSignIn(router, 'a1', '/space/s1/c/gone');
    expect(moves).toEqual(['replace /space/s1']);
  });

  it('goes back to a link page that is still beneath', async () => {
    await consented();
    answer = (call) =>
      call.path === '/profile'
        ? { status: 200, body: { data: { ai_data_consent_version: AI_CONSENT_VERSION } } }
        : { status: 404 };
    // With a page beneath, a link page such as `/join/tok` is reached by going back; replacing
    // would leave a second copy of it on the stack.
    const { router, moves } = fakeRouter(true);
    await routeAfterSignIn(router, 'a1', '/join/tok');
    expect(moves).toEqual(['back']);
  });
});
