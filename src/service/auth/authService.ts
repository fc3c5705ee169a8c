/*
 * Signs people in and out and keeps the current user as one JSON record in async storage, which
 * the methods here share as their only session state. The sign-in and registration methods pass an
 * API call to `signIn`, which stores the returned user and turns replies and exceptions alike into
 * a `LoginOutcome`. Validation and adoption ask the service who the session belongs to, merge that
 * answer with the stored record and write the result back. Failures are mostly reported as values,
 * so callers check the result instead of catching.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { isRecord } from '#/shared/guards';
import { createLogger } from '#/shared/log';
import type { signInAnswer } from '#/shared/wire';
import type { z } from '#/shared/zod';
import { authApi, type LocationHint } from '../api/account';
import { BAD_REPLY, USER_KEY } from '../api/request';
import type { ApiResult } from '../api/result';

/**
 * Derived from the wire schema's parsed output, so it follows any change made there.
 */
type SignInAnswer = z.output<typeof signInAnswer>;

import { getDeviceId } from './deviceId';
import { displayNameOf, normalizeValidatedUser, type UserRecord, withAccountId } from './user';

const log = createLogger('auth');

/**
 * On failure `error` holds text to show, while `errorCode` is missing if the call threw or the
 * reply had no user.
 */
export type LoginOutcome = {
  success: boolean;
  status?: number;
  onboardingConversationId?: string | null;
  error?: string;
  errorCode?: string;
};

/**
 * `valid: true` together with `error` means the check could not be made and the user is kept, not
 * that the service confirmed the session.
 */
export type ValidationAnswer = { valid: boolean; user?: UserRecord; error?: string };

/**
 * Gives an empty string for a thrown non-Error, so that `||` at the call site moves on to the
 * fallback text.
 */
const messageOf = (err: unknown) => (err instanceof Error ? err.message : '');

async function readStoredUser(): Promise<UserRecord | null> {
  const text = await AsyncStorage.getItem(USER_KEY);
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    // Valid JSON that is not a record, such as a bare number, also counts as no user.
    return isRecord(parsed) ? (parsed as UserRecord) : null;
  } catch {
    // A damaged copy counts as none; the next sign-in writes a good one.
    return null;
  }
}

async function storeUser(user: unknown): Promise<void> {
  // Anything but a record stores nothing: a nameless, id-less user would read as signed in.
  if (!isRecord(user)) return;
  // Works on a copy, because the name is added below and the caller's object must stay unchanged.
  const record = withAccountId({ ...user });
  record.name = displayNameOf(record);
  await AsyncStorage.setItem(USER_KEY, JSON.stringify(record));
}

/**
 * Shared by every sign-in and registration method. `fallback` is used when there is no better
 * text, and `label` turns on logging of failures.
 */
async function signIn(
  call: () => Promise<ApiResult<SignInAnswer>>,
  fallback: string,
  withOnboarding = true,
  label?: string,
): Promise<LoginOutcome> {
  try {
    const result = await call();
    if (result.success) {
      const answer = result.data;
      // Awaited before success is reported; if the write fails, the catch below turns the sign-in
      // into a failed outcome.
      await storeUser(answer.user);
      const outcome: LoginOutcome = { success: true, status: result.status };
      // With the flag off the key is left out altogether, so a caller can't mistake it for an
      // answer of null.
      if (withOnboarding) outcome.onboardingConversationId = answer.onboarding_conversation_id;
      return outcome;
    }
    const error = result.error;
    if (label) log.info(`${label} backend error:`, JSON.stringify(error), 'status:', result.status);
    // an answer without a user is a failed sign-in the person can only retry
    if (error.code === BAD_REPLY) return { success: false, status: result.status, error: fallback };
    return { success: false, status: result.status, error: error.message || fallback, errorCode: error.code };
  } catch (err) {
    if (label) log.info(`${label} threw:`, err);
    return { success: false, error: messageOf(err) || fallback };
  }
}

/**
 * Keeps the user unless the service clearly refuses: a 500 leaves the record in place, while a 401
 * or an answer that is not `valid: true` removes it.
 */
