/*
 * Serves a small OAuth provider, connector consent pages and a fixed geolocation answer from
 * in-memory state kept per store. A sign-in runs from the authorize page to the decision, which
 * redirects back with either a token in the fragment or a code that `exchangeCode` turns into a
 * token; `tokenOwner` later resolves a token to an email. A connector runs from
 * `startConnectorFlow` through the consent page and its decision to `finishConnectorFlow`, held
 * together by one state value. Each step looks up what an earlier one stored, so an unknown id,
 * code or state is refused. Expiry follows the state's own clock.
 */
import { createHash, randomBytes } from 'node:crypto';
import { isRecord } from '../src/shared/guards';
import { z } from '../src/shared/zod';
import { escapeHtml, ok, page, type Reply, type Route, type RouteContext, redirect } from './http';
import { serveTest } from './serve';
import type { Store } from './store';

// Stand-ins of the outside parties the page talks to: the identity providers' authorize,
// token and user-info endpoints, a connector's consent page and the geolocation lookup.
// They check what the real parties check: client id, redirect address, response type,
// state handed back unchanged, PKCE verifier and expiry.

export const STAND_IN_PREFIX = '/__idp';

export type ProviderName = 'google' | 'microsoft';

/** The build's client ids (the defaults of the page's build settings). */
export const CLIENT_IDS = {
  googleWeb: '480117535926-tolvikweb.apps.googleusercontent.com',
  googleDesktop: '480117535926-tolvikdesktop.apps.googleusercontent.com',
  microsoft: ['6f1c2b7e-3a9d-4e55-9c1b-7d2a0e4f8b31', '0b9e4d2a-51c7-4f3e-8a6d-2c8f1e7b9d40'],
} as const;

/**
 * One minute. The limit itself still counts: a code is refused once the clock is past it.
 */
export const CODE_TTL_MS = 60_000;

/**
 * Where a desktop connect's consent page lives: the shell opens only https addresses, so
 * the browser tests' system browser routes this origin to the stand-in below.
 */
export const CONSENT_STAND_IN_ORIGIN = 'https://connect.example.test';
/**
 * One hour, while the replies announce 3599 seconds, so a client that goes by the reply stops just
 * before the token does.
 */
export const TOKEN_TTL_MS = 3_600_000;

export type Identity = { email: string; name: string };

/** Who can sign in at each stand-in; an identity need not have a Tolvik account. */
export const IDENTITIES: Record<ProviderName, Identity[]> = {
  google: [
    { email: 'ada@example.test', name: 'Ada Lindqvist' },
    { email: 'fern@example.test', name: 'Fern Adeyemi' },
    { email: 'otto@example.test', name: 'Otto Moreau' },
    { email: 'nova@example.test', name: 'Nova Reyes' },
    { email: 'locked@example.test', name: 'Lock Test' },
    { email: 'blocked@example.test', name: 'Block Test' },
  ],
  microsoft: [
    { email: 'ben@example.test', name: 'Ben Okafor' },
    { email: 'mira@example.test', name: 'Mira Holm' },
  ],
};

/**
 * The checked parameters of one authorize page, held until someone decides. The page's forms carry
 * just the id of this record, so the redirect address and the challenge cannot change between the
 * two steps.
 */
type AuthorizeRequest = {
  provider: ProviderName;
  clientId: string;
  redirectUri: string;
  responseType: 'code' | 'token';
  state: string | null;
  challenge: string | null;
  scope: string;
};

/**
 * What an authorization code stands for. Redirect, client and challenge are copied from the
 * request so that the exchange can compare them. A spent grant stays in the map with `used` set.
 */
type Grant = {
  provider: ProviderName;
  clientId: string;
  redirectUri: string;
  challenge: string | null;
  email: string;
  expiresAt: number;
  used: boolean;
};

/**
 * Has no `used` mark: a token can be presented repeatedly until `expiresAt`. `clientId` lets a
 * caller accept tokens of one client and turn away those of another.
 */
type AccessToken = { provider: ProviderName; clientId: string; email: string; expiresAt: number };

type ConnectorGrant = {
  state: string;
  provider: string;
  redirectUri: string;
  userId: string;
  /**
   * Absent until the user allows the connection, so its presence also tells that the request has
   * been decided.
   */
  code?: string;
  /** Allowed without some of the asked access: the account comes back missing scopes. */
  partial?: boolean;
};

