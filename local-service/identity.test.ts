/*
 * Drives the provider endpoints, the connector flow and the account routes over real HTTP, against
 * one service started once and shared by the tests. `authorizeUrl` builds a valid request,
 * `authorize` walks it to the final redirect, and a test then carries the code or token found
 * there to a login, register or exchange route. Password sign-ins supply the cookie for the
 * signed-in cases. What a test changes in the store stays for the tests after it, so the ones that
 * move the clock or set a delay put it back.
 */
import { createHash } from 'node:crypto';
import { ACCOUNTS, extrasOf } from './accounts';
import { CLIENT_IDS, identityStateOf, STAND_IN_PREFIX } from './identity';
import { type LocalService, startLocalService } from './server';
import { SAMPLE, SAMPLE_PASSWORD } from './store';

let service: LocalService;
let callback: string;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the address is known only after the start; that is
  // why `callback` is filled in here.
  service = await startLocalService({ port: 0, testControls: true });
  // Same origin as the service plus `/oauth-callback`, the one page address `registeredRedirect`
  // takes for the Google web client. Another path would end in a 400 page.
  callback = `${service.url}/oauth-callback`;
});
afterAll(() => service.close());

const verifier = 'v'.repeat(43);
/**
 * Computed here independently of `s256`, in the same form: SHA-256 of the verifier as unpadded
 * base64url. If either side changed its encoding, the code exchanges below would fail.
 */
const challenge = createHash('sha256').update(verifier).digest('base64url');

function authorizeUrl(provider: 'google' | 'microsoft', params: Record<string, string> = {}) {
  const url = new URL(`${service.url}${STAND_IN_PREFIX}/${provider}/authorize`);
  const defaults: Record<string, string> = {
    client_id: provider === 'google' ? CLIENT_IDS.googleWeb : CLIENT_IDS.microsoft[0],
    redirect_uri: callback,
    response_type: 'code',
    state: 'st-1',
    code_challenge: challenge,
    code_challenge_method: 'S256',
  };
  // Overrides are spread last, so a case states just what differs from a valid request. A blank
  // override is still sent as a parameter, not dropped.
  for (const [key, value] of Object.entries({ ...defaults, ...params })) url.searchParams.set(key, value);
  return url.toString();
}

/** Walks the authorize page as a person would: opens it and picks an identity (or Deny). */
async function authorize(
  provider: 'google' | 'microsoft',
  pick: string | 'deny',
  params: Record<string, string> = {},
): Promise<URL> {
  const html = await (await fetch(authorizeUrl(provider, params))).text();
  // The page repeats the same request id in each of its forms, so the first match will do. A
  // refused request has no such field, and the status check below then fails.
  const request = /name="request" value="([^"]+)"/.exec(html)?.[1] ?? '';
  const form = new URLSearchParams(pick === 'deny' ? { request, deny: '1' } : { request, email: pick });
  // Redirects are not followed: the outcome is in the Location header, and some redirect addresses
  // used here have no listener behind them.
  const res = await fetch(`${service.url}${STAND_IN_PREFIX}/${provider}/authorize/decide`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
    redirect: 'manual',
  });
  expect(res.status).toBe(302);
  return new URL(res.headers.get('location') ?? '');
}

