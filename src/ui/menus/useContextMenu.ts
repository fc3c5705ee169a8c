import { useEffect, useRef } from 'react';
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

/** A menu's items, or what builds them when it opens; a builder whose code is still loading answers a promise. */
export type MenuItemsSource =
  readonly MenuItem[] | (() => readonly MenuItem[] | Promise<readonly MenuItem[]>);

export function useContextMenu(items: MenuItemsSource, options?: MenuOptions) {
  const menu = useMenu();
  const latest = useLatest({ items, options, openAt: menu.openAt });
  // a press still waiting for its items counts only while its owner is on screen and no later
  // press came: a row gone meanwhile opens nothing
  const press = useRef(0);
  useEffect(
    () => () => {
      press.current += 1;
    },
    [],
  );
  const onContextMenu = (event: ContextEvent) => {
    if (leaveToBrowser(event.target, event.currentTarget)) return;
    event.preventDefault();
    const point = contextPoint(event);
    const rows = latest.current.items;
    const built = typeof rows === 'function' ? rows() : rows;
    press.current += 1;
    if (!('then' in built)) {
      menu.openAt(point, built, latest.current.options);
      return;
    }
    const mine = press.current;
    // the press waits for the builder's code and then opens where it was made
    void built.then(
      (ready) => {
        if (mine === press.current && ready.length > 0)
          latest.current.openAt(point, ready, latest.current.options);
      },
      () => {},
    );
  };
  return { onContextMenu };
}