/** The access each connector's consent page asks for. */
const CONNECTOR_SCOPES: Readonly<Record<string, readonly string[]>> = {
  google: ['mail.read', 'calendar.read', 'drive.read'],
  microsoft: ['mail.read', 'calendar.read', 'files.read'],
};
/**
 * A connector outside the table gets a read and a write scope built from its name: `notes` gives
 * `notes.read` and `notes.write`.
 */
const scopesOf = (provider: string) =>
  CONNECTOR_SCOPES[provider] ?? [`${provider}.read`, `${provider}.write`];

export type IdentityState = {
  requests: Map<string, AuthorizeRequest>;
  grants: Map<string, Grant>;
  tokens: Map<string, AccessToken>;
  /** Connector flows by state, from initiate to the code's exchange. */
  connectors: Map<string, ConnectorGrant & { used: boolean }>;
  /** Test control: how long the geolocation stand-in waits before answering. */
  geoDelayMs: number;
  /**
   * The clock for issuing and expiring codes and tokens. It is a field so that a test can move
   * time without waiting.
   */
  now: () => number;
};

/**
 * Keyed by the store object, so two services in one process share no codes or tokens, and the
 * state can be collected together with its store.
 */
const states = new WeakMap<Store, IdentityState>();

/**
 * Creates the state on first use and hands back the same object afterwards. Callers rely on that:
 * setting `now` or `geoDelayMs` on the result changes what later requests see.
 */
export function identityStateOf(store: Store): IdentityState {
  let state = states.get(store);
  if (!state) {
    state = {
      requests: new Map(),
      grants: new Map(),
      tokens: new Map(),
      connectors: new Map(),
      geoDelayMs: 0,
      now: Date.now,
    };
    states.set(store, state);
  }
  return state;
}

/**
 * 18 random bytes make 24 base64url characters without padding, fit for a URL or a form field as
 * they are. Request ids, codes, access tokens and connector states all come from here.
 */
const token = () => randomBytes(18).toString('base64url');

export const s256 = (verifier: string) => createHash('sha256').update(verifier).digest('base64url');

/** Our own origin as the browser sees it; the redirect addresses registered for the clients live there. */
export function originOf(ctx: Pick<RouteContext, 'req'>): string {
  // The Host header includes the port, so the origin matches the address the browser used,
  // whichever port the service was given.
  return `http://${ctx.req.headers.host ?? '127.0.0.1'}`;
}

const isLoopback = (url: URL) =>
  url.protocol === 'http:' && ['127.0.0.1', 'localhost'].includes(url.hostname);

/**
 * Tells whether a client may be sent back to this address. The answer depends on the client, so
 * `authorize` checks the client id first.
 */
function registeredRedirect(ctx: RouteContext, clientId: string, redirectUri: string): boolean {
  let url: URL;
  try {
    // The constructor throws on text that is not an absolute URL, including a missing parameter;
    // that counts as not registered.
    url = new URL(redirectUri);
  } catch {
    return false;
  }
  // The desktop clients return to the shell's loopback listener on any port; Microsoft's
  // public clients take a loopback address as well as the page's own.
  if (isLoopback(url) && (clientId === CLIENT_IDS.googleDesktop || knownClient('microsoft', clientId)))
    return true;
  // Past the loopback rule the desktop client has no other address. Without this line it could
  // also return to the page's own callback on a host that is not loopback.
  if (clientId === CLIENT_IDS.googleDesktop) return false;
  // The query and fragment are left out of the comparison, so `/oauth-callback?x=1` on our origin
  // matches, while `/oauth-callback/other` does not.
  return `${url.origin}${url.pathname}` === `${originOf(ctx)}/oauth-callback`;
}

function knownClient(provider: ProviderName, clientId: string): boolean {
  if (provider === 'google')
    return clientId === CLIENT_IDS.googleWeb || clientId === CLIENT_IDS.googleDesktop;
  // The cast widens the literal types of the constant list; otherwise `includes` would not accept
  // an arbitrary string.
  return (CLIENT_IDS.microsoft as readonly string[]).includes(clientId);
}

/**
 * The title is escaped here, but the body goes in as markup, so callers must escape the values
 * they place in it.
 */
