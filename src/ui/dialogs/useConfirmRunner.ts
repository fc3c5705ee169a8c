import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { isPromiseLike } from '#/shared/guards';
import { type ConfirmHandler, DIALOG_STAY } from './dialogRules';

type RunnerOptions = {
  /** The caller's own busy flag. */
  loading: boolean;
  /** True once the panel began closing. */
  isClosing: () => boolean;
  /** What a success does: start the card's exit, or mark the sheet done. */
  onSuccess: () => void;
};

/** Runs a confirm handler: busy while its promise runs, a failure line on throw or rejection. */
export function useConfirmRunner(options: RunnerOptions) {
  const [running, setRunning] = useState(false);
  const [failed, setFailed] = useState(false);
  const confirming = useRef(false);
  const mounted = useRef(true);
  const latest = useEffectEvent(() => options);
  const busy = options.loading || running;
  // a handler in flight is caught by `confirming` before its running state is committed
  const isBusy = useEffectEvent(() => busy);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const runConfirm = useCallback((handler: ConfirmHandler) => {
    if (isBusy() || latest().isClosing() || confirming.current) return;
    confirming.current = true;
    setFailed(false);
    let result: unknown;
    try {
      result = handler();
    } catch {
      confirming.current = false;
      setFailed(true);
      return;
    }
    if (result === DIALOG_STAY) {
      confirming.current = false;
      return;
    }
    if (isPromiseLike(result)) {
      setRunning(true);
      Promise.resolve(result).then(
        (value) => {
          confirming.current = false;
          if (!mounted.current) return;
          if (value === DIALOG_STAY) {
            setRunning(false);
            return;
          }
          // The busy look stays on through the exit of a card; a sheet closes itself.
          latest().onSuccess();
        },
        () => {
          confirming.current = false;
          if (!mounted.current) return;
          setRunning(false);
          setFailed(true);
        },
      );
      return;
    }
    confirming.current = false;
    latest().onSuccess();
  }, []);

  const clearRunning = useCallback(() => setRunning(false), []);
  return { run: runConfirm, runConfirm, running, failed, busy, clearRunning };
}
