/*
 * Runs an OAuth connection from the provider's consent page to the service call that finishes it.
 * performIntegrationOAuth takes the desktop flow when a desktop bridge exists and the browser flow
 * otherwise. Both call the caller's initiate first, read the authorization address from its
 * answer, wait for a code and hand that to complete. Errors go through one shared fail function
 * that reports at most once. connectMicrosoftAccount is such a run with fixed options, and the
 * module also picks a Microsoft client id by API address.
 */
import i18n from '#/i18n';
import { getDesktopBridge } from '#/platform';
import { isRecord } from '#/shared/guards';
import { integrationsApi } from '../api/account';
import type { ApiResult } from '../api/result';
import { getAllConnectorOptions } from '../domain/connectorCatalogue';
import { openAuthSession } from './authPopup';
import {
  MICROSOFT_PRODUCTION_CLIENT_ID,
  MICROSOFT_STAGING_CLIENT_ID,
  PRODUCTION_API_BASE_URL,
  STAGING_API_HOST,
} from './providerConfig';

export {
  mustConnectOnWeb,
  showConnectOnWeb,
  showConnectResult,
  WEB_ONLY_ON_NATIVE,
} from './connectToasts';

export type IntegrationOAuthOptions = {
  initiate: (redirectUri?: string) => Promise<ApiResult>;
  complete: (code: string, state: string, redirectUri?: string) => Promise<ApiResult>;
  provider: string;
  type: string;
  serverId?: string;
  pendingContext?: () => unknown;
  onSuccess?: () => void;
  onError?: (message: string) => void;
};

const messageOf = (err: unknown) =>
  err instanceof Error ? err.message : isRecord(err) && typeof err.message === 'string' ? err.message : '';

/**
 * Empty for a successful answer, so a started flow without an authorization address falls through
 * to the fixed text.
 */
const failureMessage = (result: ApiResult) => (!result.success && result.error?.message) || '';

/**
 * Missing, non-string and empty values all give undefined, so the callers' `??` fallbacks cover
 * each case.
 */
const textField = (data: unknown, key: string) =>
  isRecord(data) && typeof data[key] === 'string' && data[key] !== '' ? (data[key] as string) : undefined;

/** The query of an address: after the first "?", up to any further "?" or a "#". */
function queryOf(url: string): URLSearchParams {
  const at = url.indexOf('?');
  if (at < 0) return new URLSearchParams();
  // For `/cb?code=a?x=1#top` the slice gives `code=a?x=1#top`, the first split leaves `code=a`,
  // and the second has nothing more to cut.
  return new URLSearchParams(
    url
      .slice(at + 1)
      .split('?', 1)[0]
      .split('#', 1)[0],
  );
}

const displayNameOf = (provider: string) =>
  getAllConnectorOptions().find((option) => option.id === provider)?.displayName ?? provider;

async function desktopFlow(options: IntegrationOAuthOptions, fail: (m: string) => void): Promise<void> {
  const oauth = getDesktopBridge()?.oauth;
  if (!oauth || typeof oauth.reserveLoopback !== 'function' || typeof oauth.loopbackWait !== 'function') {
    fail('Desktop bridge unavailable.');
    return;
  }
  // Reserved before initiate, since the address goes into the authorization request and requestId
  // ties the later wait to this reservation.
  const { requestId, redirectUri } = await oauth.reserveLoopback();
  const started = await options.initiate(redirectUri);
  const authUrl = started.success ? textField(started.data, 'authorization_url') : undefined;
  if (!started.success || !authUrl) {
    fail(failureMessage(started) || 'Could not start the connection.');
    return;
  }
  const state = textField(started.data, 'state') ?? '';
  // Anything but the exact word 'fragment', a missing field included, waits for a query.
  const mode = textField(started.data, 'callback_mode') === 'fragment' ? 'fragment' : 'query';
  const { code } = await oauth.loopbackWait(requestId, authUrl, state, mode, {
    provider: displayNameOf(options.provider),
    locale: i18n.language,
  });
  // OAuth expects the same redirect address at the exchange as at the start.
  const done = await options.complete(code, state, redirectUri);
  if (done.success) options.onSuccess?.();
  else fail(failureMessage(done) || 'Could not finish the connection.');
}