function shell(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{font:16px system-ui,sans-serif;max-width:420px;margin:40px auto;padding:0 16px;color:#1a1a1a}
form{margin:8px 0}button{font:inherit;width:100%;padding:10px;border:1px solid #555;border-radius:8px;background:#fff;color:#1a1a1a;cursor:pointer}
.deny{border-color:#a40000;color:#a40000}</style></head><body><main>${body}</main></body></html>`;
}

/**
 * Answers with a page and not a redirect: when a client id or redirect address fails its check,
 * there is no accepted address to send the browser to.
 */
function refusal(message: string): Reply {
  return page(400, shell('Request refused', `<h1>Request refused</h1><p>${escapeHtml(message)}</p>`));
}

/**
 * Adds the outcome to the return address. Null values are left out, so a request without a state
 * gets none back. A query already there is kept: `/callback?x=1` with code `abc` becomes
 * `/callback?x=1&code=abc`. With `fragment` the pairs follow a `#` instead.
 */
function withReturn(address: string, params: Record<string, string | null>, fragment = false): string {
  const pairs = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) if (value !== null) pairs.set(key, value);
  if (fragment) return `${address}#${pairs.toString()}`;
  return `${address}${address.includes('?') ? '&' : '?'}${pairs.toString()}`;
}

/**
 * Builds the GET handler for one provider. The checks come before anything is stored, so a refused
 * request leaves no record; a valid one is saved under a fresh id that the page's forms post to
 * `decide`.
 */
function authorize(provider: ProviderName) {
  return (ctx: RouteContext): Reply => {
    const q = ctx.query;
    const clientId = q.get('client_id') ?? '';
    const redirectUri = q.get('redirect_uri') ?? '';
    const responseType = q.get('response_type') ?? '';
    if (!knownClient(provider, clientId)) return refusal('The client id is not registered.');
    if (!registeredRedirect(ctx, clientId, redirectUri))
      return refusal('The redirect address is not registered.');
    // Microsoft takes the code flow alone; Google also offers the token flow, which skips the
    // exchange.
    const allowed = provider === 'google' ? ['code', 'token'] : ['code'];
    if (!allowed.includes(responseType)) return refusal('The response type is not supported.');
    const challenge = q.get('code_challenge');
    // A missing and a blank challenge both count as none, so the method matters only when a
    // challenge is really there.
    if (challenge && q.get('code_challenge_method') !== 'S256')
      return refusal('Only S256 challenges are taken.');
    if (provider === 'microsoft' && !challenge) return refusal('A PKCE challenge is required.');
    const id = token();
    identityStateOf(ctx.store).requests.set(id, {
      provider,
      clientId,
      redirectUri,
      responseType: responseType as 'code' | 'token',
      state: q.get('state'),
      challenge,
      scope: q.get('scope') ?? '',
    });
    const action = `${STAND_IN_PREFIX}/${provider}/authorize/decide`;
    const choices = IDENTITIES[provider]
      .map(
        (who) =>
          `<form method="post" action="${action}"><input type="hidden" name="request" value="${id}">` +
          `<input type="hidden" name="email" value="${escapeHtml(who.email)}">` +
          `<button type="submit">${escapeHtml(who.name)} (${escapeHtml(who.email)})</button></form>`,
      )
      .join('');
    const deny =
      `<form method="post" action="${action}"><input type="hidden" name="request" value="${id}">` +
      `<input type="hidden" name="deny" value="1"><button class="deny" type="submit">Deny</button></form>`;
    const title = provider === 'google' ? 'Sign in with Google' : 'Sign in with Microsoft';
    return page(200, shell(title, `<h1>${title}</h1><p>Choose an account</p>${choices}${deny}`));
  };
}

/**
 * Builds the POST handler that ends an authorize request: a denial, a token or a code, sent to the
 * redirect address saved with the request and not to one from the form.
 */
function decide(provider: ProviderName) {
  return (ctx: RouteContext): Reply => {
    const body = isRecord(ctx.body) ? ctx.body : {};
    const state = identityStateOf(ctx.store);
    const id = typeof body.request === 'string' ? body.request : '';
    const request = state.requests.get(id);
    // The provider must match too, so an id from Google's page cannot be decided at Microsoft's
    // address.
    if (!request || request.provider !== provider) return refusal('This sign-in request is unknown or used.');
    // Removed before the outcome is known, so a denial and an unknown account use the request up
    // as well. Going back and submitting the old page again is refused.
    state.requests.delete(id);
    // The response type picks the carrier for a denial too: a token request gets its error in the
    // fragment, where its client looks for the answer.
    const fragment = request.responseType === 'token';
    if (body.deny === '1') {
      return redirect(
        ctx,
        withReturn(request.redirectUri, { error: 'access_denied', state: request.state }, fragment),
      );
    }
    // The posted email merely selects from the provider's list; one that is not listed gets no
    // code or token.
    const who = IDENTITIES[provider].find((i) => i.email === body.email);
    if (!who) return refusal('Unknown account.');
    if (fragment) {
      // The token flow ends here without a grant, so a challenge sent with such a request is not
      // compared with a verifier.
      const access = token();
      state.tokens.set(access, {
        provider,
        clientId: request.clientId,
        email: who.email,
        expiresAt: state.now() + TOKEN_TTL_MS,
      });
      return redirect(
        ctx,
        withReturn(
          request.redirectUri,
          { access_token: access, token_type: 'Bearer', expires_in: '3599', state: request.state },
          true,
        ),
      );
    }
    const code = token();
    // Redirect and challenge come from the saved request; `exchangeCode` later holds the caller's
    // values against them.
    state.grants.set(code, {
      provider,
      clientId: request.clientId,
      redirectUri: request.redirectUri,
      challenge: request.challenge,
      email: who.email,
      expiresAt: state.now() + CODE_TTL_MS,
      used: false,
    });
    return redirect(ctx, withReturn(request.redirectUri, { code, state: request.state }));
  };
}

/**
 * The reasons are short OAuth-style error codes, which the token endpoint passes on as its `error`
 * field.
 */
export type Exchange = { ok: true; email: string; accessToken: string } | { ok: false; reason: string };

/** The token endpoint's checks: a code counts once, before it expires, for its redirect and verifier. */
export function exchangeCode(
  store: Store,
  provider: ProviderName,
  input: { code: unknown; redirectUri: unknown; codeVerifier: unknown; clientId?: string },
): Exchange {
  const state = identityStateOf(store);
  const code = typeof input.code === 'string' ? input.code : '';
  const grant = state.grants.get(code);
  // Comes before the code is marked used, so presenting a code to the wrong provider does not
  // spend it.
  if (!grant || grant.provider !== provider) return { ok: false, reason: 'invalid_grant' };
  if (grant.used) return { ok: false, reason: 'invalid_grant' };
  // Set ahead of the remaining checks, so one wrong redirect, client or verifier spends the code
  // and a corrected retry fails as well. Moving it down would allow repeated guesses at the
  // verifier.
  grant.used = true;
  // A code issued at 0 still passes at 60,000 ms and fails at 60,001.
  if (state.now() > grant.expiresAt) return { ok: false, reason: 'invalid_grant' };
  // A caller inside the service may leave the client id out, and then it is not compared.
  if (input.clientId !== undefined && input.clientId !== grant.clientId)
    return { ok: false, reason: 'invalid_client' };
  // Strict equality with the whole string, query included; a missing or non-string value fails as
  // well.
  if (input.redirectUri !== grant.redirectUri) return { ok: false, reason: 'redirect_uri_mismatch' };
  // A grant made without a challenge ignores whatever verifier is sent. With one, hashing the
  // verifier must give exactly the stored challenge.
  if (grant.challenge) {
    const verifier = typeof input.codeVerifier === 'string' ? input.codeVerifier : '';
    if (!verifier || s256(verifier) !== grant.challenge) return { ok: false, reason: 'invalid_grant' };
  }
  const accessToken = token();
  state.tokens.set(accessToken, {
    provider,
    clientId: grant.clientId,
    email: grant.email,
    expiresAt: state.now() + TOKEN_TTL_MS,
  });
  return { ok: true, email: grant.email, accessToken };
}

/** Whose access token this is, when it is live and was issued for `clientId`. */
export function tokenOwner(store: Store, accessToken: unknown, clientId?: string): string | null {
  // Gives null for a value that is not a string, an unknown or expired token, or one issued to
  // another client; the caller cannot tell which. Looking a token up does not spend it.
  const state = identityStateOf(store);
  const found = typeof accessToken === 'string' ? state.tokens.get(accessToken) : undefined;
  if (!found || state.now() > found.expiresAt) return null;
  if (clientId !== undefined && found.clientId !== clientId) return null;
  return found.email;
}

function tokenEndpoint(provider: ProviderName) {
  return (ctx: RouteContext): Reply => {
    const body = isRecord(ctx.body) ? ctx.body : {};
    if (body.grant_type !== 'authorization_code') return ok({ error: 'unsupported_grant_type' }, 400);
    // A missing client id is passed on as a string and not as undefined, so `exchangeCode` still
    // compares it and the check cannot be skipped by omission.
    const result = exchangeCode(ctx.store, provider, {
      code: body.code,
      redirectUri: body.redirect_uri,
      codeVerifier: body.code_verifier,
      clientId: typeof body.client_id === 'string' ? body.client_id : '',
    });
    if (!result.ok) return ok({ error: result.reason }, 400);
    return ok({ access_token: result.accessToken, token_type: 'Bearer', expires_in: 3599 });
  };
}

function userInfo(provider: ProviderName) {
  return (ctx: RouteContext): Reply => {
    const header = String(ctx.req.headers.authorization ?? '');
    // Strips the scheme in any letter case. A header without it is looked up as it stands.
    const email = tokenOwner(ctx.store, header.replace(/^Bearer\s+/i, ''));
    if (!email) return ok({ error: 'invalid_token' }, 401);
    const who = IDENTITIES[provider].find((i) => i.email === email);
    // The subject is derived from the email, so the same identity gets the same value at each
    // sign-in without anything being stored.
    return ok({
      sub: createHash('sha256').update(email).digest('hex').slice(0, 21),
      email,
      name: who?.name ?? '',
    });
  };
}

/** Opens a connector flow for a signed-in user; the consent page returns a code for this state. */
export function startConnectorFlow(ctx: RouteContext, userId: string, provider: string, redirectUri: string) {
  const state = token();
  // The flow starts without a code; the user's decision adds it. The user id is kept so that the
  // exchange can insist on the same person.
  identityStateOf(ctx.store).connectors.set(state, { state, provider, redirectUri, userId, used: false });
  // The desktop shell's listener: a loopback address that is not our own.
  let loopback = false;
  try {
    const url = new URL(redirectUri);
    loopback = isLoopback(url) && url.host !== ctx.req.headers.host;
  } catch {
    // An address that cannot be parsed is treated like the page's own, so the flow still opens on
    // our origin.
    loopback = false;
  }
  const address = new URL(
    `${loopback ? CONSENT_STAND_IN_ORIGIN : originOf(ctx)}${STAND_IN_PREFIX}/connect/${encodeURIComponent(provider)}/consent`,
  );
  address.searchParams.set('state', state);
  address.searchParams.set('redirect_uri', redirectUri);
  return { authorization_url: address.toString(), state };
}

/** The connector code's exchange: once, for the state it was given and that state's redirect. */
export function finishConnectorFlow(
  store: Store,
  input: { code: unknown; state: unknown; redirectUri: unknown; userId: string },
):
  | { ok: true; provider: string; missingScopes: string[] }
  | { ok: false; reason: string; code: 'invalid_state' | 'oauth_state_user_mismatch' } {
  const flow =
    typeof input.state === 'string' ? identityStateOf(store).connectors.get(input.state) : undefined;
  if (!flow) return { ok: false, reason: 'Unknown OAuth state', code: 'invalid_state' };
  // The text is the same as for an unknown state; only `code` tells the two apart. The flow is
  // left untouched, so its owner can still finish it.
  if (flow.userId !== input.userId)
    return { ok: false, reason: 'Unknown OAuth state', code: 'oauth_state_user_mismatch' };
  // The middle test matters before the user has decided: flow and input could then both have an
  // undefined code and would compare as equal.
  if (flow.used || !flow.code || flow.code !== input.code)
    return { ok: false, reason: 'Invalid or used code', code: 'invalid_state' };
  // Compared only when the caller sends one; leaving it out is accepted here, unlike in
  // `exchangeCode`.
  if (input.redirectUri !== undefined && input.redirectUri !== flow.redirectUri)
    return { ok: false, reason: 'Redirect address mismatch', code: 'invalid_state' };
  // Set last, so a failed attempt does not spend the code and a corrected one can still succeed.
  flow.used = true;
  // A partial grant keeps the first scope and reports the rest as missing: for `google` that is
  // `calendar.read` and `drive.read`.
  return {
    ok: true,
    provider: flow.provider,
    missingScopes: flow.partial ? scopesOf(flow.provider).slice(1) : [],
  };
}

/**
 * Shows what the connector asks for and offers full, partial or no access. It changes nothing in
 * the flow, so the page can be reloaded; provider and redirect in the address must match what the
 * flow was started with.
 */
function connectorConsent(ctx: RouteContext): Reply {
  const flow = identityStateOf(ctx.store).connectors.get(ctx.query.get('state') ?? '');
  if (!flow || flow.provider !== ctx.params.provider) return refusal('This connection request is unknown.');
  if (ctx.query.get('redirect_uri') !== flow.redirectUri)
    return refusal('The redirect address does not match.');
  const action = `${STAND_IN_PREFIX}/connect/${encodeURIComponent(flow.provider)}/decide`;
  const hidden = `<input type="hidden" name="state" value="${escapeHtml(flow.state)}">`;
  const name = escapeHtml(flow.provider);
  return page(
    200,
    shell(
      `Connect ${name}`,
      `<h1>Connect ${name}</h1><p>Tolvik asks for this access:</p><ul>${scopesOf(flow.provider)
        .map((scope) => `<li>${escapeHtml(scope)}</li>`)
        .join('')}</ul>` +
        `<form method="post" action="${action}">${hidden}<button type="submit">Allow</button></form>` +
        `<form method="post" action="${action}">${hidden}<input type="hidden" name="partial" value="1">` +
        `<button type="submit">Grant only the first</button></form>` +
        `<form method="post" action="${action}">${hidden}<input type="hidden" name="deny" value="1">` +
        `<button class="deny" type="submit">Deny</button></form>`,
    ),
  );
}

function connectorDecide(ctx: RouteContext): Reply {
  const body = isRecord(ctx.body) ? ctx.body : {};
  const flow =
    typeof body.state === 'string' ? identityStateOf(ctx.store).connectors.get(body.state) : undefined;
  // A flow that already has a code was allowed before. Issuing a second one would overwrite the
  // first, which may be on its way to the exchange.
  if (!flow || flow.code) return refusal('This connection request is unknown or used.');
  if (body.deny === '1')
    return redirect(ctx, withReturn(flow.redirectUri, { error: 'access_denied', state: flow.state }));
  flow.code = token();
  // Must be set along with the code, since `finishConnectorFlow` reads it to work out the missing
  // scopes.
  flow.partial = body.partial === '1';
  return redirect(ctx, withReturn(flow.redirectUri, { code: flow.code, state: flow.state }));
}

async function geolocation(ctx: RouteContext): Promise<Reply> {
  // Read once as the request comes in, so a change of the delay does not affect a lookup that is
  // already waiting.
  const delay = identityStateOf(ctx.store).geoDelayMs;
  if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
  return ok({
    city: 'Lisbon',
    region: 'Lisbon',
    country_name: 'Portugal',
    country_code: 'PT',
    timezone: 'Europe/Lisbon',
  });
}

/**
 * The sign-in routes are built per provider, with the provider bound into the handler. The
 * connector routes take it from the path, so they also serve connectors that have no entry in the
 * scope table.
 */
export const identityRoutes: Route[] = [
  ...(['google', 'microsoft'] as const).flatMap((provider): Route[] => [
    { method: 'GET', path: `${STAND_IN_PREFIX}/${provider}/authorize`, handler: authorize(provider) },
    { method: 'POST', path: `${STAND_IN_PREFIX}/${provider}/authorize/decide`, handler: decide(provider) },
    { method: 'POST', path: `${STAND_IN_PREFIX}/${provider}/token`, handler: tokenEndpoint(provider) },
    { method: 'GET', path: `${STAND_IN_PREFIX}/${provider}/userinfo`, handler: userInfo(provider) },
  ]),
  { method: 'GET', path: `${STAND_IN_PREFIX}/connect/:provider/consent`, handler: connectorConsent },
  { method: 'POST', path: `${STAND_IN_PREFIX}/connect/:provider/decide`, handler: connectorDecide },
  { method: 'GET', path: `${STAND_IN_PREFIX}/geo/json`, handler: geolocation },
];

/** Test control: makes the geolocation stand-in slower than the page's lookup time-out. */
export const identityTestingRoutes: Route[] = [
  serveTest(
    { method: 'POST', path: '/__test/geo-delay', body: z.object({ ms: z.number().check(z.gte(0)) }) },
    (ctx) => {
      // Holds for later lookups until it is set again; posting 0 turns the delay off, and the
      // schema refuses negative values.
      identityStateOf(ctx.store).geoDelayMs = ctx.input.ms;
      return ok({ success: true, data: { ms: ctx.input.ms } });
    },
  ),
];
