import { useEffect } from 'react';
import { overlayStore } from '../overlays/store';
import { isComposingPress } from '../shortcuts/match';
import { useLatest } from './useLatest';

/** Marks a region that takes Escape typed inside it for itself (a side panel closing). */
export const OWN_ESCAPE = { dataSet: { ownEscape: 'on' } } as object;
const ownsEscape = (target: EventTarget | null) =>
  typeof Element !== 'undefined' && target instanceof Element && target.closest('[data-own-escape]') !== null;

/**
 * Runs the latest `onEscape` when Escape is pressed anywhere on the page, while `active`.
 * It listens before the page's elements, since a text field keeps its keys to itself. An Escape
 * that ends an input method's composition belongs to the field, and one an open overlay or
 * another listener took is not this one's.
 */
export function useEscapeKey(onEscape: () => void, active: boolean): void {
  const latest = useLatest(onEscape);
  useEffect(() => {
    if (!active || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || isComposingPress(event) || event.defaultPrevented) return;
      if (overlayStore.dismissStack().length > 0 || ownsEscape(event.target)) return;
      event.preventDefault();
      latest.current();
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [active]);
}
