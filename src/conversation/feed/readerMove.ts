import { onReaderInput, type ScrollElement } from './webScroller';

// Keys the browser scrolls a view with while no field or control has the focus.
const SCROLL_KEYS = new Set(['PageUp', 'PageDown', 'ArrowUp', 'ArrowDown', 'Home', 'End', ' ']);

/**
 * Calls `onMove` once the reader scrolls or presses in the scroller, or presses a scrolling key
 * with the focus on the page itself: a click in the rows leaves the focus there, and the browser
 * then scrolls the view last clicked in, with no key event in the scroller. Gives the way to
 * stop listening.
 */
export function onReaderMove(el: ScrollElement, onMove: () => void): () => void {
  let done = false;
  const page = typeof document === 'undefined' ? null : document;
  const onKey = (event: KeyboardEvent) => {
    const onPage = event.target === page?.body || event.target === page?.documentElement;
    if (onPage && SCROLL_KEYS.has(event.key)) once();
  };
  const stop = () => {
    done = true;
    stopInput();
    page?.removeEventListener('keydown', onKey, true);
  };
  const once = () => {
    if (done) return;
    stop();
    onMove();
  };
  const stopInput = onReaderInput(el, once);
  page?.addEventListener('keydown', onKey, true);
  return stop;
}
