import { useMemo, useRef, useState } from 'react';

export type PageStatus = 'loading' | 'ready' | 'error';

/**
 * A settings page's status over its reads: loading until a read lands. A failed read shows the
 * error only while nothing has loaded, so a failed refresh keeps what is on screen.
 */
export function usePageStatus() {
  const [status, setStatus] = useState<PageStatus>('loading');
  const loadedOnce = useRef(false);
  const controls = useMemo(
    () => ({
      /** A fresh start, as for another space: loading, and a failure shows the error again. */
      restart: () => {
        loadedOnce.current = false;
        setStatus('loading');
      },
      /** Loading again after the error, and the read run again. */
      retry: (read: () => unknown) => {
        setStatus('loading');
        void read();
      },
      /** A read's outcome. */
      settle: (loaded: boolean) => {
        if (loaded) {
          loadedOnce.current = true;
          setStatus('ready');
        } else if (!loadedOnce.current) setStatus('error');
      },
    }),
    [],
  );
  return { status, ...controls };
}
