// OAuth in the system browser, back to a one-shot listener on the loopback address.
// Sign-in builds its own PKCE and state; a connect gets its address and state from the
// service. Either way the browser tab ends on the result page.

import { createHash, randomBytes } from 'node:crypto';
import { isRecord } from '#/shared/guards';
import type {
  OAuthLoopbackReservation,
  OAuthLoopbackWaitRequest,
  OAuthStartRequest,
  OAuthStartResult,
} from '#/shared/ipc-contract';
import type {
  LoopbackPort,
  LoopbackReply,
  LoopbackRequest,
  LoopbackServerPort,
  TimerId,
} from '../runtime/port';
import type { SystemOpener } from '../window/openRules';
import { type LoopbackPurpose, loopbackHeaders, renderBouncePage, renderLoopbackPage } from './loopbackPage';

/**
 * Five minutes, counted from the reservation and not from the moment the browser opens.
 */
export const LOOPBACK_TIMEOUT_MS = 300_000;

/** The supported identity providers' authorization hosts; a setting of the build. */
export const OAUTH_AUTHORIZE_HOSTS: readonly string[] = Object.freeze([
  'accounts.google.com',
  'login.microsoftonline.com',
]);

/**
 * What the result page needs to choose its wording and language.
 */
type Card = { purpose: LoopbackPurpose; provider?: string; locale?: string };

/**
 * One reservation, from the bound listener to its outcome. It leaves the map once settled.
 */
type Pending = {
  server: LoopbackServerPort | null;
  redirectUri: string;
  timer: TimerId | undefined;
  settled: boolean;
  expectedState: string;
  mode: 'query' | 'fragment';
  card: Card;
  /**
   * Set when someone awaits the callback; its presence is how a second wait is detected.
   */
  resolve?: (value: { code: string }) => void;
  reject?: (error: Error) => void;
};

export type LoopbackOptions = {
  loopback: LoopbackPort;
  clock: { setTimeout(fn: () => void, ms: number): TimerId; clearTimeout(id: TimerId | undefined): void };
  /** Opens an address in the system browser. */
  open: SystemOpener;
  /** Brings a minimised main window back; a hidden or missing one is left alone. */
  focusMainWindow(): void;
  systemLocale(): string;
};

export type OAuthLoopback = {
  /**
   * Comes first: the redirect address it returns has to be part of the authorization address given
   * to the wait.
   */
  reserveLoopback(): Promise<OAuthLoopbackReservation>;
  awaitLoopbackCode(
    requestId: string,
    authUrl: string,
    expectedState: string,
    mode: 'query' | 'fragment',
    card: Card,
  ): Promise<{ code: string }>;
  startOAuthFlow(args: OAuthStartRequest): Promise<OAuthStartResult>;
  /** The connect-code wait of the page. */
  loopbackWait(request: OAuthLoopbackWaitRequest): Promise<{ code: string }>;
  stop(): void;
};

const base64url = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64url');

/**
 * The port as written, parsed: an https URL drops its default port however it is spelt
 * (":443", ":0443"), a URL of a scheme without a default port keeps it.
 */
function writtenPort(base: string): string {
  try {
    return new URL(base.replace(/\\/g, '/').replace(/^[^:]*:/, 'x-port:')).port;
  } catch {
    // Any non-empty text makes the caller refuse the address.
    return 'unreadable';
  }
}

/** Checks sign-in's arguments; throws on the first fault, before any listener is bound. */
export function validateOAuthStartArgs(
  args: unknown,
  allowedHosts: readonly string[] = OAUTH_AUTHORIZE_HOSTS,
): OAuthStartRequest {
  // A non-object becomes an empty record and so fails at the authUrlBase check with its message.
  const raw = isRecord(args) ? args : {};
  const base = raw.authUrlBase;
  if (typeof base !== 'string') throw new Error('oauth-start: authUrlBase must be a string.');
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    throw new Error('oauth-start: authUrlBase is not a valid URL.');
  }
  const allowed = allowedHosts.map((host) => host.toLowerCase());
  // The host must match in full, so an allowed name used as a prefix fails. User details and any
  // written port, even 443, are refused too.
  if (
    url.protocol !== 'https:' ||
    writtenPort(base) !== '' ||
    url.username !== '' ||
    url.password !== '' ||
    !allowed.includes(url.hostname.toLowerCase())
  ) {
    throw new Error('oauth-start: authUrlBase is not an allowed identity provider.');
  }
  const params = raw.params;
  // The prototype check turns away maps and class instances, whose contents Object.entries would
  // miss or misread.
  if (
    typeof params !== 'object' ||
    params === null ||
    Array.isArray(params) ||
    Object.getPrototypeOf(params) !== Object.prototype
  ) {
    throw new Error('oauth-start: params must be a plain object.');
  }
  const copy: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) {
    if (typeof value !== 'string') throw new Error(`oauth-start: param "${key}" must be a string.`);
    copy[key] = value;
  }
  return { authUrlBase: base, params: copy };
}

function queryOf(url: string): URLSearchParams | null {
  try {
    // A request carries only a path and query, so a base is needed to parse it; the base's host is
    // never looked at.
    return new URL(url, 'http://127.0.0.1').searchParams;
  } catch {
    return null;
  }
}

