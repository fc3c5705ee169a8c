/*
 * Gives a caller's own element the behaviour of a menu button: a press opens the menu anchored to
 * it, and a press while it is open closes it. The caller's `render` must attach `ref`, which
 * serves as both anchor and focus target.
 */
import { type ReactNode, useRef } from 'react';
import { asElement } from '../overlays/dom';
import type { MenuItem, MenuOptions } from './menuRules';
import { useMenu } from './useMenu';

export type MenuTriggerRenderProps = {
  ref: { current: unknown };
  onPress: () => void;
  'aria-haspopup': 'menu';
  'aria-expanded': boolean;
  open: boolean;
};

export type MenuTriggerProps = {
  /**
   * A function is called at each opening, so its rows can reflect the state at that moment.
   */
  items: readonly MenuItem[] | (() => readonly MenuItem[]);
  options?: MenuOptions;
  render: (props: MenuTriggerRenderProps) => ReactNode;
};

export function MenuTrigger({ items, options, render }: MenuTriggerProps) {
  const menu = useMenu();
  const ref = useRef<unknown>(null);
  const onPress = () => {
    if (menu.isOpen) {
      menu.close();
      return;
    }
    // Focus first, so the closing menu hands focus back to the trigger.
    asElement(ref.current)?.focus({ preventScroll: true });
    menu.openAt(ref, typeof items === 'function' ? items() : items, options);
  };
  return (
    <>{render({ ref, onPress, 'aria-haspopup': 'menu', 'aria-expanded': menu.isOpen, open: menu.isOpen })}</>
  );
}
