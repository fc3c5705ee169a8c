/*
 * Takes a person through Google's or Microsoft's authorize page and turns the answer into a
 * credential, an error, a cancel or a hand-off. On desktop the shell's bridge runs the whole step
 * and returns the code with its redirect address and verifier. In the browser a fresh attempt
 * supplies the state and PKCE challenge, a pop-up opens the provider's address, and the returned
 * address is read for a value whose state matches. Google's step reports through callbacks, which
 * `googleStep` folds into a single promise, while Microsoft's returns its outcome directly.
 */
import { getDesktopBridge } from '#/platform';
import { isRecord } from '#/shared/guards';
import { authApi } from '../api/account';
import { openAuthSession } from './authPopup';
import { claimOAuthCodeIfNative, MICROSOFT_CLIENT_ID } from './connectorOAuth';
import { newAuthorizationAttempt } from './pkce';
import {
  GOOGLE_AUTHORIZE_URL,
  GOOGLE_DESKTOP_CLIENT_ID,
  GOOGLE_WEB_CLIENT_ID,
  MICROSOFT_AUTHORIZE_URL,
  resolveAddress,
} from './providerConfig';

// The providers' authorize steps: a pop-up in the browser, the shell's loopback on desktop.

export type Credential = { code: string; redirectUri: string; codeVerifier?: string };
/**
 * `handedOff` means that the step ended with neither a credential nor an error for this caller to
 * act on.
 */
export type ProviderStep =
  | { type: 'credential'; value: Credential }
  | { type: 'error'; message?: string }
  | { type: 'cancel' }
  | { type: 'handedOff' };

export const GOOGLE_DEFAULT_SCOPE = 'openid email profile';
const GRAPH = 'https://graph.microsoft.com/';
export const MICROSOFT_BASIC_SCOPE = `openid email profile ${GRAPH}User.Read`;
/**
 * Only the Graph permissions take the Graph prefix; the OpenID ones and `offline_access`, which
 * asks for a refresh token, go bare.
 */
export const MICROSOFT_FULL_SCOPE = [
  'openid email profile offline_access',
  ...[
    'User.Read',
    'Mail.Read',
    'Mail.Send',
    'Mail.ReadWrite',
    'Calendars.Read',
    'Calendars.ReadWrite',
    'Files.Read',
    'Files.ReadWrite',
  ].map((scope) => GRAPH + scope),
].join(' ');

const callbackAddress = () => `${window.location.origin}/oauth-callback`;

const messageOf = (err: unknown) => (err instanceof Error ? err.message : '');

/**
 * A base that already has a query is extended: `/a?x=1` with scope `openid email` gives
 * `/a?x=1&scope=openid%20email`.
 */
function withParams(base: string, params: Record<string, string>): string {
  const query = Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return `${base}${base.includes('?') ? '&' : '?'}${query}`;
}

/**
 * A query ends where the fragment begins, while a fragment runs to the end of the address. Without
 * the mark the result is empty, so lookups give null.
 */
function paramsAfter(url: string, mark: '?' | '#'): URLSearchParams {
  const at = url.indexOf(mark);
  if (at < 0) return new URLSearchParams();
  const rest = url.slice(at + 1);
  return new URLSearchParams(mark === '?' ? rest.split('#', 1)[0] : rest);
}

type ServiceScopes = { scope: string; extra: Record<string, string> };

async function serviceScopes(): Promise<ServiceScopes | { error: string }> {
  const result = await authApi.getGoogleScopes();
  const scopes = result.success ? result.data.scopes : [];
  // A successful answer with an empty list counts as a failure too, since there would be no scope
  // to ask for.
  if (!result.success || scopes.length === 0) {
    return { error: (!result.success && result.error.message) || 'Could not load Google permissions.' };
  }
  const extra: Record<string, string> = {};
  // The defaults apply only when the service sends no parameters; an empty object is kept and adds
  // nothing.
  const params = result.data.authorize_params ?? { access_type: 'offline', prompt: 'consent' };
  for (const [key, value] of Object.entries(params)) if (typeof value === 'string') extra[key] = value;
  return { scope: scopes.join(' '), extra };
}