async function browserFlow(options: IntegrationOAuthOptions, fail: (m: string) => void): Promise<void> {
  const started = await options.initiate();
  const authUrl = started.success ? textField(started.data, 'authorization_url') : undefined;
  if (!started.success || !authUrl) {
    fail(failureMessage(started) || 'Could not start the connection.');
    return;
  }
  const redirectUrl = textField(started.data, 'redirect_url') ?? `${window.location.origin}/oauth-callback`;
  const answer = await openAuthSession(authUrl, redirectUrl);
  // Any other outcome ends the run quietly: neither callback is called.
  if (answer.type !== 'success') return;
  const query = queryOf(answer.url);
  const code = query.get('code');
  const state = query.get('state');
  const error = query.get('error');
  // A code wins over an error. With `error=access_denied` and no code or description, the caller
  // is told `access_denied`; a description, when present, replaces it.
  if (error && !code) {
    fail(query.get('error_description') || error);
    return;
  }
  if (!code || !state) return;
  // The state must be the one this flow was given: a return meant for another flow is refused.
  const expected = textField(started.data, 'state');
  if (expected !== undefined && expected !== state) {
    fail('OAuth state mismatch.');
    return;
  }
  // Asked before complete, because an OAuth code can be spent only once.
  if (!(await claimOAuthCodeIfNative(code))) return;
  const done = await options.complete(code, state);
  if (done.success) options.onSuccess?.();
  else fail(failureMessage(done) || 'Could not finish the connection.');
}

/** The in-page flows always keep their code; only a phone build's redirect handler competes. */
export async function claimOAuthCodeIfNative(_code: string): Promise<boolean> {
  return true;
}

/** Carries the user to the provider and the code back; reports only through the callbacks. */
export async function performIntegrationOAuth(options: IntegrationOAuthOptions): Promise<void> {
  let reported = false;
  const fail = (message: string) => {
    if (reported) return;
    // Set before onError is called, so if that callback throws, the catch below cannot report a
    // second time.
    reported = true;
    options.onError?.(message);
  };
  try {
    if (getDesktopBridge()) await desktopFlow(options, fail);
    else await browserFlow(options, fail);
  } catch (err) {
    fail(messageOf(err) || 'Connection failed.');
  }
}

/** Connects the account of a Microsoft sign-in as the workspace's mail and calendar. */
export async function connectMicrosoftAccount(): Promise<void> {
  try {
    // No callbacks are passed, so a failed connection ends silently and the sign-in that awaits it
    // carries on.
    await performIntegrationOAuth({
      provider: 'microsoft',
      type: 'workspace',
      initiate: (redirectUrl) => integrationsApi.initiateOAuth('workspace', 'microsoft', { redirectUrl }),
      complete: (code, state, redirectUri) =>
        integrationsApi.completeOAuthFlow(
          code,
          state,
          { provider: 'microsoft', type: 'workspace' },
          'microsoft',
          { redirectUri },
        ),
    });
  } catch {
    // a sign-in never fails on the mailbox connection
  }
}

export function microsoftClientIdFor(apiBaseUrl: string, explicitId?: string | null): string {
  // Null, undefined and an empty id all count as none given, and the API address decides.
  if (explicitId) return explicitId;
  return apiBaseUrl.includes(STAGING_API_HOST) ? MICROSOFT_STAGING_CLIENT_ID : MICROSOFT_PRODUCTION_CLIENT_ID;
}

/** Made once at load for the production service, whatever this build's API address. */
export const MICROSOFT_CLIENT_ID = microsoftClientIdFor(PRODUCTION_API_BASE_URL);