export function createOAuthLoopback(options: LoopbackOptions): OAuthLoopback {
  const pending = new Map<string, Pending>();

  function settle(requestId: string, outcome: { code: string } | Error) {
    const entry = pending.get(requestId);
    // The first outcome wins: a timeout, a callback and a listener error may compete, and the
    // later ones end here.
    if (!entry || entry.settled) return;
    entry.settled = true;
    options.clock.clearTimeout(entry.timer);
    // Closing is not awaited, so the waiter gets its outcome without depending on the listener's
    // shutdown.
    void entry.server?.close().catch(() => {
      // the wait is settled already; a listener that will not close ends with the shell
    });
    pending.delete(requestId);
    if (outcome instanceof Error) entry.reject?.(outcome);
    else entry.resolve?.(outcome);
  }

  function page(entry: Pending, ok: boolean, status: number): LoopbackReply {
    return {
      status,
      headers: loopbackHeaders(),
      body: renderLoopbackPage({
        ok,
        purpose: entry.card.purpose,
        provider: entry.card.provider,
        locale: entry.card.locale ?? options.systemLocale(),
      }),
    };
  }

  function answer(requestId: string, request: LoopbackRequest): LoopbackReply {
    const entry = pending.get(requestId);
    // Requests after the outcome, such as a favicon fetch on a kept-alive connection, get an empty
    // 410. So does one arriving before the entry is registered.
    if (!entry || entry.settled) return { status: 410, headers: loopbackHeaders(false), body: '' };
    const query = queryOf(request.url);
    if (!query) return page(entry, false, 400);
    const state = query.get('state');
    const code = query.get('code') || query.get('token');
    const error = query.get('error');
    // In fragment mode the first request has neither code nor error, since browsers do not send
    // the fragment. The bounce page repeats the request with it as a query, and the entry stays
    // pending until then.
    if (entry.mode === 'fragment' && !code && !error) {
      return { status: 200, headers: loopbackHeaders(), body: renderBouncePage() };
    }
    const fail = (message: string) => {
      const reply = page(entry, false, 400);
      options.focusMainWindow();
      settle(requestId, new Error(message));
      return reply;
    };
    // The order decides the message: a provider's error is passed on as it is, then the state is
    // compared, and only then is a missing code reported.
    if (error) return fail(error);
    if (entry.expectedState !== '' && entry.expectedState !== state) return fail('OAuth state mismatch.');
    if (!code) return fail('No authorization code returned.');
    const reply = page(entry, true, 200);
    options.focusMainWindow();
    settle(requestId, { code });
    return reply;
  }

  async function reserveLoopback(): Promise<OAuthLoopbackReservation> {
    const requestId = base64url(randomBytes(16));
    // The handler captures the id alone and looks the entry up per request, because the entry
    // needs the server's port and is built only after listening.
    const server = await options.loopback.listen((request) => answer(requestId, request));
    const redirectUri = `http://127.0.0.1:${server.port}`;
    const entry: Pending = {
      server,
      redirectUri,
      timer: undefined,
      settled: false,
      expectedState: '',
      mode: 'query',
      card: { purpose: 'signIn' },
    };
    // Runs from the reservation on, so a listener that nobody ever awaits is closed as well.
    entry.timer = options.clock.setTimeout(
      () => settle(requestId, new Error('OAuth flow timed out.')),
      LOOPBACK_TIMEOUT_MS,
    );
    pending.set(requestId, entry);
    server.onError((error) => settle(requestId, error));
    return { requestId, redirectUri };
  }

  function awaitLoopbackCode(
    requestId: string,
    authUrl: string,
    expectedState: string,
    mode: 'query' | 'fragment',
    card: Card,
  ): Promise<{ code: string }> {
    const entry = pending.get(requestId);
    if (!entry) return Promise.reject(new Error('No reserved loopback for this request.'));
    if (entry.resolve) return Promise.reject(new Error('This loopback is already awaiting a callback.'));
    return new Promise((resolve, reject) => {
      // A promise's executor runs at once, so state, mode and callbacks are in place before the
      // browser opens and can call back.
      entry.expectedState = expectedState;
      entry.mode = mode;
      entry.card = card;
      entry.resolve = resolve;
      entry.reject = reject;
      options.open(authUrl);
    });
  }

  return {
    reserveLoopback,
    awaitLoopbackCode,
    async startOAuthFlow({ authUrlBase, params }) {
      // 32 random bytes give a verifier of 43 characters. The challenge hashes that text, not the
      // raw bytes, as the S256 method requires.
      const codeVerifier = base64url(randomBytes(32));
      const challenge = base64url(createHash('sha256').update(codeVerifier).digest());
      const state = base64url(randomBytes(16));
      const { requestId, redirectUri } = await reserveLoopback();
      const url = new URL(authUrlBase);
      const set = (key: string, value: string) => {
        // Empty values are dropped, and set replaces a parameter of the same name already on the
        // base address.
        if (value !== '') url.searchParams.set(key, value);
      };
      for (const [key, value] of Object.entries(params)) set(key, value);
      // The flow's own values come last, so a caller's parameter named state or redirect_uri
      // cannot displace them.
      set('redirect_uri', redirectUri);
      set('state', state);
      set('code_challenge', challenge);
      set('code_challenge_method', 'S256');
      const { code } = await awaitLoopbackCode(requestId, url.toString(), state, 'query', {
        purpose: 'signIn',
      });
      // The code exchange needs the verifier and the same redirect address again, so both go back
      // with the code.
      return { code, codeVerifier, redirectUri };
    },
    loopbackWait(request) {
      return awaitLoopbackCode(
        request.requestId,
        request.authUrl,
        request.expectedState,
        request.callbackMode,
        {
          purpose: 'connect',
          provider: request.provider,
          locale: request.locale,
        },
      );
    },
    stop() {
      // Open waits reject with the timeout message, so callers handle a shutdown like an expired
      // flow.
      for (const id of [...pending.keys()]) settle(id, new Error('OAuth flow timed out.'));
    },
  };
}