export type GoogleOAuthCallbacks = {
  codeFlow: boolean;
  onCredential: (code: string, redirectUri: string, codeVerifier?: string) => void;
  onError: (message: string) => void;
  onLoading: (loading: boolean) => void;
  skipServiceScopes?: boolean;
};

/** The Google authorize step in callback form. */
export async function performGoogleOAuth(options: GoogleOAuthCallbacks): Promise<void> {
  const { onCredential, onError, onLoading } = options;
  const desktop = getDesktopBridge();
  const codeFlow = options.codeFlow || Boolean(desktop);
  // Loading ends before the error is reported, an order `googleStep` has to allow for when it
  // reads the end of loading as a cancel.
  const fail = (message: string) => {
    onLoading(false);
    onError(message);
  };
  try {
    onLoading(true);
    let scope = GOOGLE_DEFAULT_SCOPE;
    let extra: Record<string, string> = {};
    // Only a code flow asks the service for its scopes; otherwise the default scope stays and
    // `extra` is empty.
    if (options.codeFlow && !options.skipServiceScopes) {
      const loaded = await serviceScopes();
      if ('error' in loaded) return fail(loaded.error);
      scope = loaded.scope;
      extra = loaded.extra;
    }
    if (desktop) {
      const oauth = desktop.oauth;
      if (!oauth || typeof oauth.start !== 'function') return fail('Google login failed: No code returned');
      const answer = await oauth.start(resolveAddress(GOOGLE_AUTHORIZE_URL), {
        client_id: GOOGLE_DESKTOP_CLIENT_ID,
        response_type: 'code',
        scope,
        ...extra,
      });
      if (!isRecord(answer) || typeof answer.code !== 'string' || !answer.code) {
        return fail('Google login failed: No code returned');
      }
      // The bridge chose the redirect address and verifier itself, so its values are passed on; a
      // missing one becomes empty text.
      onCredential(answer.code, String(answer.redirectUri ?? ''), String(answer.codeVerifier ?? ''));
      return;
    }
    const redirectUri = callbackAddress();
    const attempt = await newAuthorizationAttempt();
    const params: Record<string, string> = {
      client_id: GOOGLE_WEB_CLIENT_ID,
      response_type: codeFlow ? 'code' : 'token',
      redirect_uri: redirectUri,
      scope,
      state: attempt.state,
    };
    if (codeFlow) {
      params.code_challenge = attempt.codeChallenge;
      params.code_challenge_method = 'S256';
      Object.assign(params, extra);
    }
    const answer = await openAuthSession(
      withParams(resolveAddress(GOOGLE_AUTHORIZE_URL), params),
      redirectUri,
    );
    if (answer.type === 'cancel') {
      onLoading(false);
      return;
    }
    if (answer.type !== 'success') return fail('Google login failed or was cancelled');
    const fragment = paramsAfter(answer.url, '#');
    const query = paramsAfter(answer.url, '?');
    // A token normally comes back in the fragment and a code in the query. The state is read from
    // the same part as the value, so the two belong to one answer.
    const found = codeFlow ? query : fragment.has('access_token') ? fragment : query;
    const value = found.get(codeFlow ? 'code' : 'access_token');
    // The state must equal the one made for this attempt, or the answer is dropped even though it
    // carries a value.
    if (!value || found.get('state') !== attempt.state) {
      return fail('Google login failed: No credentials returned');
    }
    // In the token flow the first argument is the access token itself, and no verifier goes with
    // it because there is no code to exchange.
    onCredential(value, redirectUri, codeFlow ? attempt.codeVerifier : undefined);
  } catch (err) {
    // `onCredential` runs inside the try, so an exception it throws is reported here as well.
    fail(messageOf(err) || 'Google Auth Error');
  }
}

