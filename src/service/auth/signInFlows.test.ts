/*
 * Exercises the sign-in helpers against a fake fetch, whose replies come from the replaceable
 * answer function, and against a mocked window.open. The provider tests run the whole path: a fake
 * pop-up receives the authorize URL, posts a return address back to the page, and the assertions
 * look at the outcome and at the requests recorded in fake.calls. Tests of expiry and time-outs
 * pass the clock in or use Jest's fake timers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { type FakeAnswer, installFakeFetch, type Recorded } from '../api/fakeFetch.testing';
import { signInErrorFor } from './attempt';
import { resetAuthSessionForTests } from './authPopup';
import { holdLightCredential, takeHeldLightCredential } from './lightCredential';
import { getApproximateLocation, LOCATION_TIMEOUT_MS } from './location';
import { newAuthorizationAttempt, pkceChallenge } from './pkce';
import { continueWithProvider } from './signInFlows';
import { installWebCrypto } from './webCrypto.testing';

installWebCrypto();

let fake: ReturnType<typeof installFakeFetch>;
/**
 * Called through a closure in beforeEach, so a test can swap it after the fake is installed. It is
 * not reset between tests: one that depends on a reply sets its own.
 */
let answer: (call: Recorded) => FakeAnswer | Promise<FakeAnswer> = () => ({ status: 200, body: {} });
beforeEach(async () => {
  await AsyncStorage.clear();
  fake = installFakeFetch((call) => answer(call));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(process.stderr, 'write').mockImplementation(() => true);
});
afterEach(() => {
  fake.restore();
  // Puts the real window.open back, so a pop-up faked by one test does not answer the next.
  jest.restoreAllMocks();
  resetAuthSessionForTests();
});

