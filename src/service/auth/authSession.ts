// The browser's authentication pop-up: open a provider's page and wait until the pop-up
// comes back to our redirect address, which the app loaded inside it reports.

export type AuthSessionResult =
  { type: 'success'; url: string } | { type: 'cancel' } | { type: 'dismiss' } | { type: 'locked' };

export const AUTH_SESSION_MARKER_KEY = 'tolvik.authSession.v1';
export const AUTH_SESSION_WINDOW = 'tolvik-auth-session';
const MESSAGE_TYPE = 'tolvik-auth-session';
const CLOSED_POLL_MS = 250;
// The pop-up posts its address and closes at once; a close seen first waits this long for
// the message already on its way, so a finished sign-in is not taken for a cancel.
export const CLOSED_GRACE_MS = 500;

let inFlight = false;

function localStore(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

function popupFeatures(): string {
  const width = 500;
  const height = 650;
  const left = Math.max(0, Math.round((window.screen?.width ?? width) / 2 - width / 2));
  const top = Math.max(0, Math.round((window.screen?.height ?? height) / 2 - height / 2));
  return `popup=yes,width=${width},height=${height},left=${left},top=${top}`;
}

export function openAuthSession(authUrl: string, redirectUrl: string): Promise<AuthSessionResult> {
  if (typeof window === 'undefined') return Promise.resolve({ type: 'dismiss' });
  if (inFlight) return Promise.resolve({ type: 'locked' });
  const storage = localStore();
  try {
    storage?.setItem(AUTH_SESSION_MARKER_KEY, JSON.stringify({ redirectUrl, at: Date.now() }));
  } catch {
    // the pop-up then cannot tell that it should report back; it is seen as closed
  }
  const popup = window.open(authUrl, AUTH_SESSION_WINDOW, popupFeatures());
  if (!popup) {
    storage?.removeItem(AUTH_SESSION_MARKER_KEY);
    return Promise.resolve({ type: 'dismiss' });
  }
  inFlight = true;
  return new Promise<AuthSessionResult>((resolve) => {
    let done = false;
    const finish = (result: AuthSessionResult) => {
      if (done) return;
      done = true;
      inFlight = false;
      window.removeEventListener('message', onMessage);
      clearInterval(poll);
      clearTimeout(grace);
      try {
        storage?.removeItem(AUTH_SESSION_MARKER_KEY);
      } catch {
        // nothing to clean
      }
      resolve(result);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== window.location.origin || event.source !== popup) return;
      const data = event.data as { type?: unknown; url?: unknown } | null;
      if (!data || data.type !== MESSAGE_TYPE || typeof data.url !== 'string') return;
      if (!data.url.startsWith(redirectUrl)) return;
      finish({ type: 'success', url: data.url });
    };
    window.addEventListener('message', onMessage);
    let grace: ReturnType<typeof setTimeout> | undefined;
    const poll = setInterval(() => {
      if (!popup.closed || grace) return;
      grace = setTimeout(() => finish({ type: 'cancel' }), CLOSED_GRACE_MS);
    }, CLOSED_POLL_MS);
  });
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
    opener.postMessage({ type: MESSAGE_TYPE, url: window.location.href }, window.location.origin);
  } catch {
    return false;
  }
  window.close();
  return true;
}

export function resetAuthSessionForTests(): void {
  inFlight = false;
}
