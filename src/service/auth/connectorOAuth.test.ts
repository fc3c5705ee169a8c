/*
 * Drives the browser connector flow from start to callback with `window.open` replaced, so no real
 * pop-up or provider is involved. `popupReturning` plays the pop-up and `run` plays the caller,
 * supplying canned service replies and recording which callbacks fire. Further blocks test the
 * pop-up's message handling from both sides and the choice of Microsoft client id. The pop-up
 * module holds state between calls, so it is reset after each test.
 */
import { type ApiResult, failure, success } from '../api/result';
import { openAuthSession, resetAuthSessionForTests } from './authPopup';
import { completeAuthSession } from './authSession';
import { microsoftClientIdFor, performIntegrationOAuth } from './connectorOAuth';
import { MICROSOFT_PRODUCTION_CLIENT_ID, MICROSOFT_STAGING_CLIENT_ID } from './providerConfig';

const callback = `${window.location.origin}/oauth-callback`;

/**
 * Fakes a pop-up that comes back with `address`, or one the user closes when it is null.
 */
function popupReturning(address: string | null) {
  const popup = { closed: false };
  jest.spyOn(window, 'open').mockImplementation(() => {
    // Delayed by a timer so that `window.open` has returned and the flow is waiting before the
    // message or the closing happens.
    setTimeout(() => {
      if (address === null) popup.closed = true;
      else
        window.dispatchEvent(
          new MessageEvent('message', {
            origin: window.location.origin,
            source: popup as unknown as MessageEventSource,
            data: { type: 'tolvik-auth-session', url: address },
          }),
        );
    }, 0);
    // The same object is the message's `source`; the flow compares the two and would ignore a
    // message from any other window.
    return popup as unknown as Window;
  });
}

afterEach(() => {
  jest.restoreAllMocks();
  resetAuthSessionForTests();
});

/**
 * `data` is spread last, so a test can add a state or override either address.
 */
const started = (data: Record<string, unknown>): ApiResult =>
  success({ authorization_url: 'https://idp.example/consent', redirect_url: callback, ...data }, 200);

/**
 * Returns the spies once the flow has settled, so tests can also assert that a callback was not
 * called.
 */
async function run(initiate: ApiResult, complete: ApiResult = success({}, 200)) {
  const onSuccess = jest.fn();
  const onError = jest.fn();
  const completeFn = jest.fn(async () => complete);
  await performIntegrationOAuth({
    provider: 'notion',
    type: 'workspace',
    initiate: async () => initiate,
    complete: completeFn,
    onSuccess,
    onError,
  });
  return { onSuccess, onError, complete: completeFn };
}

