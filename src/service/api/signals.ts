import { createLogger } from '../../shared/log';
import type { RefusalCode } from '../domain/policies';

const log = createLogger('api');

export type ChangeSignal = {
  subscribe: (listener: () => void) => () => void;
  notify: () => void;
};

export function createChangeSignal(): ChangeSignal {
  const listeners = new Set<() => void>();
  return {
    subscribe(listener) {
      // a wrapper per subscription, so the same function may subscribe twice
      const entry = () => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    notify() {
      for (const listener of [...listeners]) {
        try {
          listener();
        } catch (err) {
          log.warn('change listener failed', err);
        }
      }
    },
  };
}

/** Run when the session is lost (the renewal itself was refused). */
export const onUnauthorized = new Set<() => void>();

/** Run for refusals that warrant a notice; isWrite is true for anything but GET. */
export const onCataloguedRefusal = new Set<(code: RefusalCode, isWrite: boolean) => void>();

export const integrationChanges = createChangeSignal();
export const conversationCreated = createChangeSignal();

export const subscribeToIntegrationChanges = (listener: () => void) => integrationChanges.subscribe(listener);
export const subscribeToConversationCreated = (listener: () => void) =>
  conversationCreated.subscribe(listener);

export function runListeners<A extends unknown[]>(set: Set<(...args: A) => void>, ...args: A): void {
  for (const listener of [...set]) {
    try {
      listener(...args);
    } catch (err) {
      log.warn('listener failed', err);
    }
  }
}

let windowListenerInstalled = false;

/** An OAuth pop-up tells its opener it finished; only same-origin messages count. */
export function installOAuthCompleteListener(): void {
  if (windowListenerInstalled || typeof window === 'undefined' || !window.addEventListener) return;
  windowListenerInstalled = true;
  window.addEventListener('message', (event: MessageEvent) => {
    if (event.origin !== window.location.origin) return;
    const data = event.data as { type?: unknown } | null;
    if (data && typeof data === 'object' && data.type === 'tolvik-oauth-complete')
      integrationChanges.notify();
  });
}