async function validateToken(): Promise<ValidationAnswer> {
  try {
    const stored = await readStoredUser();
    if (!stored) return { valid: false, error: 'No user found' };
    const result = await authApi.validateToken();
    if (!result.success && result.status !== 401)
      return { valid: true, error: 'Network error during validation' };
    const answer = result.success ? result.data : undefined;
    if (answer?.valid !== true) {
      await AsyncStorage.removeItem(USER_KEY);
      // The service's own message wins if the call failed; a successful reply that says no has
      // none, so the fixed text is used.
      return { valid: false, error: (!result.success && result.error.message) || 'Token validation failed' };
    }
    if (answer.user) {
      const merged = normalizeValidatedUser(stored, answer.user);
      await storeUser(merged);
      // Reads the record back so the caller gets the stored form, with the id and display name
      // that `storeUser` fills in.
      return { valid: true, user: (await readStoredUser()) ?? merged };
    }
    return { valid: true };
  } catch {
    return { valid: true, error: 'Network error during validation' };
  }
}

/**
 * Unlike `validateToken`, this needs no stored user and never removes one: a refusal or failure
 * just gives null.
 */
async function adoptSession(): Promise<UserRecord | null> {
  try {
    const result = await authApi.validateToken();
    const answer = result.success ? result.data : undefined;
    if (answer?.valid !== true || !answer.user) return null;
    const merged = normalizeValidatedUser(await readStoredUser(), answer.user);
    await storeUser(merged);
    return (await readStoredUser()) ?? merged;
  } catch {
    return null;
  }
}

async function signOut(): Promise<void> {
  try {
    const deviceId = await getDeviceId();
    await authApi.logout(deviceId);
  } catch {
    // signing out locally never waits on the service
  }
  // Runs after the logout attempt whether that succeeded or threw. A failed removal is logged and
  // `signOut` still resolves.
  await AsyncStorage.removeItem(USER_KEY).catch((err) =>
    log.warn('the signed-out user could not be removed', err),
  );
}

/** The page's session holder in the browser build. */
export const authService = {
  USER_KEY,
  // Removes the stored user record and sends no request; `signOut` is the one that also tells the
  // service.
  removeToken: () => AsyncStorage.removeItem(USER_KEY),
  getCurrentUser: readStoredUser,
  setCurrentUser: (user: unknown) => storeUser(user),
  isAuthenticated: async () => (await readStoredUser()) !== null,
  validateToken,
  adoptSession,
  register: (record: Parameters<typeof authApi.register>[0]) =>
    signIn(() => authApi.register(record), 'Registration failed'),
  login: (record: { email: string; password: string }) => signIn(() => authApi.login(record), 'Login failed'),
  loginWithGoogleToken: (accessToken: string, hint?: LocationHint) =>
    signIn(() => authApi.loginWithGoogleToken(accessToken, hint), 'Google login failed'),
  loginWithGoogleCode: (code: string, redirectUri: string, codeVerifier: string, hint?: LocationHint) =>
    signIn(
      () => authApi.loginWithGoogleCode(code, redirectUri, codeVerifier, hint),
      'Google login failed',
      false,
    ),
  registerWithGoogle: (...args: Parameters<typeof authApi.registerWithGoogle>) =>
    signIn(() => authApi.registerWithGoogle(...args), 'Google registration failed'),
  loginWithApple: (identityToken: string, hint?: LocationHint) =>
    signIn(() => authApi.loginWithApple(identityToken, hint), 'Apple login failed'),
  registerWithApple: (...args: Parameters<typeof authApi.registerWithApple>) =>
    signIn(() => authApi.registerWithApple(...args), 'Apple registration failed'),
  // The label makes this the one sign-in method here that logs its failures.
  loginWithMicrosoft: (...args: Parameters<typeof authApi.loginWithMicrosoft>) =>
    signIn(() => authApi.loginWithMicrosoft(...args), 'Microsoft login failed', true, 'loginWithMicrosoft'),
  signOut,
};

export default authService;
