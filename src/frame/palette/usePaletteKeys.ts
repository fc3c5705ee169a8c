/*
 * Handles the palette's keyboard control through one keydown listener on the document. An event
 * must come from inside the panel and not be part of text composition; the closing shortcut then
 * works from anywhere in the panel, while the other keys need the text input as their target. Keys
 * that are acted on are stopped here, and the rest go on to the page.
 */
import { type RefObject, useEffect, useEffectEvent } from 'react';
import type { TextInput, View } from 'react-native';
import { stepIndex } from '#/ui';
import { pageElement } from '#/ui/platform';
import { jumpSection } from './model';

const isMacLike = () => typeof navigator !== 'undefined' && /Mac|iPhone|iPad/.test(navigator.platform ?? '');

/**
 * Either sign is enough. Such keys are left alone, so an Enter that confirms composed text does
 * not choose a row.
 */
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
  // Being an effect event, it sees the latest rows and active index although the listener is
  // attached only once.
  const onKey = useEffectEvent((event: KeyboardEvent) => {
    const panel = pageElement(keys.panelRef.current);
    if (!panel || !(event.target instanceof Node) || !panel.contains(event.target)) return;
    if (composing(event)) return;
    const mod = isMacLike() ? event.metaKey : event.ctrlKey;
    const handled = () => {
      event.preventDefault();
      event.stopPropagation();
    };
    if (mod && !event.shiftKey && !event.altKey && event.key.toLowerCase() === 'k') {
      handled();
      keys.close();
      return;
    }
    const input = pageElement(keys.inputRef.current);
    if (event.target !== input) return;
    if (event.key === 'Tab') {
      // Taken even when there are no rows, so Tab does not move the focus out of the input.
      handled();
      if (keys.rows.length === 0) return;
      keys.moveTo(jumpSection(keys.starts, keys.activeIndex, event.shiftKey ? -1 : 1));
      return;
    }
    if (['ArrowDown', 'ArrowUp', 'Home', 'End'].includes(event.key)) {
      handled();
      if (keys.rows.length === 0) return;
      const count = keys.rows.length;
      if (event.key === 'Home') keys.moveTo(0);
      else if (event.key === 'End') keys.moveTo(count - 1);
      else keys.moveTo(stepIndex(keys.activeIndex, event.key === 'ArrowDown' ? 1 : -1, count, true));
      return;
    }
    // Tests the raw query, so a lone space is deleted as text first and the filter goes on the
    // next press.
    if (event.key === 'Backspace' && keys.filtered && keys.rawQuery === '') {
      handled();
      keys.removeFilter();
      return;
    }
    if (event.key === 'Enter' && !event.shiftKey && !event.altKey) {
      if (keys.rows.length === 0) return;
      handled();
      // Either modifier counts here, whatever the platform, unlike the closing shortcut.
      keys.choose(keys.activeIndex, event.metaKey || event.ctrlKey);
    }
  });
  useEffect(() => {
    if (typeof document === 'undefined') return;
    const listener = (event: KeyboardEvent) => onKey(event);
    // The capture phase runs this before handlers deeper in the page; removal must pass the same
    // flag to match.
    document.addEventListener('keydown', listener, true);
    return () => document.removeEventListener('keydown', listener, true);
  }, []);
}
