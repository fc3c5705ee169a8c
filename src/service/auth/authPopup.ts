import {
  AUTH_SESSION_MARKER_KEY,
  AUTH_SESSION_MESSAGE,
  AUTH_SESSION_WINDOW,
  type AuthSessionResult,
  localStore,
} from './authSession';

// The browser's authentication pop-up: open a provider's page and wait until the pop-up
// comes back to our redirect address, which the app loaded inside it reports.

const CLOSED_POLL_MS = 250;
// The pop-up posts its address and closes at once; a close seen first waits this long for
// the message already on its way, so a finished sign-in is not taken for a cancel.
export const CLOSED_GRACE_MS = 500;

let inFlight = false;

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
      if (!data || data.type !== AUTH_SESSION_MESSAGE || typeof data.url !== 'string') return;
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

export function resetAuthSessionForTests(): void {
  inFlight = false;
}
