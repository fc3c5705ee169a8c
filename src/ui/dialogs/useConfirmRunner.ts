import { useCallback, useEffect, useRef, useState } from 'react';
import { isPromiseLike } from '../../shared/guards';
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
  const latest = useRef(options);
  latest.current = options;
  const busy = options.loading || running;
  const busyRef = useRef(busy);
  busyRef.current = busy;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback((handler: ConfirmHandler) => {
    if (busyRef.current || latest.current.isClosing() || confirming.current) return;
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
      busyRef.current = true;
      Promise.resolve(result).then(
        (value) => {
          confirming.current = false;
          if (!mounted.current) return;
          if (value === DIALOG_STAY) {
            setRunning(false);
            busyRef.current = latest.current.loading;
            return;
          }
          // The busy look stays on through the exit of a card; a sheet closes itself.
          latest.current.onSuccess();
        },
        () => {
          confirming.current = false;
          if (!mounted.current) return;
          setRunning(false);
          busyRef.current = latest.current.loading;
          setFailed(true);
        },
      );
      return;
    }
    confirming.current = false;
    latest.current.onSuccess();
  }, []);

  const clearRunning = useCallback(() => setRunning(false), []);
  return { run, running, failed, busy, clearRunning };
}
