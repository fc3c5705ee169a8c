/*
 * Exercises the auth provider in its browser form against a fake fetch and cleared storage. A
 * probe inside the provider hands out the context value and the sign-out function, and the tests
 * compare these with the shared account store, the cache owner, the stored user and the recorded
 * requests. Further groups check which values the stored user accepts and how a sign-out travels
 * between two mounted providers over a fake channel. Most flows wait for flush inside act, so that
 * pending promises and React updates settle first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react';
import { deferred, type FakeAnswer, flush, installFakeFetch, type Recorded } from '../api/fakeFetch.testing';
import { apiRequest } from '../api/request';
import { onUnauthorized } from '../api/signals';
import { getCacheUser } from '../cache/responseCache';
import { accountIdOf, signedInUser } from '../session/account';
import { type AuthContextValue, AuthProvider, useAuth, useSignOut, useSignOutSync } from './authProvider';
import { authService } from './authService';
import { getConsent, loadConsent } from './consent';
import { startSessionCheck, takeSessionCheck } from './firstCheck';
import { RETURN_TARGET_KEY, setReturnTarget } from './returnTarget';
import type { UserRecord } from './user';

let fake: ReturnType<typeof installFakeFetch>;
/**
 * Looked up at each request, so a test can change the answers after the fake is installed. The
 * value carries over from one test to the next, so set it before mounting when the answers matter.
 */
let answer: (call: Recorded) => FakeAnswer | Promise<FakeAnswer> = () => ({ status: 200, body: {} });

beforeEach(async () => {
  await AsyncStorage.clear();
  // The provider takes its first user from this module-wide store; a user left by an earlier test
  // would start the next one signed in.
  signedInUser.set(null);
  fake = installFakeFetch((call) => answer(call));
  jest.spyOn(process.stderr, 'write').mockImplementation(() => true);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  fake.restore();
  jest.restoreAllMocks();
});

const ada = { id: 'a1', email: 'ada@example.test', name: 'Ada L' } as UserRecord;

type Seen = { auth?: AuthContextValue; signOut?: ReturnType<typeof useSignOut> };
/**
 * Refreshes seen on each render, so read seen.auth anew after an act instead of keeping an old
 * value. It also turns on the listener for sign-outs from other tabs.
 */
function Probe({ seen }: { seen: Seen }) {
  seen.auth = useAuth();
  seen.signOut = useSignOut();
  useSignOutSync();
  return null;
}
function Lonely() {
  useAuth();
  return null;
}

function mount() {
  const seen: Seen = {};
  const view = render(
    <AuthProvider>
      <Probe seen={seen} />
    </AuthProvider>,
  );
  return { seen, view };
}

/**
 * The session answer names the account user_id, not id. Tests that expect id 'a1' therefore also
 * cover the step that gives a record its account id. The profile carries no account id here, which
 * the account watch reads as "cannot tell".
 */
const serviceAnswers = (call: Recorded): FakeAnswer => {
  if (call.path === '/auth/validate-token')
    return {
      status: 200,
      body: { data: { valid: true, user: { user_id: 'a1', email: ada.email, name: 'Ada L' } } },
    };
  if (call.path === '/profile')
    return { status: 200, body: { data: { avatar_url: 'https://x/a.png', upgrade_available: false } } };
  return { status: 200, body: { success: true, data: null } };
};