/** The Google step as one outcome; cancel and hand-off wait a microtask so a late answer wins. */
export function googleStep(options: {
  codeFlow: boolean;
  skipServiceScopes?: boolean;
}): Promise<ProviderStep> {
  return new Promise<ProviderStep>((resolve) => {
    let settled = false;
    // The first outcome wins and later ones are ignored, as a promise can't be settled twice
    // anyway.
    const settle = (step: ProviderStep) => {
      if (settled) return;
      settled = true;
      resolve(step);
    };
    const later = (step: ProviderStep) => queueMicrotask(() => settle(step));
    performGoogleOAuth({
      codeFlow: options.codeFlow,
      skipServiceScopes: options.skipServiceScopes,
      // The empty verifier of a desktop answer without one becomes undefined, so the credential
      // doesn't carry a blank.
      onCredential: (code, redirectUri, codeVerifier) =>
        settle({ type: 'credential', value: { code, redirectUri, codeVerifier: codeVerifier || undefined } }),
      onError: (message) => settle({ type: 'error', message }),
      onLoading: (loading) => {
        // On a failure, `onLoading(false)` queues the cancel and `onError` settles at once in the
        // same turn, so the error wins. On a real cancel nothing follows, and the queued cancel
        // settles.
        if (!loading) later({ type: 'cancel' });
      },
    }).then(() => later({ type: 'handedOff' }));
  });
}

/**
 * Runs in one pass and returns its outcome. Failures known here carry no message; only a caught
 * exception may supply one.
 */
export async function microsoftStep(create: boolean, light?: { slug: string }): Promise<ProviderStep> {
  // The mail, calendar and file permissions are asked for only when creating without `light`; all
  // other cases need just the basic profile.
  const scope = create && !light ? MICROSOFT_FULL_SCOPE : MICROSOFT_BASIC_SCOPE;
  try {
    const desktop = getDesktopBridge();
    if (desktop) {
      const oauth = desktop.oauth;
      if (!oauth || typeof oauth.start !== 'function') return { type: 'error' };
      const answer = await oauth.start(resolveAddress(MICROSOFT_AUTHORIZE_URL), {
        client_id: MICROSOFT_CLIENT_ID,
        response_type: 'code',
        scope,
        response_mode: 'query',
      });
      if (!isRecord(answer) || typeof answer.code !== 'string' || !answer.code) return { type: 'error' };
      return {
        type: 'credential',
        value: {
          code: answer.code,
          redirectUri: String(answer.redirectUri ?? ''),
          codeVerifier: String(answer.codeVerifier ?? ''),
        },
      };
    }
    const redirectUri = callbackAddress();
    const attempt = await newAuthorizationAttempt();
    const url = withParams(resolveAddress(MICROSOFT_AUTHORIZE_URL), {
      client_id: MICROSOFT_CLIENT_ID,
      response_type: 'code',
      redirect_uri: redirectUri,
      scope,
      state: attempt.state,
      response_mode: 'query',
      code_challenge: attempt.codeChallenge,
      code_challenge_method: 'S256',
    });
    const answer = await openAuthSession(url, redirectUri);
    // A `dismiss` answer counts as a cancel here, while `performGoogleOAuth` reports it as a
    // failure.
    if (answer.type === 'cancel' || answer.type === 'dismiss') return { type: 'cancel' };
    if (answer.type !== 'success') return { type: 'error' };
    const query = paramsAfter(answer.url, '?');
    const code = query.get('code');
    if (!code) return { type: 'error' };
    if (query.get('state') !== attempt.state) return { type: 'error' };
    // Claimed only after the state has matched, so a code from another attempt never gets this
    // far. A refused claim ends the step without a credential.
    if (!(await claimOAuthCodeIfNative(code))) return { type: 'handedOff' };
    return { type: 'credential', value: { code, redirectUri, codeVerifier: attempt.codeVerifier } };
  } catch (err) {
    return { type: 'error', message: messageOf(err) || undefined };
  }
}
