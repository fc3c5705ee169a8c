import { useEffect, useState } from 'react';
import { getWindowChrome, subscribeWindowChrome } from '#/platform';
import type { WindowChrome } from '#/shared/ipc-contract';

/** The desktop window's chrome, kept current; in a browser it is the empty chrome. */
export function useWindowChrome(): WindowChrome {
  const [chrome, setChrome] = useState(getWindowChrome);
  useEffect(() => {
    // the bridge may have changed its answer between the first render and mounting
    setChrome(getWindowChrome());
    return subscribeWindowChrome(setChrome);
  }, []);
  return chrome;
}
