import { type RefObject, useEffect, useEffectEvent } from 'react';
import type { TextInput, View } from 'react-native';
import { pageElement } from '#/ui/platform';
import { jumpSection } from './model';

const isMacLike = () => typeof navigator !== 'undefined' && /Mac|iPhone|iPad/.test(navigator.platform ?? '');

function composing(event: KeyboardEvent): boolean {
  return event.isComposing || event.keyCode === 229;
}

type PaletteKeys = {
  panelRef: RefObject<View | null>;
  inputRef: RefObject<TextInput | null>;
  close: () => void;
  rows: readonly unknown[];
  starts: readonly number[];
  activeIndex: number;
  moveTo: (index: number) => void;
  choose: (index: number, beside?: boolean) => void;
  removeFilter: () => void;
  filtered: boolean;
  rawQuery: string;
};

/** The palette's keys, caught before the page: moving, sections, choosing, dropping the filter, closing. */
export function usePaletteKeys(keys: PaletteKeys) {
  const {
    panelRef,
    inputRef,
    close,
    rows,
    starts,
    activeIndex,
    moveTo,
    choose,
    removeFilter,
    filtered,
    rawQuery,
  } = keys;
  const onKey = useEffectEvent((event: KeyboardEvent) => {
    const panel = pageElement(panelRef.current);
    if (!panel || !(event.target instanceof Node) || !panel.contains(event.target)) return;
    if (composing(event)) return;
    const mod = isMacLike() ? event.metaKey : event.ctrlKey;
    const handled = () => {
      event.preventDefault();
      event.stopPropagation();
    };
    if (mod && !event.shiftKey && !event.altKey && event.key.toLowerCase() === 'k') {
      handled();
      close();
      return;
    }
    const input = pageElement(inputRef.current);
    if (event.target !== input) return;
    if (event.key === 'Tab') {
      handled();
      if (rows.length === 0) return;
      moveTo(jumpSection(starts, activeIndex, event.shiftKey ? -1 : 1));
      return;
    }
    if (['ArrowDown', 'ArrowUp', 'Home', 'End'].includes(event.key)) {
      handled();
      if (rows.length === 0) return;
      const last = rows.length - 1;
      if (event.key === 'Home') moveTo(0);
      else if (event.key === 'End') moveTo(last);
      else if (event.key === 'ArrowDown') moveTo(activeIndex >= last ? 0 : activeIndex + 1);
      else moveTo(activeIndex <= 0 ? last : activeIndex - 1);
      return;
    }
    if (event.key === 'Backspace' && filtered && rawQuery === '') {
      handled();
      removeFilter();
      return;
    }
    if (event.key === 'Enter' && !event.shiftKey && !event.altKey) {
      if (rows.length === 0) return;
      handled();
      choose(activeIndex, event.metaKey || event.ctrlKey);
    }
  });
  useEffect(() => {
    if (typeof document === 'undefined') return;
    const listener = (event: KeyboardEvent) => onKey(event);
    document.addEventListener('keydown', listener, true);
    return () => document.removeEventListener('keydown', listener, true);
  }, []);
}
