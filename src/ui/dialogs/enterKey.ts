import { useEffect, useEffectEvent } from 'react';
import { asElement, type RefLike } from '../overlays/dom';
import { isComposingPress } from '../shortcuts/match';

const SKIP_ROLES = ['button', 'radio', 'link', 'combobox', 'checkbox', 'switch', 'menuitem', 'option', 'tab'];
const SKIP_SELECTOR = ['button', 'a', 'textarea', ...SKIP_ROLES.map((r) => `[role="${r}"]`)].join(',');

/** A ref-like whose `current` is looked up inside the container each time it is read. */
export function domTarget(container: RefLike, selector: string): RefLike<HTMLElement> {
  return {
    get current() {
      const root = asElement(container.current);
      return root ? root.querySelector<HTMLElement>(selector) : null;
    },
  };
}

/** Whether an Enter key press inside `container` should confirm. */
export function enterShouldConfirm(event: KeyboardEvent, container: HTMLElement | null): boolean {
  if (event.key !== 'Enter' || isComposingPress(event) || event.defaultPrevented) return false;
  if (event.shiftKey || event.altKey || event.ctrlKey || event.metaKey) return false;
  const target = event.target;
  if (!container || !(target instanceof Element) || !container.contains(target)) return false;
  return target.closest(SKIP_SELECTOR) === null;
}

/**
 * While enabled, Enter inside the container runs the latest action. Text inputs of the platform stop
 * key events from bubbling past the page root, so the listener sits on the container and decides once
 * every handler of the press has run, skipping presses that one of them already handled.
 */
export function useEnterKey(container: RefLike, enabled: boolean, action: () => void): void {
  const runAction = useEffectEvent(action);
  useEffect(() => {
    const root = asElement(container.current);
    if (!enabled || !root) return;
    let live = true;
    const onKeyDown = (event: KeyboardEvent) => {
      if (!enterShouldConfirm(event, root)) return;
      void Promise.resolve().then(() => {
        if (live && !event.defaultPrevented) runAction();
      });
    };
    root.addEventListener('keydown', onKeyDown);
    return () => {
      live = false;
      root.removeEventListener('keydown', onKeyDown);
    };
  }, [container, enabled]);
}
