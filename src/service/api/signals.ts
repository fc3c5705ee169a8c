import { createLogger } from '#/shared/log';
import type { RefusalCode } from '../domain/policies';

const log = createLogger('api');

/** Listeners told of an event; one that throws is logged and the rest still run. */
export type Signal<A extends unknown[] = []> = {
  subscribe: (listener: (...args: A) => void) => () => void;
  notify: (...args: A) => void;
};

export function createSignal<A extends unknown[] = []>(): Signal<A> {
  const listeners = new Set<(...args: A) => void>();
  return {
    subscribe(listener) {
      // a wrapper per subscription, so the same function may subscribe twice
      const entry = (...args: A) => listener(...args);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    notify(...args) {
      for (const listener of [...listeners]) {
        try {
          listener(...args);
        } catch (err) {
          log.warn('listener failed', err);
        }
      }
    },
  };
}

export type ChangeSignal = Signal;
export const createChangeSignal = (): ChangeSignal => createSignal();

/** Told when the session is lost (the renewal itself was refused). */
export const onUnauthorized = createSignal();

/** Told of refusals that warrant a notice; isWrite is true for anything but GET. */
export const onCataloguedRefusal = createSignal<[code: RefusalCode, isWrite: boolean]>();

export const integrationChanges = createChangeSignal();
export const conversationCreated = createChangeSignal();

export const subscribeToIntegrationChanges = (listener: () => void) => integrationChanges.subscribe(listener);
export const subscribeToConversationCreated = (listener: () => void) =>
  conversationCreated.subscribe(listener);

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
