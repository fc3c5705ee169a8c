// Which pages say they are in a call. A page that reloads, crashes or goes away no longer
// counts, whatever it last reported.

import type { WebContentsPort } from '../runtime/port';

export const MAX_CALL_LOCALE = 35;

export type CallStates = {
  isInCall(): boolean;
  setCallState(contents: WebContentsPort, inCall: boolean): void;
  /** The language the page last reported with its call state. */
  locale(): string | undefined;
  setLocale(locale: string): void;
};

/** `onChange` runs when the answer of isInCall() may have changed (the tray menu refreshes). */
export function createCallStates(onChange: () => void): CallStates {
  const states = new Map<number, boolean>();
  const tracked = new Set<number>();
  let callLocale: string | undefined;
  const isInCall = () => [...states.values()].some(Boolean);

  const forget = (id: number) => {
    if (states.delete(id)) onChange();
  };

  const track = (contents: WebContentsPort) => {
    const id = contents.id;
    if (tracked.has(id)) return;
    tracked.add(id);
    const stops: Array<() => void> = [];
    stops.push(
      contents.on('destroyed', () => {
        for (const stop of stops) stop();
        tracked.delete(id);
        forget(id);
      }),
      contents.on('render-process-gone', () => forget(id)),
      contents.on('did-start-navigation', (navigation) => {
        if (navigation.isMainFrame && !navigation.isSameDocument) forget(id);
      }),
    );
  };

  return {
    isInCall,
    setCallState(contents, inCall) {
      track(contents);
      const before = isInCall();
      states.set(contents.id, inCall);
      if (isInCall() !== before) onChange();
    },
    locale: () => callLocale,
    setLocale(locale) {
      callLocale = locale.slice(0, MAX_CALL_LOCALE);
    },
  };
}
