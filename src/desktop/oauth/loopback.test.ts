import { createHash } from 'node:crypto';
import { prepareLoopbackWait } from '../ipc/checks';
import { nodeLoopback } from '../runtime/electron/node';
import { createManualClock } from '../runtime/fake';
import { FakeLoopback } from '../runtime/fake/io';
import { createOAuthLoopback, validateOAuthStartArgs } from './loopback';
import { LOOPBACK_CSP, renderLoopbackPage } from './loopbackPage';

function setup() {
  const opened: string[] = [];
  const clock = createManualClock();
  let focused = 0;
  const oauth = createOAuthLoopback({
    loopback: nodeLoopback,
    clock,
    // push returns the new length, so this records the address and reports success in one
    // expression.
    open: (url) => opened.push(url) > 0,
    focusMainWindow: () => {
      focused++;
    },
    // Used for a card without its own locale, which is why the sign-in test below expects English
    // text.
    systemLocale: () => 'en-US',
  });
  return { oauth, opened, clock, focused: () => focused };
}

/**
 * Turns either ending into a plain value. A wait may reject while the test is still busy with
 * fetch, and a handler attached from the start keeps that from surfacing as an unhandled
 * rejection.
 */
const settledOf = (promise: Promise<unknown>) =>
  promise.then(
    (value) => ({ value }),
    (error: Error) => ({ error: error.message }),
  );

async function visit(url: string) {
  const answer = await fetch(url, { redirect: 'manual' });
  return { status: answer.status, headers: answer.headers, body: await answer.text() };
}

describe('validateOAuthStartArgs', () => {
  const params = { client_id: 'c' };
  // Each row has a single fault, so the message shows which check caught it. The port rows matter
  // because URL parsing drops 443 from an https address, also when spelt 0443 or split by a tab.
  // The Map row is an object whose prototype is not the plain one, and the row ending in evil.test
  // only begins with an allowed host name.
  test.each([
    [{ authUrlBase: 1, params }, 'oauth-start: authUrlBase must be a string.'],
    [{ authUrlBase: 'not a url', params }, 'oauth-start: authUrlBase is not a valid URL.'],
    [
      { authUrlBase: 'http://accounts.google.com/o', params },
      'oauth-start: authUrlBase is not an allowed identity provider.',
    ],
    ...[
      'https://accounts.google.com:443/o',
      'https://accounts.google.com:0443/o',
      ' https://ACCOUNTS.google.com:4\t43',
      'https://accounts.google.com:8443/o',
    ].map((authUrlBase): [unknown, string] => [
      { authUrlBase, params },
      'oauth-start: authUrlBase is not an allowed identity provider.',
    ]),
    [
      { authUrlBase: 'https://u:p@accounts.google.com/o', params },
      'oauth-start: authUrlBase is not an allowed identity provider.',
    ],
    [
      { authUrlBase: 'https://accounts.google.com.evil.test/o', params },
      'oauth-start: authUrlBase is not an allowed identity provider.',
    ],
    [
      { authUrlBase: 'https://accounts.google.com/o', params: [] },
      'oauth-start: params must be a plain object.',
    ],
    [
      { authUrlBase: 'https://accounts.google.com/o', params: new Map() },
      'oauth-start: params must be a plain object.',
    ],
    [
      { authUrlBase: 'https://accounts.google.com/o', params: { scope: 1 } },
      'oauth-start: param "scope" must be a string.',
    ],
  ])('%j is refused', (args, message) => {
    expect(() => validateOAuthStartArgs(args)).toThrow(message);
  });

  test('an allowed host in any case passes, with a copy of its parameters', () => {
    const args = { authUrlBase: 'https://LOGIN.microsoftonline.com/common/oauth2/v2.0/authorize', params };
    const checked = validateOAuthStartArgs(args);
    // The address comes back as written, capitals included; only the comparison ignores case.
    expect(checked).toEqual(args);
    // A separate object means later changes to the caller's parameters do not reach the checked
    // ones.
    expect(checked.params).not.toBe(params);
  });
});

