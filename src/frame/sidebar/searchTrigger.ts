import { type RefObject, useEffect } from 'react';

/**
 * Makes the sidebar's search field a trigger: a click, Enter or Space opens the palette, while
 * merely tabbing onto it does not, so keyboard users can pass through to the rows below. The field
 * keeps the focus, so the palette hands it back there when it closes.
 */
export function useSearchTrigger(ref: RefObject<unknown>, open: () => void): void {
  useEffect(() => {
    const node = ref.current;
    if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
    const onClick = () => open();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.isComposing || event.altKey || event.ctrlKey || event.metaKey) return;
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      open();
    };
    node.addEventListener('click', onClick);
    node.addEventListener('keydown', onKeyDown);
    return () => {
      node.removeEventListener('click', onClick);
      node.removeEventListener('keydown', onKeyDown);
    };
  }, [ref, open]);
}
