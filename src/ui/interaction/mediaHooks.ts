import { useStore } from '#/platform/useStore';
import { useLayoutClass } from '../platform/layoutClass';
import { hoverStore, reducedMotionStore } from './mediaStore';

/** Hover looks only where a fine pointer hovers, and never in the phone layout. */
export function useCanHover(): boolean {
  const hovers = useStore(hoverStore);
  return useLayoutClass() !== 'phone' && hovers;
}

export function useReducedMotion(): boolean {
  return useStore(reducedMotionStore);
}
