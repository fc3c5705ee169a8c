/*
 * Picks the code and state out of an address that an OAuth sign-in has returned to, and answers
 * null for an unrelated address, an error answer or one missing either value.
 */
import { createLogger } from '#/shared/log';

// Reading a returning address is all start-up needs; finishing the flow loads with its first code.

export const OAUTH_REDIRECT_PATH = 'oauth2redirect';
export const OAUTH_REDIRECT_SCHEME_URL = 'mytolvik://oauth2redirect';
export const OAUTH_APP_LINK_PATH = 'api/auth/mobile-callback';

const log = createLogger('oauth');

export function parseOAuthRedirectUrl(address: string): { code: string; state: string } | null {
  if (!address.includes(OAUTH_REDIRECT_PATH) && !address.includes(OAUTH_APP_LINK_PATH)) return null;
  const at = address.indexOf('?');
  if (at < 0) return null;
  // The fragment is cut off first, so `?code=a&state=b#x` reads state as `b`, not `b#x`.
  const query = new URLSearchParams(address.slice(at + 1).split('#', 1)[0]);
  const error = query.get('error');
  if (error !== null) {
    log.info('redirect returned an error param:', error);
    return null;
  }
  const code = query.get('code');
  const state = query.get('state');
  return code && state ? { code, state } : null;
}
