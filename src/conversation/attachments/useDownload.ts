/*
 * Runs a download for a button and keeps its busy and failed state, turning a rejection into that
 * state and the onFailed call.
 */
import { useCallback, useRef, useState } from 'react';
import { downloadFile } from './transfer';

/** One download button's run: a second press while it runs does nothing. */
export function useDownload(url: string, name: string, onFailed?: () => void) {
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  // A ref changes at once, while busy in this closure stays old until a later render, so two quick
  // presses cannot both start.
  const running = useRef(false);
  const start = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setFailed(false);
    try {
      await downloadFile(url, name);
    } catch {
      setFailed(true);
      onFailed?.();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, [url, name, onFailed]);
  return { busy, failed, start };
}
