import { createSignal, type Signal } from '#/shared/store';
import type { RefusalCode } from '../domain/policies';

export { createSignal, type Signal };

export type ChangeSignal = Signal;
export const createChangeSignal = (): ChangeSignal => createSignal();

/** Told when the session is lost (the renewal itself was refused). */
export const onUnauthorized = createSignal();

/** Told of every 403: the session may now be another account's, so whose it is gets checked. */
export const onForbidden = createSignal();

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