describe('AuthProvider in a browser', () => {
  it('validates the stored session, refreshes the profile and points the cache at the account', async () => {
    await authService.setCurrentUser(ada);
    answer = serviceAnswers;
    const { seen } = mount();
    expect(seen.auth?.isLoading).toBe(true);
    await act(flush);
    expect(seen.auth?.isLoading).toBe(false);
    expect(seen.auth?.user).toMatchObject({
      id: 'a1',
      avatar_url: 'https://x/a.png',
      upgrade_available: false,
    });
    expect(accountIdOf(signedInUser.getSnapshot())).toBe('a1');
    expect(getCacheUser()).toBe('a1');
  });

  it('takes the check started with the page: the profile is asked beside the session, not after it', async () => {
    await authService.setCurrentUser(ada);
    const held = deferred<FakeAnswer>();
    // Holding back the session answer alone shows that the profile request does not wait for it.
    answer = (call) => (call.path === '/auth/validate-token' ? held.promise : serviceAnswers(call));
    startSessionCheck();
    // Flushed before anything is mounted, so the two requests seen next can come from
    // startSessionCheck alone.
    await flush();
    // both are out while the session's answer is still on its way
    expect(fake.calls.map((c) => c.path)).toEqual(['/auth/validate-token', '/profile']);
    const { seen } = mount();
    held.resolve(serviceAnswers({ method: 'GET', path: '/auth/validate-token', body: null, headers: {} }));
    await act(flush);
    expect(seen.auth?.isLoading).toBe(false);
    expect(seen.auth?.user).toMatchObject({ id: 'a1', avatar_url: 'https://x/a.png' });
    // the provider asked nothing again, and a later check asks afresh
    expect(fake.calls).toHaveLength(2);
    // The provider took the early check while mounting and it can be taken once. The checkAuth
    // call below therefore sends its own two requests, which slice(2) separates from the first
    // pair.
    expect(takeSessionCheck()).toBeNull();
    await act(() => seen.auth?.checkAuth());
    expect(fake.calls.map((c) => c.path).slice(2)).toEqual(['/auth/validate-token', '/profile']);
  });

  it('a lost session refused to both of the first calls is renewed once and ends signed out', async () => {
    await authService.setCurrentUser(ada);
    // Everything is refused, the renewal included. Two refused calls must share one request to
    // /auth/refresh, and the failed renewal must also remove the stored user.
    answer = () => ({ status: 401, body: {} });
    startSessionCheck();
    const { seen } = mount();
    await act(() => flush(40));
    expect(seen.auth?.isLoading).toBe(false);
    expect(seen.auth?.user).toBeNull();
    expect(await authService.getCurrentUser()).toBeNull();
    expect(fake.calls.filter((c) => c.path === '/auth/refresh')).toHaveLength(1);
  });

  it('with no stored user the check started with the page sends nothing and shows signed out', async () => {
    answer = serviceAnswers;
    startSessionCheck();
    const { seen } = mount();
    await act(flush);
    expect(seen.auth?.isLoading).toBe(false);
    expect(seen.auth?.user).toBeNull();
    expect(fake.calls).toEqual([]);
  });

  it('logout without the service call still clears the user, the cache owner and the stored copy', async () => {
    await authService.setCurrentUser(ada);
    answer = serviceAnswers;
    const { seen } = mount();
    await act(flush);
    // Empties the recorded list in place, so the checks below count just what the logout sends.
    fake.calls.length = 0;
    await act(() => seen.auth?.logout({ serverSignOut: false }));
    expect(fake.calls.filter((c) => c.path === '/auth/logout')).toHaveLength(0);
    expect(seen.auth?.user).toBeNull();
    expect(signedInUser.getSnapshot()).toBeNull();
    expect(getCacheUser()).toBeNull();
    expect(await authService.getCurrentUser()).toBeNull();
  });

  it('signs out when the session is lost', async () => {
    await authService.setCurrentUser(ada);
    answer = serviceAnswers;
    const { seen } = mount();
    await act(flush);
    // Sends the signal itself, with no refused request behind it, to test the provider's
    // subscription alone.
    act(() => {
      onUnauthorized.notify();
    });
    expect(seen.auth?.user).toBeNull();
  });

  it('never holds a signed-in state without an id', async () => {
    answer = serviceAnswers;
    const { seen } = mount();
    await act(flush);
    // A record without an id and a plain text both turn into null inside the provider. The update
    // that follows finds no current user and returns before merging.
    await act(() => seen.auth?.login({ email: 'x@example.test' } as UserRecord));
    expect(seen.auth?.user).toBeNull();
    expect(signedInUser.getSnapshot()).toBeNull();
    await act(() => seen.auth?.login('nobody' as unknown as UserRecord));
    expect(seen.auth?.user).toBeNull();
    act(() => seen.auth?.updateUser({ name: 'x' }));
    expect(seen.auth?.user).toBeNull();
  });

  it('a write after another tab signed in as someone else is held back, and the session is asked', async () => {
    await authService.setCurrentUser(ada);
    // The profile names e1 from the start, yet the tab still shows a1 after mounting: a profile
    // refresh copies the picture and account details but not the account id. The mismatch is
    // noticed when the write makes the watch ask.
    const sessionUser = 'e1';
    answer = (call) =>
      call.path === '/profile'
        ? { status: 200, body: { data: { user_id: sessionUser } } }
        : serviceAnswers(call);
    const { seen } = mount();
    await act(flush);
    expect(seen.auth?.user?.id).toBe('a1');
    // the other tab's sign-in stores its user where every tab of the profile reads it
    await AsyncStorage.setItem('mytolvik_user', JSON.stringify({ id: 'e1', email: 'eli@example.test' }));
    fake.calls.length = 0;
    const write = await act(() => apiRequest('/tolvik/conversations', { method: 'POST', body: '{}' }));
    expect(write).toMatchObject({ success: false, error: { code: 'ACCOUNT_CHANGED' } });
    await act(flush);
    // The recorded list holds the watch's question and no conversation request, so the write was
    // stopped before it reached the service.
    expect(fake.calls.map((c) => c.path)).toEqual(['/profile']);
  });

  it('a stored user of another account that the session does not bear out is put back', async () => {
    await authService.setCurrentUser(ada);
    // Now the session still belongs to a1, so the stored e1 is the wrong side. The first write is
    // held back all the same, because the guard goes by the stored record and the service is asked
    // afterwards.
    answer = (call) =>
      call.path === '/profile' ? { status: 200, body: { data: { user_id: 'a1' } } } : serviceAnswers(call);
    mount();
    await act(flush);
    await AsyncStorage.setItem('mytolvik_user', JSON.stringify({ id: 'e1', email: 'eli@example.test' }));
    const held = await act(() => apiRequest('/tolvik/conversations', { method: 'POST', body: '{}' }));
    expect(held).toMatchObject({ success: false, error: { code: 'ACCOUNT_CHANGED' } });
    await act(flush);
    expect(accountIdOf(await authService.getCurrentUser())).toBe('a1');
    // With a1 back in storage, the shown and stored accounts agree and the same write goes
    // through.
    const again = await act(() => apiRequest('/tolvik/conversations', { method: 'POST', body: '{}' }));
    expect(again.success).toBe(true);
  });

  it('useAuth outside the provider names its provider', () => {
    // React logs an error thrown while rendering; this keeps the expected one out of the output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Lonely />)).toThrow('useAuth must be used within an AuthProvider');
  });
});

