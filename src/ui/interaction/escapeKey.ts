import { useEffect } from 'react';
import { isComposingPress } from '../shortcuts/match';
import { useLatest } from './useLatest';

/**
 * Runs the latest `onEscape` when Escape is pressed anywhere on the page, while `active`.
 * An Escape that ends an input method's composition belongs to the text field, so it is skipped.
 */
export function useEscapeKey(onEscape: () => void, active: boolean): void {
  const latest = useLatest(onEscape);
  useEffect(() => {
    if (!active || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !isComposingPress(event)) latest.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active]);
}
