/*
 * Treats a failed route as a panel failure, sharing its record key with panel boundaries at the
 * same place. An effect logs the error and stores a decision for it, then either calls retry at
 * once or lets the fallback appear.
 */
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { personalRoute } from '#/service/navigation/routes';
import { createLogger } from '#/shared/log/logger';
import { ErrorFallback } from './ErrorFallback';
import {
  decideFailure,
  type FailureDecision,
  failureKey,
  isOfflineFailure,
  noteManualReload,
} from './failures';

const log = createLogger('ErrorFallback');

export type RouteErrorFallbackProps = { error: unknown; retry: () => unknown };

type Decided = { error: unknown; decision: FailureDecision; offline: boolean };

/** The router's per-route error boundary screen. */
export function RouteErrorFallback({ error, retry }: RouteErrorFallbackProps) {
  const [decided, setDecided] = useState<Decided | null>(null);

  useEffect(() => {
    log.error('route failed:', error);
    const offline = isOfflineFailure(error);
    const decision = offline ? 'show' : decideFailure(failureKey('panel'));
    setDecided({ error, decision, offline });
    if (decision === 'auto') void retry();
  }, [error, retry]);

  // The decision is kept with its error, so a new error draws nothing until the effect has judged
  // it, instead of briefly showing the old verdict.
  if (!decided || decided.error !== error || decided.decision === 'auto') return null;
  const reload = () => {
    // Makes the next failure inside the window count as persistent; offline retries leave no such
    // mark.
    if (!decided.offline) noteManualReload(failureKey('panel'));
    void retry();
  };
  const goPersonal = () => {
    try {
      router.replace(personalRoute());
    } catch {
      // staying put is fine
    }
  };
  return (
    <ErrorFallback
      scope="panel"
      offline={decided.offline}
      persistent={decided.decision === 'persistent'}
      onReload={reload}
      onGoPersonal={goPersonal}
    />
  );
}
