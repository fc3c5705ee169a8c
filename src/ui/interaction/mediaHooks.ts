import { useSyncExternalStore } from 'react';
import { useLayoutClass } from '../platform/layoutClass';
import { hoverStore, reducedMotionStore } from './mediaStore';

const serverFalse = () => false;

/** Hover looks only where a fine pointer hovers, and never in the phone layout. */
export function useCanHover(): boolean {
  const hovers = useSyncExternalStore(hoverStore.subscribe, hoverStore.getSnapshot, serverFalse);
  return useLayoutClass() !== 'phone' && hovers;
}

export function useReducedMotion(): boolean {
  return useSyncExternalStore(reducedMotionStore.subscribe, reducedMotionStore.getSnapshot, serverFalse);
}
