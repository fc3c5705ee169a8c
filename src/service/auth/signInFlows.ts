/*
 * Turns a provider's authorize step into a service session and reports how it ended. In
 * continueWithProvider a step yields a credential or an early end such as a cancel, which is
 * passed through as it is; the credential then goes to the service together with a time-zone and
 * location hint. The light sign-up splits the same path in two: startLightSignUp stops at the
 * credential, and finishLightSignUp later spends it with the user's consents.
 */
import { parseServerTime } from '#/i18n/timeFormat';
import { isRecord } from '#/shared/guards';
import { authService, type LoginOutcome } from './authService';
import { connectMicrosoftAccount } from './connectorOAuth';
import type { LightCredential } from './lightCredential';
import { getTimezoneAndLocation } from './location';
import { GOOGLE_USERINFO_URL, resolveAddress } from './providerConfig';
import { googleStep, microsoftStep, type ProviderStep } from './providerSteps';

export type Provider = 'google' | 'microsoft' | 'apple';
/**
 * apple is in the type but not offered here, and continueWithProvider answers it with an error.
 */
export const PROVIDERS: readonly Provider[] = ['google', 'microsoft'];

type NotCredential = Exclude<ProviderStep, { type: 'credential' }>;
export type ProviderOutcome =
  | { type: 'done'; result: LoginOutcome; existing?: boolean; email?: string }
  | { type: 'needsCreate'; email?: string }
  | NotCredential;

/**
 * Ten minutes. newness treats an account older than this as one that existed before.
 */
export const NEW_ACCOUNT_WINDOW_MS = 600_000;

const isMissing = (result: LoginOutcome) =>
  result.status === 404 || result.errorCode === '404' || result.errorCode === 'HTTP_404';

function base64UrlJson(part: string): unknown {
  // atob wants the standard alphabet; padding fills up to a multiple of four, so a part of 6
  // characters gets two equals signs.
  const padded = part
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(part.length / 4) * 4, '=');
  // atob gives one character per byte, so the bytes are decoded as UTF-8 to keep non-ASCII text
  // intact.
  const bytes = Uint8Array.from(atob(padded), (c) => c.charCodeAt(0));
  return JSON.parse(new TextDecoder().decode(bytes));
}

const nonEmpty = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/** The address of a Google identity with no account yet, from the token or the userinfo endpoint. */
async function emailOfToken(token: string): Promise<string | undefined> {
  const parts = token.split('.');
  if (parts.length === 3) {
    try {
      const payload = base64UrlJson(parts[1]);
      const email = isRecord(payload) ? nonEmpty(payload.email) : undefined;
      if (email) return email;
    } catch {
      // not a readable token; ask the provider
    }
  }
  try {
    const res = await fetch(resolveAddress(GOOGLE_USERINFO_URL), {
      headers: { Authorization: `Bearer ${token}` },
    });
    if (res.status < 200 || res.status > 299) return undefined;
    const body: unknown = JSON.parse(await res.text());
    return isRecord(body) ? nonEmpty(body.email) : undefined;
  } catch {
    // A failed lookup costs just the e-mail: the caller still offers to create the account.
    return undefined;
  }
}

/** After an account creation: did the account exist already? */
async function newness(result: LoginOutcome): Promise<ProviderOutcome> {
  // A failure passes through, and an onboarding conversation marks the account as new without a
  // further request.
  if (!result.success || result.onboardingConversationId) return { type: 'done', result };
  const user = await authService.getCurrentUser().catch(() => null);
  const at = typeof user?.created_at === 'string' ? parseServerTime(user.created_at) : Number.NaN;
  // An unreadable or missing creation time counts as existing. Created 5 minutes ago gives 300,000
  // ms and false; 11 minutes ago gives 660,000 ms and true.
  const existing = !Number.isFinite(at) || Date.now() - at > NEW_ACCOUNT_WINDOW_MS;
  const outcome: ProviderOutcome = { type: 'done', result, existing };
  const email = nonEmpty(user?.email);
  if (email) outcome.email = email;
  return outcome;
}

export async function continueWithProvider(
  provider: Provider,
  options: { create?: boolean } = {},
): Promise<ProviderOutcome> {
  const create = options.create ?? false;
  if (provider === 'google') {
    const step = await googleStep({ codeFlow: create });
    if (step.type !== 'credential') return step;
    const { code, redirectUri, codeVerifier } = step.value;
    const hint = await getTimezoneAndLocation();
    if (create) {
      return newness(await authService.registerWithGoogle(code, hint, redirectUri, codeVerifier));
    }
    // Without a verifier, code holds an access token from the token flow, so it goes to the token
    // login; with one it is an authorization code to exchange.
    const result = codeVerifier
      ? await authService.loginWithGoogleCode(code, redirectUri, codeVerifier, hint)
      : await authService.loginWithGoogleToken(code, hint);
    if (!isMissing(result)) return { type: 'done', result };
    const email = codeVerifier ? undefined : await emailOfToken(code);
    return email ? { type: 'needsCreate', email } : { type: 'needsCreate' };
  }
  if (provider === 'microsoft') {
    const step = await microsoftStep(create);
    if (step.type !== 'credential') return step;
    const { code, redirectUri, codeVerifier } = step.value;
    const hint = await getTimezoneAndLocation();
    // One service call both signs in and registers, so there is no needsCreate outcome on this
    // side; create decides what follows it.
    const result = await authService.loginWithMicrosoft(code, hint, redirectUri, codeVerifier);
    if (create) return newness(result);
    if (result.success && result.onboardingConversationId) await connectMicrosoftAccount();
    return { type: 'done', result };
  }
  // No Apple authorize step runs in these builds.
  return { type: 'error' };
}

export function continueWithPassword(email: string, password: string): Promise<LoginOutcome> {
  return authService.login({ email, password });
}

export async function startLightSignUp(
  provider: 'google' | 'microsoft',
  slug: string,
): Promise<{ type: 'credential'; credential: LightCredential } | NotCredential> {
  const step =
    provider === 'google'
      ? await googleStep({ codeFlow: true, skipServiceScopes: true })
      : await microsoftStep(true, { slug });
  if (step.type !== 'credential') return step;
  return { type: 'credential', credential: { provider, ...step.value } };
}

export async function finishLightSignUp(
  credential: LightCredential,
  options: { termsAccepted?: boolean; ageConfirmed?: boolean } = {},
): Promise<LoginOutcome> {
  const hint = await getTimezoneAndLocation();
  const light = {
    account_kind: 'light' as const,
    terms_accepted: options.termsAccepted,
    age_confirmed: options.ageConfirmed,
  };
  const { code, redirectUri, codeVerifier } = credential;
  // The service calls are those of the full sign-up; the extra light argument tells them which
  // account kind to make.
  return credential.provider === 'google'
    ? authService.registerWithGoogle(code, hint, redirectUri, codeVerifier, light)
    : authService.loginWithMicrosoft(code, hint, redirectUri, codeVerifier, light);
}