describe('performIntegrationOAuth in a browser', () => {
  it('hands the returned code and state to complete', async () => {
    popupReturning(`${callback}?code=k1&state=s1`);
    const outcome = await run(started({ state: 's1' }));
    // Only code and state are passed here; the desktop flow adds its loopback redirect as a third
    // argument.
    expect(outcome.complete).toHaveBeenCalledWith('k1', 's1');
    expect(outcome.onSuccess).toHaveBeenCalledTimes(1);
    expect(outcome.onError).not.toHaveBeenCalled();
  });

  it('refuses a return whose state is not the one the service gave, before completing', async () => {
    // The service gave `s1` but the address carries `forged`, so the code must never reach
    // `complete`.
    popupReturning(`${callback}?code=k1&state=forged`);
    const outcome = await run(started({ state: 's1' }));
    expect(outcome.complete).not.toHaveBeenCalled();
    expect(outcome.onSuccess).not.toHaveBeenCalled();
    expect(outcome.onError).toHaveBeenCalledWith('OAuth state mismatch.');
  });

  // The decoded description wins when present; otherwise the bare error code is reported.
  it.each([
    [`${callback}?error=access_denied&error_description=User%20said%20no`, 'User said no'],
    [`${callback}?error=access_denied`, 'access_denied'],
  ])('reports the provider error of %s', async (address, message) => {
    popupReturning(address);
    const outcome = await run(started({ state: 's1' }));
    expect(outcome.onError).toHaveBeenCalledWith(message);
  });

  // Closing the window is the user's own choice, so it counts as neither success nor error.
  it('a closed pop-up calls neither callback', async () => {
    jest.useFakeTimers();
    try {
      popupReturning(null);
      const pending = run(started({ state: 's1' }));
      // Fires the zero-delay timer that marks the pop-up closed, then gives the flow time to
      // notice and give up waiting.
      await jest.advanceTimersByTimeAsync(1000);
      const outcome = await pending;
      expect(outcome.onSuccess).not.toHaveBeenCalled();
      expect(outcome.onError).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  // This reply has a state but no `authorization_url`, so the flow must stop before a window
  // opens.
  it('a start without an authorization address opens nothing', async () => {
    const open = jest.spyOn(window, 'open');
    const outcome = await run(success({ state: 's1' }, 200));
    expect(open).not.toHaveBeenCalled();
    expect(outcome.onError).toHaveBeenCalledWith('Could not start the connection.');
  });

  it("passes the service's message on when completing fails", async () => {
    popupReturning(`${callback}?code=k1&state=s1`);
    const outcome = await run(
      started({ state: 's1' }),
      failure(400, { message: 'Code already used', code: 'INVALID_CODE' }),
    );
    expect(outcome.onError).toHaveBeenCalledWith('Code already used');
  });
});

describe('the pop-up facility', () => {
  it('ignores messages from another origin or another window', async () => {
    jest.useFakeTimers();
    try {
      const popup = { closed: false };
      jest.spyOn(window, 'open').mockImplementation(() => popup as unknown as Window);
      const pending = openAuthSession('https://idp.example/a', callback);
      const send = (origin: string, source: unknown) =>
        window.dispatchEvent(
          new MessageEvent('message', {
            origin,
            source: source as MessageEventSource,
            data: { type: 'tolvik-auth-session', url: `${callback}?code=x` },
          }),
        );
      // Right window, wrong origin; the next call is the reverse. Each breaks just one condition,
      // so both checks are needed for the test to pass.
      send('https://evil.example', popup);
      send(window.location.origin, {});
      popup.closed = true;
      await jest.advanceTimersByTimeAsync(1000);
      // Had either message been accepted, this would be a success carrying `code=x`.
      expect(await pending).toEqual({ type: 'cancel' });
    } finally {
      jest.useRealTimers();
    }
  });

  it('takes the address that arrives just after the pop-up is seen closed', async () => {
    jest.useFakeTimers();
    try {
      const popup = { closed: false };
      jest.spyOn(window, 'open').mockImplementation(() => popup as unknown as Window);
      const pending = openAuthSession('https://idp.example/a', callback);
      popup.closed = true;
      // At 300 ms the closing may already have been seen, yet the message must still count.
      // Cancelling at the first sight of a closed window would lose a finished sign-in, since the
      // pop-up posts its address and closes straight afterwards.
      await jest.advanceTimersByTimeAsync(300);
      window.dispatchEvent(
        new MessageEvent('message', {
          origin: window.location.origin,
          source: popup as unknown as MessageEventSource,
          data: { type: 'tolvik-auth-session', url: `${callback}?code=x` },
        }),
      );
      expect(await pending).toEqual({ type: 'success', url: `${callback}?code=x` });
    } finally {
      jest.useRealTimers();
    }
  });

  it('hands the address back only to an opener of its own origin, then closes', () => {
    const postMessage = jest.fn();
    const close = jest.spyOn(window, 'close').mockImplementation(() => {});
    // Makes this window look like the pop-up itself; `configurable` allows the property to be
    // redefined in the cleanup below.
    Object.defineProperty(window, 'opener', { value: { postMessage }, configurable: true });
    try {
      // The page's address begins with its own origin, so this marker passes the prefix check.
      localStorage.setItem('tolvik.authSession.v1', JSON.stringify({ redirectUrl: window.location.origin }));
      expect(completeAuthSession()).toBe(true);
      expect(postMessage).toHaveBeenCalledWith(
        { type: 'tolvik-auth-session', url: window.location.href },
        window.location.origin,
      );
      expect(close).toHaveBeenCalled();
      // Without the marker, an opener alone is not enough: the page can't tell that it came back
      // from a sign-in, so it reports nothing.
      localStorage.clear();
      expect(completeAuthSession()).toBe(false);
    } finally {
      // The window is shared by the tests in this file, so a leftover opener would affect later
      // ones.
      Object.defineProperty(window, 'opener', { value: null, configurable: true });
    }
  });
});

describe('microsoftClientIdFor', () => {
  it('prefers an explicit id, then the staging id on the staging host', () => {
    expect(microsoftClientIdFor('https://api.staging.tolvik.app/api', 'mine')).toBe('mine');
    expect(microsoftClientIdFor('https://api.staging.tolvik.app/api')).toBe(MICROSOFT_STAGING_CLIENT_ID);
    // Any host other than staging gets the production id, even a local address.
    expect(microsoftClientIdFor('http://127.0.0.1:8080/api')).toBe(MICROSOFT_PRODUCTION_CLIENT_ID);
  });
});
