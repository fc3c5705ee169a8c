import { lazy, useState } from 'react';
import { alreadyIn } from '#/platform/alreadyIn';

type Stack = typeof import('./PhoneStack');

let loading: Promise<Stack> | null = null;
let loaded: Stack | null = null;

/** Starts fetching the phone's stack, once; the shell asks as it draws a phone layout. */
export function preloadPhoneStack() {
  if (loading) return loading;
  const asked = import('./PhoneStack');
  loaded = alreadyIn(asked);
  loading = asked.then((m) => {
    loaded = m;
    return m;
  });
  return loading;
}

// Suspends the shell's frame, which waits for it as it waits for the wide chrome.
const LazyStack = lazy(() => preloadPhoneStack().then((m) => ({ default: m.PhoneStack })));

/**
 * The stack and the router's stack navigator only phones draw, in a chunk of their own; drawn at
 * once when the page ran that chunk at start. Decided as it mounts, so it never swaps under a page.
 */
export function PhoneStackOnDemand() {
  const [stack] = useState(() => {
    void preloadPhoneStack();
    return loaded;
  });
  return stack ? <stack.PhoneStack /> : <LazyStack />;
}
