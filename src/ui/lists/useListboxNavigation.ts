/*
 * Turns key presses in a field into a highlighted row index and choose or dismiss callbacks. The
 * hook keeps the index in state, pulls it back when the list shrinks, and returns a key handler
 * that stays the same function between renders. That handler reads the count and callbacks through
 * latest, so a caller may pass new inline callbacks on each render.
 */
import { type SetStateAction, useCallback, useEffect, useEffectEvent, useState } from 'react';
import { plainRows, stepRow } from './rowNavigation';

export type ListboxNavigation = {
  activeIndex: number;
  setActiveIndex: (next: SetStateAction<number>) => void;
  onKeyDown: (event: ListboxKeyEvent) => void;
};

export type ListboxKeyEvent = {
  key: string;
  metaKey?: boolean;
  ctrlKey?: boolean;
  keyCode?: number;
  isComposing?: boolean;
  nativeEvent?: { isComposing?: boolean; keyCode?: number };
  preventDefault: () => void;
};

export type ListboxOptions = {
  count: number;
  onChoose?: (index: number) => void;
  onChooseAlt?: (index: number) => void;
  onDismiss?: () => void;
  wrap?: boolean;
  initial?: number;
};

/**
 * Only lowers the index: 5 with a count of 3 becomes 2. An empty list gives 0, so 0 does not prove
 * that a row exists.
 */
export function clampIndex(index: number, count: number): number {
  return count === 0 ? 0 : Math.min(index, count - 1);
}

export function stepIndex(index: number, step: 1 | -1, count: number, wrap: boolean): number {
  return Math.max(0, stepRow(plainRows(count), index, step, wrap));
}

/**
 * Keys pressed during input-method composition belong to the composition, so Enter there must not
 * choose a row. Both signs, the flag and key code 229, are looked for on the event and on its
 * nativeEvent.
 */
function composing(event: ListboxKeyEvent): boolean {
  return (
    event.isComposing === true ||
    event.nativeEvent?.isComposing === true ||
    event.keyCode === 229 ||
    event.nativeEvent?.keyCode === 229
  );
}

/** Keyboard model of a listbox whose focus stays in the field that owns it. */
export function useListboxNavigation(options: ListboxOptions): ListboxNavigation {
  const { count, wrap = true } = options;
  const [activeIndex, setActive] = useState(options.initial ?? 0);
  const latest = useEffectEvent(() => ({ ...options, wrap, activeIndex }));

  useEffect(() => {
    setActive((index) => clampIndex(index, count));
  }, [count]);

  const setActiveIndex = useCallback((next: SetStateAction<number>) => setActive(next), []);

  const onKeyDown = useCallback((event: ListboxKeyEvent) => {
    if (composing(event)) return;
    const now = latest();
    switch (event.key) {
      case 'ArrowDown':
      case 'ArrowUp':
        event.preventDefault();
        // The updater form lets two presses before a render move two rows instead of one.
        setActive((index) => stepIndex(index, event.key === 'ArrowDown' ? 1 : -1, now.count, now.wrap));
        return;
      case 'Home':
        event.preventDefault();
        setActive(0);
        return;
      case 'End':
        event.preventDefault();
        setActive(Math.max(0, now.count - 1));
        return;
      case 'Enter':
        // Returning before preventDefault leaves Enter to the field when there is no row to
        // choose.
        if (now.count === 0) return;
        event.preventDefault();
        if ((event.metaKey || event.ctrlKey) && now.onChooseAlt) now.onChooseAlt(now.activeIndex);
        else now.onChoose?.(now.activeIndex);
        return;
      case 'Escape':
        if (!now.onDismiss) return;
        event.preventDefault();
        now.onDismiss();
        return;
      default:
    }
  }, []);

  return { activeIndex, setActiveIndex, onKeyDown };
}