test('the connect wait refuses an empty state with its own message', () => {
  const base = { requestId: 'r', authUrl: 'HTTPS://x.test/a' };
  expect(() => prepareLoopbackWait({ ...base, expectedState: '' })).toThrow(
    'oauth-loopback-wait: a state is required.',
  );
  // A missing state gives the same message as an empty one.
  expect(() => prepareLoopbackWait(base)).toThrow('oauth-loopback-wait: a state is required.');
  expect(
    prepareLoopbackWait({ ...base, expectedState: 's', provider: `  ${'G'.repeat(50)} ` }),
  ).toMatchObject({
    expectedState: 's',
    callbackMode: 'query',
    provider: 'G'.repeat(40),
  });
});

test('sign-in: PKCE and state on the authorization address, the code and verifier back, then 410', async () => {
  const t = setup();
  const flow = settledOf(
    t.oauth.startOAuthFlow({
      authUrlBase: 'https://accounts.google.com/o/oauth2/v2/auth?prompt=x',
      params: { client_id: 'desk', scope: 'openid', prompt: 'consent', empty: '' },
    }),
  );
  // The flow binds its listener before it opens the address, so the test polls in real time; the
  // manual clock plays no part here.
  while (t.opened.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
  const url = new URL(t.opened[0]);
  const q = url.searchParams;
  // The order shows how parameters are merged: prompt was already in the base address and keeps
  // its place while its value changes from x to consent. The parameter named empty is left out
  // because its value is empty.
  expect([...q.keys()]).toEqual([
    'prompt',
    'client_id',
    'scope',
    'redirect_uri',
    'state',
    'code_challenge',
    'code_challenge_method',
  ]);
  expect(q.get('prompt')).toBe('consent');
  expect(q.get('redirect_uri')).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  // Plays the provider's redirect by returning the state that the flow itself put on the
  // authorization address.
  const page = await visit(`${q.get('redirect_uri')}/?code=abc&state=${q.get('state')}`);
  expect(page.status).toBe(200);
  expect(page.body).toContain('You’re signed in');
  expect(page.headers.get('content-security-policy')).toBe(LOOPBACK_CSP);
  expect(page.headers.get('cache-control')).toBe('no-store');
  const { value } = (await flow) as { value: { code: string; codeVerifier: string; redirectUri: string } };
  expect(value.code).toBe('abc');
  expect(value.redirectUri).toBe(q.get('redirect_uri'));
  // Recomputes the challenge from the returned verifier, which proves that the two belong
  // together.
  expect(createHash('sha256').update(value.codeVerifier).digest('base64url')).toBe(q.get('code_challenge'));
  expect(t.focused()).toBe(1);
});

describe('connect', () => {
  // Reserves a listener and starts its wait. The provider name holds markup to test escaping, and
  // the locale selects Portuguese pages.
  async function reserved(mode: 'query' | 'fragment' = 'query', state = 'st') {
    const t = setup();
    const { requestId, redirectUri } = await t.oauth.reserveLoopback();
    const wait = settledOf(
      t.oauth.loopbackWait({
        requestId,
        authUrl: 'https://consent.test/a',
        expectedState: state,
        callbackMode: mode,
        provider: 'Drive <b>',
        locale: 'pt-BR',
      }),
    );
    // The wait travels inside an object: returned bare, the async function would adopt it and
    // block until the callback that the test has yet to send.
    return { ...t, requestId, redirectUri, wait };
  }

  test.each([
    ['an error value', '?error=access_denied&state=st', 400, { error: 'access_denied' }],
    ['another state', '?code=c&state=other', 400, { error: 'OAuth state mismatch.' }],
    ['no code', '?state=st', 400, { error: 'No authorization code returned.' }],
    ['a token in place of a code', '?token=t&state=st', 200, { value: { code: 't' } }],
  ])('a callback with %s', async (_name, query, status, outcome) => {
    const t = await reserved();
    const page = await visit(`${t.redirectUri}/${query}`);
    expect(page.status).toBe(status);
    expect(page.body).toContain(
      status === 200 ? 'Drive &lt;b&gt; conectado' : 'Não foi possível conectar Drive &lt;b&gt;',
    );
    await expect(t.wait).resolves.toEqual(outcome);
    // A refused connection is mapped to status 0, since whether the second request still reaches
    // the old connection depends on timing.
    const again = await visit(`${t.redirectUri}/favicon.ico`).catch(() => ({
      status: 0,
      body: '',
      headers: new Headers(),
    }));
    // settling closes the listener; a request on a kept-alive connection gets 410
    expect([0, 410]).toContain(again.status);
    expect(again.body).toBe('');
  });

  test('fragment mode bounces first, then completes from the query; an empty fragment ends with no_fragment', async () => {
    const t = await reserved('fragment');
    const bounce = await visit(`${t.redirectUri}/`);
    expect(bounce.status).toBe(200);
    expect(bounce.body).toContain('location.replace');
    // Does by hand what the bounce script does in a browser, because fetch runs no scripts.
    await visit(`${t.redirectUri}/?code=c&state=st`);
    await expect(t.wait).resolves.toEqual({ value: { code: 'c' } });
    // A settled reservation is gone, so the empty-fragment case needs one of its own.
    const empty = await reserved('fragment');
    await visit(`${empty.redirectUri}/?error=no_fragment`);
    await expect(empty.wait).resolves.toEqual({ error: 'no_fragment' });
  });

  test('an unknown or already awaited reservation is refused; a reservation times out after 5 min', async () => {
    const t = await reserved();
    // The refusal must leave the first wait untouched; the timeout at the end still settles that
    // one.
    await expect(
      t.oauth.awaitLoopbackCode(t.requestId, 'https://x.test', 's', 'query', { purpose: 'connect' }),
    ).rejects.toThrow('This loopback is already awaiting a callback.');
    await expect(
      t.oauth.awaitLoopbackCode('nope', 'https://x.test', 's', 'query', { purpose: 'connect' }),
    ).rejects.toThrow('No reserved loopback for this request.');
    // Exactly the timeout length, counted from the reservation.
    t.clock.advance(300_000);
    await expect(t.wait).resolves.toEqual({ error: 'OAuth flow timed out.' });
  });
});

// Covers a hyphenated tag, an underscored one, and a language without a translation, which falls
// back to English.
test.each([
  ['pt-BR', 'pt', 'Você entrou'],
  ['es_MX', 'es', 'Has iniciado sesión'],
  ['fr-FR', 'en', 'You’re signed in'],
])('the result page for %s is in %s', (locale, language, title) => {
  const html = renderLoopbackPage({ ok: true, purpose: 'signIn', locale });
  expect(html).toContain(`<html lang="${language}">`);
  expect(html).toContain(`<h1>${title}</h1>`);
});

test('a listener that fails after binding settles its wait with the failure', async () => {
  const loopback = new FakeLoopback();
  const oauth = createOAuthLoopback({
    loopback,
    clock: createManualClock(),
    open: () => true,
    focusMainWindow: () => {},
    systemLocale: () => 'en',
  });
  const { requestId, redirectUri } = await oauth.reserveLoopback();
  const wait = settledOf(
    oauth.loopbackWait({ requestId, authUrl: 'https://x.test', expectedState: 's', callbackMode: 'query' }),
  );
  const port = Number(new URL(redirectUri).port);
  // Raises the error on the fake listener for the reserved port, as a socket failure after binding
  // would.
  loopback.servers.get(port)?.errors.emit('error', new Error('EPIPE'));
  await expect(wait).resolves.toEqual({ error: 'EPIPE' });
  // Settling by failure must also close the listener, just as a callback does.
  expect(loopback.servers.get(port)?.open).toBe(false);
});
