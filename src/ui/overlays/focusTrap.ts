import { useLayoutEffect } from 'react';
import { asElement, type RefLike } from './dom';

const CANDIDATES = [
  'a[href]',
  'button',
  'input',
  'select',
  'textarea',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable]:not([contenteditable="false"])',
].join(',');

function isUsable(element: HTMLElement): boolean {
  if (element.closest('[inert]')) return false;
  if (element.hasAttribute('disabled') || (element as HTMLButtonElement).disabled === true) return false;
  if (element.getAttribute('aria-disabled') === 'true') return false;
  if (element.closest('[aria-hidden="true"]')) return false;
  return element.getClientRects().length > 0;
}

export function focusableElements(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(CANDIDATES)).filter(isUsable);
}

// Active traps, newest last; only the newest handles Tab.
const trapStack: object[] = [];

export type FocusTrapOptions = {
  initialFocusRef?: RefLike;
  fallbackFocusRef?: RefLike;
};

// Layout effects so the previously focused element is remembered before the page underneath turns inert.
export function useFocusTrap(containerRef: RefLike, active: boolean, options: FocusTrapOptions = {}): void {
  const { initialFocusRef, fallbackFocusRef } = options;
  useLayoutEffect(() => {
    const container = asElement(containerRef.current);
    if (!active || !container || typeof document === 'undefined') return;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const trap = {};
    trapStack.push(trap);

    const first = asElement(initialFocusRef?.current) ?? focusableElements(container)[0];
    if (first) {
      first.focus({ preventScroll: true });
    } else {
      if (!container.hasAttribute('tabindex')) container.tabIndex = -1;
      container.focus({ preventScroll: true });
    }

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || trapStack[trapStack.length - 1] !== trap) return;
      const list = focusableElements(container);
      if (list.length === 0) {
        event.preventDefault();
        return;
      }
      const current = document.activeElement;
      // The container itself counts as outside: Shift+Tab from it would leave the trap.
      const inside = current instanceof Node && current !== container && container.contains(current);
      const target = event.shiftKey
        ? !inside || current === list[0]
          ? list[list.length - 1]
          : null
        : !inside || current === list[list.length - 1]
          ? list[0]
          : null;
      if (!target) return;
      event.preventDefault();
      target.focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKeyDown, true);

    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      const index = trapStack.indexOf(trap);
      if (index >= 0) trapStack.splice(index, 1);
      // an opener that is gone, or a page that opened the trap with nothing focused (a route
      // that shows a dialog), hands back to the fallback
      const opener = previous && previous !== document.body && previous.isConnected ? previous : null;
      const back = opener ?? asElement(fallbackFocusRef?.current) ?? previous;
      back?.focus({ preventScroll: true });
    };
  }, [containerRef, active, initialFocusRef, fallbackFocusRef]);
}
