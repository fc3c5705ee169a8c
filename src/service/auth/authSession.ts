// The browser's authentication pop-up, seen from inside: a page loaded in a pop-up that came
// back to our redirect address reports it to the opener (opening one is in ./authPopup).

export type AuthSessionResult =
  { type: 'success'; url: string } | { type: 'cancel' } | { type: 'dismiss' } | { type: 'locked' };

export const AUTH_SESSION_MARKER_KEY = 'tolvik.authSession.v1';
export const AUTH_SESSION_WINDOW = 'tolvik-auth-session';
export const AUTH_SESSION_MESSAGE = 'tolvik-auth-session';

export function localStore(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * Run once as the app loads, before anything draws: inside a pop-up that came back to the
 * redirect address, hand the address to the opener and close. The message goes only to an
 * opener of this page's own origin, so a code never reaches another site's window.
 */
export function completeAuthSession(): boolean {
  if (typeof window === 'undefined') return false;
  let opener: Window | null = null;
  try {
    opener = window.opener as Window | null;
  } catch {
    return false;
  }
  if (!opener) return false;
  let marker: { redirectUrl?: unknown } | null = null;
  try {
    marker = JSON.parse(localStore()?.getItem(AUTH_SESSION_MARKER_KEY) ?? 'null');
  } catch {
    marker = null;
  }
  const redirectUrl = marker?.redirectUrl;
  if (typeof redirectUrl !== 'string' || !window.location.href.startsWith(redirectUrl)) return false;
  try {
    opener.postMessage({ type: AUTH_SESSION_MESSAGE, url: window.location.href }, window.location.origin);
  } catch {
    return false;
  }
  window.close();
  return true;
}