describe('setCurrentUser', () => {
  it.each([
    ['a text', 'ada'],
    ['null', null],
    ['a list', [1]],
  ])('given %s stores nothing', async (_, value) => {
    await authService.setCurrentUser(ada);
    // The first half shows that a bad value leaves the stored user in place. The second repeats it
    // on empty storage, where nobody may become signed in.
    await authService.setCurrentUser(value);
    expect(await authService.getCurrentUser()).toMatchObject({ id: 'a1' });
    expect(await authService.isAuthenticated()).toBe(true);
    await AsyncStorage.clear();
    await authService.setCurrentUser(value);
    expect(await authService.isAuthenticated()).toBe(false);
  });
});

describe('sign-out across tabs', () => {
  // A same-origin channel between the "tabs" of this test.
  class FakeChannel {
    /**
     * Holds the channels not yet closed, which lets the test count listeners at the end.
     */
    static open = new Set<FakeChannel>();
    onmessage: ((event: MessageEvent) => void) | null = null;
    constructor(readonly name: string) {
      FakeChannel.open.add(this);
    }
    postMessage(data: unknown) {
      for (const other of FakeChannel.open) {
        // As with a real BroadcastChannel, the sending object hears nothing while others of the
        // same name do. Delivery here is immediate, within postMessage.
        if (other !== this && other.name === this.name) other.onmessage?.({ data } as MessageEvent);
      }
    }
    close() {
      FakeChannel.open.delete(this);
    }
  }
  beforeEach(() => {
    // The provider looks for the constructor each time it opens a channel, so setting it before
    // mounting is early enough.
    (globalThis as unknown as Record<string, unknown>).BroadcastChannel = FakeChannel;
  });
  afterEach(() => {
    delete (globalThis as unknown as Record<string, unknown>).BroadcastChannel;
    FakeChannel.open.clear();
  });

  it('a sign-out tells the other tab, which signs out without calling the service', async () => {
    await authService.setCurrentUser(ada);
    answer = serviceAnswers;
    // Both providers share one storage and one account store in this process, but each has its own
    // React state and its own listening channel.
    const one = mount();
    const two = mount();
    await act(flush);
    expect(two.seen.auth?.user).not.toBeNull();
    // Leaves a return target and a consent state behind, so that the checks below can show both
    // being cleared.
    await setReturnTarget('/p/chat/c1');
    await loadConsent('a1');
    fake.calls.length = 0;
    await act(() => one.seen.signOut?.());
    await act(flush);
    expect(one.seen.auth?.user).toBeNull();
    expect(two.seen.auth?.user).toBeNull();
    // The message also reaches the first tab's own listener, since that is a separate channel
    // object. Those logouts stay local, which leaves one request to the service.
    expect(fake.calls.filter((c) => c.path === '/auth/logout')).toHaveLength(1);
    expect(sessionStorage.getItem(RETURN_TARGET_KEY)).toBeNull();
    expect(getConsent('a1').ai).toBe('checking');
    // signed out, the tab listens no more
    expect(FakeChannel.open.size).toBe(0);
  });
});