const post = (path: string, body: unknown, cookie = '') =>
  fetch(`${service.url}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie },
    body: JSON.stringify(body),
  });

/**
 * Keeps the `name=value` pair before the first semicolon, which is the form a Cookie request
 * header needs; attributes such as Path are cut off.
 */
const cookieOf = (res: Response) => (res.headers.get('set-cookie') ?? '').split(';')[0];

describe('identity provider stand-ins', () => {
  it.each([
    ['an unknown client id', { client_id: 'someone-else' }],
    ['a redirect to another site', { redirect_uri: 'https://elsewhere.test/oauth-callback' }],
    ['an unsupported response type', { response_type: 'id_token' }],
    ['a plain challenge', { code_challenge_method: 'plain' }],
  ])('refuse %s on the authorize page', async (_name, params) => {
    // Each case changes one field of an otherwise valid request, so the 400 can be traced to that
    // field. In the plain case the challenge itself is still sent, which is what makes the method
    // count.
    const res = await fetch(authorizeUrl('google', params));
    expect(res.status).toBe(400);
  });

  it('requires a PKCE challenge from Microsoft', async () => {
    // A blank challenge skips the S256 method check and reaches the rule for Microsoft. Google's
    // clients may leave the challenge out.
    expect((await fetch(authorizeUrl('microsoft', { code_challenge: '' }))).status).toBe(400);
  });

  it('returns the state unchanged, with the code in the query or the token in the fragment', async () => {
    // The space and the slash have to be encoded in the query and decoded again on each hop, so a
    // state mangled on the way would show.
    const code = await authorize('google', SAMPLE.ada.email, { state: 'a b/c' });
    expect(code.origin + code.pathname).toBe(callback);
    expect(code.searchParams.get('state')).toBe('a b/c');
    expect(code.searchParams.get('code')).toBeTruthy();

    const implicit = await authorize('google', SAMPLE.ada.email, { response_type: 'token', state: 's9' });
    const fragment = new URLSearchParams(implicit.hash.slice(1));
    expect(fragment.get('access_token')).toBeTruthy();
    expect(fragment.get('state')).toBe('s9');
    // The empty query shows that the token travels in the fragment alone, which browsers do not
    // send to a server.
    expect(implicit.search).toBe('');

    const denied = await authorize('microsoft', 'deny', { state: 's2' });
    // Exact equality also proves that a denial carries no code.
    expect(Object.fromEntries(denied.searchParams)).toEqual({ error: 'access_denied', state: 's2' });
  });

  it('counts a code once, before it expires, for the same redirect and a matching verifier', async () => {
    const exchange = (code: string, overrides: Record<string, string> = {}) =>
      post('/auth/login/google', { code, redirect_uri: callback, code_verifier: verifier, ...overrides });
    const codeOf = async () => (await authorize('google', SAMPLE.ada.email)).searchParams.get('code') ?? '';

    const first = await codeOf();
    expect((await exchange(first)).status).toBe(200);
    expect((await exchange(first)).status).toBe(400);

    // Each failing case fetches a fresh code, because `exchangeCode` marks a code used before it
    // compares redirect and verifier. Reusing one would give the same 400 for the wrong reason.
    expect((await exchange(await codeOf(), { redirect_uri: `${callback}/other` })).status).toBe(400);
    expect((await exchange(await codeOf(), { code_verifier: 'w'.repeat(43) })).status).toBe(400);

    const late = await codeOf();
    const state = identityStateOf(service.store);
    const realNow = state.now;
    // A code lives 60,000 ms, so moving the clock on by 61,000 expires it without waiting. The
    // code was issued before the move, on the real clock.
    state.now = () => realNow() + 61_000;
    try {
      expect((await exchange(late)).status).toBe(400);
    } finally {
      // The clock belongs to the shared service, so it is restored even when the expectation
      // throws.
      state.now = realNow;
    }
  });

  it('takes a token only from the web client and answers user-info for it', async () => {
    // The desktop client may return to a loopback address on any port. Nothing has to listen
    // there, since the redirect is read and not followed.
    const desktopRedirect = 'http://127.0.0.1:53123/callback';
    const desktop = await authorize('google', SAMPLE.ada.email, {
      client_id: CLIENT_IDS.googleDesktop,
      redirect_uri: desktopRedirect,
      response_type: 'token',
    });
    const desktopToken = new URLSearchParams(desktop.hash.slice(1)).get('access_token');
    // The token is live and names an existing account; what differs from a web sign-in is the
    // client id it was issued to.
    expect((await post('/auth/login/google', { access_token: desktopToken })).status).toBe(401);

    const web = await authorize('google', 'nova@example.test', { response_type: 'token' });
    const token = new URLSearchParams(web.hash.slice(1)).get('access_token') ?? '';
    // An identity without an account is a 404; the page then asks who it was.
    expect((await post('/auth/login/google', { access_token: token })).status).toBe(404);
    // The refused login did not use the token up: looking up a token's owner changes nothing, so
    // it still answers here.
    const info = await fetch(`${service.url}${STAND_IN_PREFIX}/google/userinfo`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect((await info.json()).email).toBe('nova@example.test');
  });

  it('creates an account for a new Microsoft identity, with an onboarding conversation', async () => {
    // This address is among the Microsoft identities but is new to the service, so the request
    // goes to register and not to login.
    const code = (await authorize('microsoft', 'mira@example.test')).searchParams.get('code');
    const res = await post('/auth/register/microsoft', {
      code,
      redirect_uri: callback,
      code_verifier: verifier,
      timezone: 'Europe/Lisbon',
    });
    const body = await res.json();
    expect(res.status).toBe(200);
    expect(body.data.user.email).toBe('mira@example.test');
    expect(body.data.onboarding_conversation_id).toEqual(expect.any(String));
    // Read straight from the service's store, which runs in this process, to show that the
    // timezone sent with the registration was kept.
    expect(extrasOf(service.store, body.data.user.id).lastHint).toEqual({ timezone: 'Europe/Lisbon' });
  });

  it.each([
    [ACCOUNTS.locked.email, 429],
    [ACCOUNTS.blocked.email, 403],
  ])('refuses %s with %i for a password and for a provider', async (email, status) => {
    expect((await post('/auth/login', { email, password: SAMPLE_PASSWORD })).status).toBe(status);
    // `authorize` itself expects a 302, so the provider has let this person through and the
    // refusal below comes from the service's login route.
    const code = (await authorize('google', email)).searchParams.get('code');
    const res = await post('/auth/login/google', { code, redirect_uri: callback, code_verifier: verifier });
    expect(res.status).toBe(status);
  });
});

describe('connector consent and the account routes', () => {
  const signIn = async (email: string) =>
    cookieOf(await post('/auth/login', { email, password: SAMPLE_PASSWORD }));

  it('runs a connector flow whose code counts once, for its state', async () => {
    const cookie = await signIn(SAMPLE.ben.email);
    const started = await post(
      `/auth/initiate-oauth/microsoft?redirect_url=${encodeURIComponent(callback)}`,
      {},
      cookie,
    );
    const { authorization_url: address, state } = (await started.json()).data;
    // The callback has the service's own host, so the consent address stays on this service and
    // can be fetched. A loopback address on another port would point to `CONSENT_STAND_IN_ORIGIN`.
    const consent = await fetch(address);
    expect(consent.status).toBe(200);
    // With neither `deny` nor `partial` in the form, this is the plain Allow button.
    const back = await fetch(`${service.url}${STAND_IN_PREFIX}/connect/microsoft/decide`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ state }).toString(),
      redirect: 'manual',
    });
    const code = new URL(back.headers.get('location') ?? '').searchParams.get('code');

    const exchange = (body: Record<string, unknown>) =>
      post('/auth/exchange-oauth-code', { code, state, redirect_uri: callback, ...body }, cookie);
    // Order matters here: `finishConnectorFlow` marks the flow used only after its checks pass, so
    // the two failed attempts leave the code good for the third, and the fourth finds it spent.
    expect((await exchange({ state: 'another' })).status).toBe(400);
    expect((await exchange({ redirect_uri: `${service.url}/elsewhere` })).status).toBe(400);
    expect((await exchange({})).status).toBe(200);
    expect((await exchange({})).status).toBe(400);

    const list = await fetch(`${service.url}/api/integrations?page_size=100`, { headers: { cookie } });
    expect((await list.json()).data.integrations).toEqual([
      expect.objectContaining({ provider: 'microsoft', server_id: null }),
    ]);
  });

  it('keeps the consent fields of the profile', async () => {
    const cookie = await signIn(ACCOUNTS.fern.email);
    const read = async () =>
      (await (await fetch(`${service.url}/api/profile`, { headers: { cookie } })).json()).data;
    expect(await read()).toMatchObject({ ai_data_consent_version: null, consent_required: true });
    const put = await fetch(`${service.url}/api/profile/preferences`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', cookie },
      body: JSON.stringify({ ai_data_consent_version: '2026-10-11' }),
    });
    expect(put.status).toBe(200);
    expect(
      (await post('/account-memory/consent', { decision: 'maybe', scope: 'global' }, cookie)).status,
    ).toBe(400);
    await post('/account-memory/consent', { decision: 'declined', scope: 'global' }, cookie);
    // A declined decision counts as an answer too: with the version stored, consent is no longer
    // required.
    expect(await read()).toMatchObject({ ai_data_consent_version: '2026-10-11', consent_required: false });
  });

  it('refuses to delete the owner of a shared space, and upgrades a light account once', async () => {
    const otto = await signIn(ACCOUNTS.otto.email);
    const refused = await fetch(`${service.url}/api/auth/delete_account`, {
      method: 'DELETE',
      headers: { cookie: otto },
    });
    expect(refused.status).toBe(409);
    expect((await refused.json()).error.details).toBe('owned_servers');

    const lia = await signIn(ACCOUNTS.lia.email);
    // The attempt without a consent version must leave the account light, or the upgrade that
    // follows would not succeed.
    expect((await post('/me/upgrade', {}, lia)).status).toBe(400);
    const upgraded = await post('/me/upgrade', { ai_data_consent_version: '2026-10-11' }, lia);
    expect((await upgraded.json()).data.account_kind).toBe('full');
    expect((await post('/me/upgrade', { ai_data_consent_version: '2026-10-11' }, lia)).status).toBe(409);
  });

  it('lets the geolocation stand-in be slowed by a test control', async () => {
    expect((await post('/__test/geo-delay', { ms: 'slow' })).status).toBe(400);
    await post('/__test/geo-delay', { ms: 150 });
    const started = Date.now();
    const res = await fetch(`${service.url}${STAND_IN_PREFIX}/geo/json`);
    expect((await res.json()).country_code).toBe('PT');
    // The limit is 140 and not 150 to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    // The delay is kept in the shared service's state, so it would slow later lookups if it
    // stayed.
    await post('/__test/geo-delay', { ms: 0 });
  });
});