describe('PKCE', () => {
  it('digests the verifier as unpadded base64url (the RFC 7636 example)', async () => {
    expect(await pkceChallenge('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).toBe(
      'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
    );
  });

  it('makes a 32-digit state and a 64-digit verifier in lower-case hex', async () => {
    const attempt = await newAuthorizationAttempt();
    expect(attempt.state).toMatch(/^[0-9a-f]{32}$/);
    expect(attempt.codeVerifier).toMatch(/^[0-9a-f]{64}$/);
    // A SHA-256 digest is 32 bytes, or 256 bits; at six bits a character that takes 43 characters
    // without padding.
    expect(attempt.codeChallenge).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(attempt.codeChallenge).toBe(await pkceChallenge(attempt.codeVerifier));
  });
});

describe('signInErrorFor', () => {
  // The password flag changes the reading of the same answer: 401 means a wrong password with it
  // and a generic error without it. The lock text with status 0 counts as too many attempts just
  // where the flag is off.
  it.each([
    [{ status: 429 }, true, 'tooMany'],
    [{ status: 401 }, true, 'wrongPassword'],
    [{ status: 400 }, true, 'wrongPassword'],
    [{ status: 500 }, true, 'generic'],
    [{ status: 0, error: 'Account Temporarily Locked' }, true, 'generic'],
    [{ status: 401 }, false, 'generic'],
    [{ status: 403 }, false, 'blocked'],
    [{ status: 429 }, false, 'tooMany'],
    [{ status: 0, error: 'Account Temporarily Locked' }, false, 'tooMany'],
    [{ error: 'Too many attempts' }, false, 'tooMany'],
  ])('%j (password %s) is %s', (result, password, kind) => {
    expect(signInErrorFor(result, { password })).toBe(kind);
  });
});

describe('light credential hold', () => {
  it('gives the credential back once, within five minutes', () => {
    const credential = { provider: 'google' as const, code: 'c', redirectUri: 'r', codeVerifier: 'v' };
    holdLightCredential(credential, 1000);
    expect(takeHeldLightCredential(1000 + 299_999)).toEqual(credential);
    // Asked at the same moment as the take before, so null here shows that taking empties the
    // hold, not that time ran out.
    expect(takeHeldLightCredential(1000 + 299_999)).toBeNull();
    holdLightCredential(credential, 1000);
    // The limit itself is already too late: an age of 299,999 ms is accepted and 300,000 ms is
    // not.
    expect(takeHeldLightCredential(1000 + 300_000)).toBeNull();
  });
});

describe('location hint', () => {
  it('takes city, country and zone from the lookup', async () => {
    answer = () => ({
      status: 200,
      body: { city: 'Lisbon', country_name: 'Portugal', country_code: 'PT', timezone: 'Europe/Lisbon' },
    });
    expect(await getApproximateLocation()).toEqual({
      timezone: 'Europe/Lisbon',
      city: 'Lisbon',
      country: 'Portugal',
      country_code: 'PT',
    });
  });

  it('falls back to the device zone when the lookup is slower than its time-out', async () => {
    // Switched on before the lookup starts, so that its time-out is set on the fake clock.
    jest.useFakeTimers();
    try {
      answer = (call) =>
        new Promise<FakeAnswer>((_, reject) => {
          // the fake fetch has no signal of its own; the abort reaches it as a rejection
          setTimeout(() => reject(new Error('aborted')), LOCATION_TIMEOUT_MS + 1000);
          void call;
        });
      const hint = getApproximateLocation();
      // The async form lets promise callbacks run between timers; the lookup needs that to settle
      // once its time-out fires.
      await jest.advanceTimersByTimeAsync(LOCATION_TIMEOUT_MS + 1000);
      const result = await hint;
      // The place fields must be absent, not present and undefined, which toEqual would let
      // through.
      expect(Object.keys(result)).toEqual(['timezone']);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('continueWithProvider in the browser', () => {
  // The pop-up comes back through a message from the window the facility opened.
  function popupReturning(build: (authUrl: URL) => string) {
    const popup = { closed: false } as Window & { closed: boolean };
    jest.spyOn(window, 'open').mockImplementation((url) => {
      const address = build(new URL(String(url)));
      // The message waits for a later task, because the caller needs the window that open returns
      // before it can match the message's source to it.
      setTimeout(() => {
        window.dispatchEvent(
          new MessageEvent('message', {
            origin: window.location.origin,
            source: popup as unknown as MessageEventSource,
            data: { type: 'tolvik-auth-session', url: address },
          }),
        );
      }, 0);
      return popup;
    });
  }
  const callback = `${window.location.origin}/oauth-callback`;

  it('Google: a token whose account is missing asks to create one, with the token e-mail', async () => {
    // Three dot-separated parts make this look like a JWT, so the e-mail is read from the middle
    // part without a userinfo request.
    const payload = Buffer.from(JSON.stringify({ email: 'new@example.test' })).toString('base64url');
    popupReturning((url) => {
      expect(url.searchParams.get('response_type')).toBe('token');
      return `${callback}#access_token=h.${payload}.s&state=${url.searchParams.get('state')}`;
    });
    answer = (call) =>
      call.path.startsWith('/auth/login/google')
        ? { status: 404, body: { success: false, error: { code: 'NOT_FOUND', message: 'No account' } } }
        : { status: 200, body: { timezone: 'UTC' } };
    expect(await continueWithProvider('google')).toEqual({ type: 'needsCreate', email: 'new@example.test' });
    expect(fake.calls.find((c) => c.path === '/auth/login/google')?.body).toMatchObject({
      access_token: `h.${payload}.s`,
    });
  });

  it('Google: a return with another state is refused', async () => {
    popupReturning(() => `${callback}#access_token=t&state=not-ours`);
    expect(await continueWithProvider('google')).toEqual({
      type: 'error',
      message: 'Google login failed: No credentials returned',
    });
    // Refused before the exchange: the token from the foreign return must not reach the service.
    expect(fake.calls.some((c) => c.path.startsWith('/auth/login'))).toBe(false);
  });

  it('Microsoft: sends the code with its verifier, which matches the challenge sent', async () => {
    let challenge = '';
    popupReturning((url) => {
      challenge = url.searchParams.get('code_challenge') ?? '';
      expect(url.searchParams.get('code_challenge_method')).toBe('S256');
      expect(url.searchParams.get('response_mode')).toBe('query');
      return `${callback}?code=ms-code&state=${url.searchParams.get('state')}`;
    });
    // Signing in also posts to the register path, as the Microsoft flow uses one service call for
    // both. With no onboarding conversation in the reply, the connect step is skipped.
    answer = (call) =>
      call.path === '/auth/register/microsoft'
        ? {
            status: 200,
            body: {
              data: { user: { user_id: 'u1', email: 'm@example.test' }, onboarding_conversation_id: null },
            },
          }
        : { status: 200, body: {} };
    const outcome = await continueWithProvider('microsoft');
    expect(outcome).toMatchObject({ type: 'done', result: { success: true } });
    const sent = fake.calls.find((c) => c.path === '/auth/register/microsoft')?.body as Record<
      string,
      string
    >;
    expect(sent).toMatchObject({ code: 'ms-code', redirect_uri: callback });
    // Hashing the verifier that was posted must give the challenge seen in the authorize URL,
    // which shows that both came from one attempt.
    expect(await pkceChallenge(sent.code_verifier)).toBe(challenge);
  });

  it('Microsoft: a code that comes back with another state is an error', async () => {
    popupReturning(() => `${callback}?code=ms-code&state=other`);
    expect(await continueWithProvider('microsoft')).toEqual({ type: 'error' });
  });

  it('a closed pop-up is a cancel', async () => {
    jest.useFakeTimers();
    try {
      const popup = { closed: false };
      // the pop-up opens after the code challenge is worked out, which no fake clock hurries
      let markOpened = () => {};
      const opened = new Promise<void>((resolve) => {
        markOpened = resolve;
      });
      jest.spyOn(window, 'open').mockImplementation(() => {
        markOpened();
        return popup as unknown as Window;
      });
      const outcome = continueWithProvider('microsoft');
      await opened;
      await jest.advanceTimersByTimeAsync(100);
      popup.closed = true;
      // The pop-up stays open for 100 ms first, so the flow is already waiting; a second more is
      // enough for the closing to be noticed.
      await jest.advanceTimersByTimeAsync(1000);
      expect(await outcome).toEqual({ type: 'cancel' });
    } finally {
      jest.useRealTimers();
    }
  });
});
