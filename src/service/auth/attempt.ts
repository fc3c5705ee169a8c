/*
 * Keeps the state of a sign-in screen: which attempt is busy, what error to show and whether a
 * cancel button appears. Each attempt gets a number, and starting, resetting or unmounting raises
 * that number, so an answer arriving late for an older attempt is recognised and dropped.
 * runProvider takes a provider sign-in from begin to its outcome under two timers. finish is the
 * closing step, which loads the stored user and hands it to the auth provider.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { isDesktop } from '#/platform';
import { useAuth } from './authProvider';
import { authService, type LoginOutcome } from './authService';
import { useOAuthLoginResume } from './oauthRedirect';
import { continueWithProvider, type Provider, type ProviderOutcome } from './signInFlows';
import type { UserRecord } from './user';

export type SignInErrorKind = 'tooMany' | 'blocked' | 'wrongPassword' | 'generic';

export const ATTEMPT_TIMEOUT_MS = 120_000;
export const DESKTOP_CANCEL_AFTER_MS = 10_000;

/**
 * With the password option, 429 gives 'tooMany' and the other 4xx codes give 'wrongPassword', so
 * even a 403 counts as a wrong password there. Without it the error text also counts: a 403 whose
 * text says "temporarily locked" is 'tooMany', because that test comes before 'blocked'. A missing
 * status becomes 0 and, unless the text matches, ends as 'generic'.
 */
export function signInErrorFor(
  result: Pick<LoginOutcome, 'status' | 'error'>,
  options: { password?: boolean } = {},
): SignInErrorKind {
  const status = result.status ?? 0;
  const text = (result.error ?? '').toLowerCase();
  if (options.password) {
    if (status === 429) return 'tooMany';
    return status >= 400 && status <= 499 ? 'wrongPassword' : 'generic';
  }
  if (status === 429 || text.includes('too many') || text.includes('temporarily locked')) return 'tooMany';
  return status === 403 ? 'blocked' : 'generic';
}

export type AuthAttempt = {
  busy: string | null;
  error: SignInErrorKind | null;
  setError: (error: SignInErrorKind | null) => void;
  showCancel: boolean;
  reset: () => void;
  begin: (kind: string) => number;
  current: (attempt: number) => boolean;
  finish: () => Promise<void>;
  runProvider: (
    provider: Provider,
    create?: boolean,
  ) => Promise<Extract<ProviderOutcome, { type: 'done' | 'needsCreate' }> | null>;
};

/** One sign-in attempt at a time on a sign-in screen, with its time-outs. */
export function useAuthAttempt(online: boolean): AuthAttempt {
  const { login } = useAuth();
  const [busy, setBusy] = useState<string | null>(null);
  const [error, setError] = useState<SignInErrorKind | null>(null);
  const [showCancel, setShowCancel] = useState(false);
  const number = useRef(0);
  // Mirrors busy so that runProvider can refuse a second press that comes before React has
  // rendered the first.
  const busyRef = useRef<string | null>(null);
  const mounted = useRef(true);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const clearTimers = useCallback(() => {
    for (const timer of timers.current) clearTimeout(timer);
    timers.current = [];
  }, []);

  const reset = useCallback(() => {
    // Raising the number makes the pending attempt stale, so its result is ignored although its
    // promise still runs.
    number.current += 1;
    clearTimers();
    busyRef.current = null;
    setBusy(null);
    setShowCancel(false);
  }, [clearTimers]);

  const begin = useCallback(
    (kind: string) => {
      clearTimers();
      setError(null);
      busyRef.current = kind;
      setBusy(kind);
      number.current += 1;
      return number.current;
    },
    [clearTimers],
  );

  // Ask this after every await that belongs to an attempt. It turns false on unmount, on reset and
  // when another attempt begins.
  const current = useCallback((attempt: number) => mounted.current && attempt === number.current, []);

  const finish = useCallback(async () => {
    const user = await authService.getCurrentUser().catch(() => null);
    if (!mounted.current) return;
    // An unreadable user and a missing one end alike: the attempt is reset and the generic error
    // shown. The error is set after the reset, which leaves the error field alone.
    if (!user) {
      reset();
      setError('generic');
      return;
    }
    // Here busy stays set, so runProvider still refuses a new attempt while login runs.
    clearTimers();
    setShowCancel(false);
    await login(user as UserRecord);
  }, [clearTimers, login, reset]);

  const runProvider = useCallback<AuthAttempt['runProvider']>(
    async (provider, create = false) => {
      if (busyRef.current || !online) return null;
      const attempt = begin(provider);
      timers.current.push(
        setTimeout(() => {
          if (!current(attempt)) return;
          // After 120 seconds the attempt is given up. The reset raises the number, so an outcome
          // that comes later fails the check below and returns null.
          reset();
          setError('generic');
        }, ATTEMPT_TIMEOUT_MS),
      );
      if (isDesktop) {
        timers.current.push(
          setTimeout(() => {
            if (current(attempt)) setShowCancel(true);
          }, DESKTOP_CANCEL_AFTER_MS),
        );
      }
      const outcome = await continueWithProvider(provider, { create });
      // A handed-off flow returns null without a reset: the screen stays busy and the timers keep
      // running, so the time-out still ends it if nothing else does.
      if (!current(attempt) || outcome.type === 'handedOff') return null;
      if (outcome.type === 'cancel') {
        reset();
        return null;
      }
      if (outcome.type === 'error') {
        reset();
        setError('generic');
        return null;
      }
      // What remains is 'done' or 'needsCreate'. The attempt is still busy with its timers armed,
      // and the caller carries on from there.
      return outcome;
    },
    [begin, current, online, reset],
  );

  useOAuthLoginResume({
    screen: 'sign-in',
    onSettled: () => {
      reset();
      setError('generic');
    },
  });

  useEffect(() => {
    // Set again in the effect because React may run the cleanup and then the effect once more on
    // the same refs, as it does in strict mode during development.
    mounted.current = true;
    return () => {
      mounted.current = false;
      number.current += 1;
      clearTimers();
    };
  }, [clearTimers]);

  return useMemo(
    () => ({ busy, error, setError, showCancel, reset, begin, current, finish, runProvider }),
    [busy, error, showCancel, reset, begin, current, finish, runProvider],
  );
}
