/*
 * Runs a sign-in job and races it against a time cap. start refuses to overlap jobs, waits for the
 * first of the two to settle, then reloads and reports the result through the latest callbacks. A
 * ref guards against a second start and another records whether the component is still mounted, so
 * nothing is reported after it unmounts.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { LinkHandlers } from './connect';

// One sign-in window at a time per page, with a cap on how long the page waits for it.

export type SignInOutcome = { kind: 'done' } | { kind: 'error'; message?: string } | { kind: 'closed' };

export type SignInJob = {
  key: 'install' | 'link';
  name: string;
  run: () => Promise<SignInOutcome>;
  errorMessage?: (message: string) => string;
};

export const SIGN_IN_TIMEOUT_MS = 120_000;

/** Runs a flow that reports through handlers; the last report wins, none means the window closed. */
export async function outcomeOf(flow: (handlers: LinkHandlers) => Promise<unknown>): Promise<SignInOutcome> {
  let outcome: SignInOutcome = { kind: 'closed' };
  await flow({
    onSuccess: () => {
      outcome = { kind: 'done' };
    },
    onError: (message) => {
      outcome = { kind: 'error', message };
    },
  });
  return outcome;
}

export type SignInReports = {
  done: (job: SignInJob) => void;
  error: (job: SignInJob, message: string | undefined, retry: () => void) => void;
};

export type SignIn = {
  running: SignInJob['key'] | null;
  start: (job: SignInJob) => Promise<SignInOutcome | undefined>;
};

export function useSignIn(reload: () => unknown, reports: SignInReports): SignIn {
  const [running, setRunning] = useState<SignInJob['key'] | null>(null);
  // A ref rather than the running state, because two presses within one render would both read the
  // old state.
  const busy = useRef(false);
  const shown = useRef(true);
  const latest = useRef({ reload, reports });
  // Refreshed on each render so that the memoised start, which has no dependencies, still calls
  // the current callbacks.
  latest.current = { reload, reports };
  useEffect(() => {
    // Set again on mount because React's strict mode can run the cleanup and then the effect once
    // more on the same refs.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const start = useCallback(async (job: SignInJob): Promise<SignInOutcome | undefined> => {
    if (busy.current) return undefined;
    busy.current = true;
    setRunning(job.key);
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cap = new Promise<SignInOutcome>((resolve) => {
      timer = setTimeout(() => {
        timedOut = true;
        resolve({ kind: 'closed' });
      }, SIGN_IN_TIMEOUT_MS);
    });
    // Turning a rejection into an error outcome here means neither the race nor the late handler
    // below can reject because of the job.
    const work = job.run().catch(
      (thrown: unknown): SignInOutcome => ({
        kind: 'error',
        message: thrown instanceof Error ? thrown.message : undefined,
      }),
    );
    const outcome = await Promise.race([work, cap]);
    clearTimeout(timer);
    // Released even when the cap won, so a new sign-in can start while the old job is still
    // pending.
    busy.current = false;
    if (timedOut) {
      // the window may still finish; a late success only reloads
      void work.then((late) => {
        if (late.kind === 'done' && shown.current) latest.current.reload();
      });
    }
    if (!shown.current) return outcome;
    setRunning(null);
    latest.current.reload();
    if (outcome.kind === 'done') latest.current.reports.done(job);
    else if (outcome.kind === 'error') {
      const message = job.errorMessage ? job.errorMessage(outcome.message ?? '') : outcome.message;
      // The retry goes through start again, so it obeys the same busy check and gets a fresh cap.
      // A 'closed' outcome reloads but reports nothing.
      latest.current.reports.error(job, message, () => void start(job));
    }
    return outcome;
  }, []);

  return { running, start };
}
