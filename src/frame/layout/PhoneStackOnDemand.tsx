import { lazy } from 'react';

let loading: Promise<typeof import('./PhoneStack')> | null = null;

/** Starts fetching the phone's stack, once; the shell asks as it draws a phone layout. */
export function preloadPhoneStack() {
  loading ??= import('./PhoneStack');
  return loading;
}

/**
 * The stack and the router's stack navigator only phones draw, in a chunk of their own. It
 * suspends the shell's frame, which waits for it as it waits for the wide chrome.
 */
export const PhoneStackOnDemand = lazy(() => preloadPhoneStack().then((m) => ({ default: m.PhoneStack })));
