import type { OAuthStartResult } from './oauthPending';
import type { ApiFailure } from './result';

// Apart from the flows' records, so the clients' stand-ins carry only what a failed load needs.

export function defaultRedirectUrl(): string {
  const origin = typeof window !== 'undefined' ? (window.location?.origin ?? '') : '';
  return `${origin}/oauth-callback`;
}

/** An OAuth start whose code could not load, reported as a start that got no answer. */
export const startNotLoaded = (failure: ApiFailure): OAuthStartResult => ({
  ...failure,
  data: { redirect_url: defaultRedirectUrl() },
});
