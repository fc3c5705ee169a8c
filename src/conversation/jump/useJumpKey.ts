import { useEffect } from 'react';
import { useLatest } from '#/ui/interaction/useLatest';

const TYPING_TAGS = new Set(['INPUT', 'TEXTAREA', 'SELECT']);

/** True for a plain End key press outside any field: the one that should jump. */
export function isJumpKey(event: KeyboardEvent): boolean {
  if (event.key !== 'End' || event.defaultPrevented) return false;
  if (event.metaKey || event.ctrlKey || event.altKey || event.shiftKey) return false;
  const target = event.target as HTMLElement | null;
  if (target && (TYPING_TAGS.has(target.tagName) || target.isContentEditable)) return false;
  return true;
}

/** Binds the End key to `onJump` while enabled. */
export function useJumpKey(onJump: () => void, enabled = true): void {
  const latest = useLatest(onJump);
  useEffect(() => {
    if (!enabled || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (!isJumpKey(event)) return;
      event.preventDefault();
      latest.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [enabled]);
}
