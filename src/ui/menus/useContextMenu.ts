import { useLatest } from '../interaction/useLatest';
import type { MenuItem, MenuOptions } from './menuRules';
import { useMenu } from './useMenu';

export type ContextEvent = {
  preventDefault: () => void;
  target?: unknown;
  currentTarget?: unknown;
  clientX?: number;
  clientY?: number;
  nativeEvent?: { clientX?: number; clientY?: number };
};

/** Where the pointer was; the web renderer may hand over only the native event. */
export function contextPoint(event: ContextEvent): { x: number; y: number } {
  return {
    x: event.clientX ?? event.nativeEvent?.clientX ?? 0,
    y: event.clientY ?? event.nativeEvent?.clientY ?? 0,
  };
}

/** Whether the browser's own menu serves better: fields, links, or a selection begun inside the owner. */
export function leaveToBrowser(target: unknown, owner: unknown): boolean {
  if (target instanceof Element) {
    if (target.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"]'))
      return true;
    if (target.closest('a[href]')) return true;
  }
  if (typeof window === 'undefined' || typeof window.getSelection !== 'function') return false;
  const selection = window.getSelection();
  if (!selection || selection.isCollapsed || selection.toString().trim() === '') return false;
  const start = selection.anchorNode;
  return owner instanceof Node && start !== null && owner.contains(start);
}

export function useContextMenu(
  items: readonly MenuItem[] | (() => readonly MenuItem[]),
  options?: MenuOptions,
) {
  const menu = useMenu();
  const latest = useLatest({ items, options });
  const onContextMenu = (event: ContextEvent) => {
    if (leaveToBrowser(event.target, event.currentTarget)) return;
    event.preventDefault();
    const rows = latest.current.items;
    menu.openAt(contextPoint(event), typeof rows === 'function' ? rows() : rows, latest.current.options);
  };
  return { onContextMenu };
}
