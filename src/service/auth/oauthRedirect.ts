/*
 * Keeps a pending OAuth flow in AsyncStorage while the provider's page is open, and matches the
 * returning code with it. completeOAuthRedirect takes the record, clears it and branches on its
 * kind: a sign-in, a Slack link or a connector. A sign-in that does not go through leaves a resume
 * record, which useOAuthLoginResume reads when the named screen mounts. A caller that wants the
 * outcome itself registers with watchBackgroundConnect before the code returns and is handed the
 * completion's promise. useOAuthRedirectFallback starts the same completion from the route's
 * parameters.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef } from 'react';
import { isRecord } from '#/shared/guards';
import { createLogger } from '#/shared/log';
import { useLatest } from '#/ui/interaction/useLatest';
import { integrationsApi } from '../api/account';
import { serverApi, slackBridgeApi } from '../api/spaces';
import { getAllConnectorOptions } from '../domain/connectorCatalogue';
import { lightJoinRoute, personalRoute, signInRoute } from '../navigation/routes';
import { authService } from './authService';
import { connectMicrosoftAccount } from './connectorOAuth';
import { showConnectResult } from './connectToasts';
import { holdLightCredential } from './lightCredential';
import { getTimezoneAndLocation } from './location';
import type { UserRecord } from './user';

// Flows that leave the app (phone builds) come back through a redirect address; this finds
// the flow a returning code belongs to and finishes it once.

export {
  OAUTH_APP_LINK_PATH,
  OAUTH_REDIRECT_PATH,
  OAUTH_REDIRECT_SCHEME_URL,
  parseOAuthRedirectUrl,
} from './oauthRedirectUrl';
export const OAUTH_PENDING_V1_KEY = 'oauth_pending_v1';
export const LOGIN_RESUME_KEY = 'oauth_login_resume_v1';

export type OAuthPending = {
  kind: string;
  state?: string;
  codeVerifier?: string;
  redirectUri?: string;
  screen?: string;
  create?: boolean;
  light?: boolean;
  slug?: string;
  serverId?: string;
  provider?: string;
  type?: string;
};

export type LoginResume = { screen: string; errorMessage?: string; errorCode?: string; status?: number };

export type RedirectRouter = {
  replace: (href: string) => void;
  back: () => void;
  canGoBack: () => boolean;
};

type Completion = { ok: boolean; message?: string };

const log = createLogger('oauth');

async function readJson(key: string): Promise<Record<string, unknown> | null> {
  try {
    const raw = await AsyncStorage.getItem(key);
    const parsed: unknown = raw ? JSON.parse(raw) : null;
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}
const writeJson = (key: string, value: unknown) =>
  AsyncStorage.setItem(key, JSON.stringify(value)).catch((err) => log.warn(`could not keep ${key}`, err));
const remove = (key: string) =>
  AsyncStorage.removeItem(key).catch((err) => log.warn(`could not remove ${key}`, err));

export const stashOAuthPending = (pending: OAuthPending) => writeJson(OAUTH_PENDING_V1_KEY, pending);
export async function peekOAuthPending(): Promise<OAuthPending | null> {
  const record = await readJson(OAUTH_PENDING_V1_KEY);
  return record && typeof record.kind === 'string' ? (record as OAuthPending) : null;
}
export const clearOAuthPending = () => remove(OAUTH_PENDING_V1_KEY);

export const stashLoginResume = (resume: LoginResume) => writeJson(LOGIN_RESUME_KEY, resume);
export async function peekLoginResume(): Promise<LoginResume | null> {
  const record = await readJson(LOGIN_RESUME_KEY);
  return record && typeof record.screen === 'string' ? (record as LoginResume) : null;
}
export const clearLoginResume = () => remove(LOGIN_RESUME_KEY);

const completed = new Set<string>();

type Watcher = { claimed?: Promise<Completion> };
let watcher: Watcher | null = null;

export function watchBackgroundConnect(): { result: () => Promise<Completion | null>; stop: () => void } {
  const mine: Watcher = {};
  watcher = mine;
  const started = Date.now();
  return {
    result: async () => {
      // Polls every 100 ms, and a claim ends the loop at once. From 1,500 ms on, a pending record
      // still in storage means no completion has taken it, so the answer is null. If it is gone, a
      // completion may be about to claim the watcher, so polling goes on until 10,000 ms.
      for (;;) {
        if (mine.claimed) return mine.claimed;
        const waited = Date.now() - started;
        if (waited >= 10_000) return null;
        if (waited >= 1_500 && (await peekOAuthPending())) return null;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
    stop: () => {
      // A newer watch may hold the slot by now and must keep it.
      if (watcher === mine) watcher = null;
    },
  };
}

function takeWatcher(): Watcher | null {
  const taken = watcher;
  watcher = null;
  return taken;
}

async function connectorCompletion(pending: OAuthPending, code: string, state: string, toasts: boolean) {
  const provider = pending.provider ?? '';
  const context = { provider, type: pending.type };
  const options = { redirectUri: pending.redirectUri };
  // A server id sends the code to that space's endpoint; without one it goes to the account's.
  const result = pending.serverId
    ? await serverApi.completeOAuthFlow(pending.serverId, code, state, context, provider, options)
    : await integrationsApi.completeOAuthFlow(code, state, context, provider, options);
  const name = getAllConnectorOptions().find((o) => o.id === provider)?.displayName ?? provider;
  if (!result.success) {
    log.warn('connect completion failed:', result.error);
    const message = result.error.message || '';
    if (toasts) showConnectResult(name, message);
    return { ok: false, message };
  }
  if (toasts) showConnectResult(name);
  return { ok: true };
}

async function signInCompletion(
  pending: OAuthPending,
  code: string,
  state: string,
  router: RedirectRouter,
  login: (user: UserRecord) => Promise<void>,
) {
  // A missing stored state is refused like a different one, and the code is not exchanged. The
  // resume record carries no error, so the screen's onError gets undefined.
  if (!pending.state || pending.state !== state) {
    await stashLoginResume({ screen: pending.screen ?? 'sign-in' });
    router.replace(signInRoute());
    return;
  }
  // A light sign-up does not exchange its code here: the credential is held in memory for the join
  // route. Without a slug there is no route to go to, and the normal sign-in follows.
  if (pending.light && pending.slug) {
    holdLightCredential({
      provider: 'microsoft',
      code,
      redirectUri: pending.redirectUri ?? '',
      codeVerifier: pending.codeVerifier,
    });
    router.replace(lightJoinRoute(pending.slug));
    return;
  }
  const hint = await getTimezoneAndLocation();
  // The redirect address and verifier have to be those the flow started with, because OAuth with
  // PKCE checks both at the exchange.
  const result = await authService.loginWithMicrosoft(code, hint, pending.redirectUri, pending.codeVerifier);
  if (!pending.create && result.success && result.onboardingConversationId) await connectMicrosoftAccount();
  // A user that cannot be read is handled like a failed sign-in, so the resume record is then
  // written even though result.success is true.
  const user = result.success ? await authService.getCurrentUser().catch(() => null) : null;
  if (user) {
    await login(user as UserRecord);
  } else {
    // Stored before the navigation below, because useOAuthLoginResume looks for the record once,
    // on mount.
    await stashLoginResume({
      screen: 'sign-in',
      errorMessage: result.error,
      errorCode: result.errorCode,
      status: result.status,
    });
  }
  router.replace(signInRoute());
}

export async function completeOAuthRedirect(
  code: string,
  state: string,
  router: RedirectRouter,
  login: (user: UserRecord) => Promise<void>,
): Promise<'navigated' | 'noop'> {
  if (completed.has(code)) return 'noop';
  // Marked before the first await, so a second delivery of the same code, even while the first is
  // running, ends as 'noop'.
  completed.add(code);
  const pending = await peekOAuthPending();
  if (!pending) return 'noop';
  // Cleared before the exchange, so a flow that fails halfway is not picked up again by a later
  // return.
  await clearOAuthPending();
  if (pending.kind === 'login') {
    await signInCompletion(pending, code, state, router, login);
  } else if (pending.kind === 'slack_link') {
    const waiting = takeWatcher();
    const completion = slackBridgeApi
      .completeMemberLink(pending.serverId ?? '', code, state, { redirectUri: pending.redirectUri })
      .then((result) => {
        if (!result.success)
          log.warn('slack link completion failed:', result.error.details ?? result.error.code);
        return { ok: true };
      });
    if (waiting) waiting.claimed = completion;
    await completion;
  } else {
    // The watcher is taken first, since its presence turns the toasts off. It gets the promise
    // before the await and so shares this very outcome, a rejection included.
    const waiting = takeWatcher();
    const completion = connectorCompletion(pending, code, state, !waiting);
    if (waiting) waiting.claimed = completion;
    await completion;
  }
  return 'navigated';
}

export function useOAuthLoginResume(options: {
  screen: string;
  onUnregistered?: () => void;
  onError?: (message: string | undefined) => void;
  onSettled?: () => void;
}): void {
  const latest = useLatest(options);
  useEffect(() => {
    let live = true;
    void peekLoginResume().then(async (resume) => {
      // A record for another screen stays stored until that screen mounts.
      if (!live || !resume || resume.screen !== latest.current.screen) return;
      // Removed before the callbacks run, so a later mount does not report it again.
      await clearLoginResume();
      const { onSettled, onUnregistered, onError } = latest.current;
      onSettled?.();
      // Any of the three forms of not found counts as unregistered; without an onUnregistered
      // callback they go to onError.
      const missing = resume.errorCode === '404' || resume.errorCode === 'HTTP_404' || resume.status === 404;
      if (missing && onUnregistered) onUnregistered();
      else onError?.(resume.errorMessage);
    });
    return () => {
      live = false;
    };
  }, []);
}

export function useOAuthRedirectFallback(
  router: RedirectRouter,
  login: (user: UserRecord) => Promise<void>,
): void {
  const params = useLocalSearchParams<{ code?: string; state?: string }>();
  const ran = useRef(false);
  const latest = useLatest({ router, login, params });
  useEffect(() => {
    // React may run an effect twice in development. A second run would get 'noop' for the same
    // code and leave the page while the first is still working.
    if (ran.current) return;
    ran.current = true;
    const { router: r, login: signIn, params: query } = latest.current;
    // A return that opened the app directly has no history to go back to.
    const leave = () => (r.canGoBack() ? r.back() : r.replace(personalRoute()));
    // A repeated parameter arrives as an array and counts as missing.
    const code = typeof query.code === 'string' ? query.code : '';
    const state = typeof query.state === 'string' ? query.state : '';
    if (!code || !state) {
      leave();
      return;
    }
    completeOAuthRedirect(code, state, r, signIn).then(
      (answer) => {
        if (answer !== 'navigated') leave();
      },
      (err) => {
        log.warn('fallback route handling failed:', err);
        leave();
      },
    );
  }, []);
}

export function resetOAuthRedirectForTests(): void {
  completed.clear();
  watcher = null;
}
