import { useEffect, useEffectEvent, useState } from 'react';
import { useStore } from '#/platform/useStore';
import {
  type ActiveStrip,
  createStripSource,
  type StripContent,
  type StripPriority,
  type StripRegistry,
  stripKey,
  stripRegistry,
} from './registry';

/** Shows `content` (none hides it) as long as the calling view is mounted. */
export function useRegisterStrip(
  id: string,
  priority: StripPriority,
  content: StripContent | undefined,
  registry: StripRegistry = stripRegistry,
): void {
  const [source] = useState(() => createStripSource());
  const latest = useEffectEvent(() => content);
  const key = content ? stripKey(content) : undefined;
  const leading = content?.leading;

  // new callbacks alone change nothing visible, so the strip forwards to the latest ones
  // biome-ignore lint/correctness/useExhaustiveDependencies: the copy is taken when the key or the leading view changes; callbacks are read late.
  useEffect(() => {
    const current = latest();
    if (!current) {
      source.set(undefined);
      return;
    }
    const { action, close } = current;
    source.set({
      ...current,
      action: action ? { ...action, onPress: () => latest()?.action?.onPress() } : undefined,
      close: close ? { ...close, onPress: () => latest()?.close?.onPress() } : undefined,
    });
  }, [source, key, leading]);

  useEffect(() => registry.register({ id, priority, source }), [registry, id, priority, source]);
}

export function useActiveStrip(registry: StripRegistry = stripRegistry): ActiveStrip | undefined {
  return useStore(registry);
}

// Whether the service has answered since the browser last said it went offline. A machine
// whose only network is loopback keeps the flag false while the service it was served from
// answers; an answer is the better witness.
let serviceAnswered = false;
const reachListeners = new Set<() => void>();

/** The request core tells whether its last request got an answer (any status) or none. */
export function noteServiceReach(answered: boolean): void {
  if (serviceAnswered === answered) return;
  serviceAnswered = answered;
  for (const listener of reachListeners) listener();
}

function subscribeOnline(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const wentOffline = () => {
    serviceAnswered = false;
    listener();
  };
  window.addEventListener('online', listener);
  window.addEventListener('offline', wentOffline);
  reachListeners.add(listener);
  return () => {
    window.removeEventListener('online', listener);
    window.removeEventListener('offline', wentOffline);
    reachListeners.delete(listener);
  };
}

function readOnline(): boolean {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return true;
  return navigator.onLine !== false || serviceAnswered;
}

const online = { subscribe: subscribeOnline, getSnapshot: readOnline };

/** The browser's online flag, or a service that answers; true where there is no browser window. */
export function useHasNetwork(): boolean {
  return useStore(online);
}
