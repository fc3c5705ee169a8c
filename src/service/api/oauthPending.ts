import { isRecord } from '#/shared/guards';
import { defaultRedirectUrl } from './oauthStart';
import type { ApiFailure, ApiResult, ApiSuccess } from './result';

export { defaultRedirectUrl };

// The record an OAuth return page reads to finish a flow started on this page.
export const OAUTH_PENDING_KEY = 'oauth_pending';

export type OAuthStartRecord = {
  provider: string;
  frontendType: string;
  serverId?: string;
  kind?: 'slack_link';
  timestamp: number;
};

/** What the code exchange sends: the provider falls back to the one the return context names. */
export function oauthExchangeBody(
  code: string,
  state: string,
  context: unknown,
  provider: string | undefined,
  redirectUri: string | undefined,
) {
  return {
    code,
    state,
    provider:
      provider || (isRecord(context) && typeof context.provider === 'string' ? context.provider : undefined),
    context: context ?? undefined,
    redirect_uri: redirectUri || defaultRedirectUrl(),
  };
}

export function writeOAuthStart(record: Omit<OAuthStartRecord, 'timestamp'>): void {
  try {
    globalThis.sessionStorage?.setItem(
      OAUTH_PENDING_KEY,
      JSON.stringify({ ...record, timestamp: Date.now() }),
    );
  } catch {
    // without session storage the return page falls back to its own defaults
  }
}

/** What an OAuth start answers: the answer's fields plus the redirect URL used. */
export type OAuthStartData = Record<string, unknown> & { redirect_url: string };

/** The start's result; even a failure carries the redirect URL, so the caller can show it. */
export type OAuthStartResult = ApiSuccess<OAuthStartData> | (ApiFailure & { data: OAuthStartData });

export function withRedirect(result: ApiResult, redirectUrl: string): OAuthStartResult {
  const fields = result.success && isRecord(result.data) ? result.data : {};
  return { ...result, data: { ...fields, redirect_url: redirectUrl } };
}
