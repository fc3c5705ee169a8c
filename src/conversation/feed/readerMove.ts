import { onReaderInput, type ScrollElement } from './webScroller';

// Keys the browser scrolls a view with while no field has the focus.
const SCROLL_KEYS = new Set(['PageUp', 'PageDown', 'ArrowUp', 'ArrowDown', 'Home', 'End', ' ']);

type KeyTarget = { tagName?: string; isContentEditable?: boolean };

/** Whether a key pressed with the focus on `target` scrolls the view in `el`. */
export function scrollsView(key: string, target: EventTarget | null, el: Node, page: Document): boolean {
  if (!SCROLL_KEYS.has(key)) return false;
  // the focus on the page itself: the browser scrolls the view the reader last clicked in
  if (target === page.body || target === page.documentElement) return true;
  if (!(target instanceof Node) || !el.contains(target)) return false;
  const field = target as KeyTarget;
  const tag = field.tagName?.toUpperCase();
  return !field.isContentEditable && tag !== 'INPUT' && tag !== 'TEXTAREA' && tag !== 'SELECT';
}

/**
 * Calls `onMove` once the reader scrolls, presses in the scroller or presses a key that scrolls
 * it. A click in the rows leaves the focus on the page, so their PageUp reaches the page, not
 * the scroller. Gives the way to stop listening.
 */
export function onReaderMove(el: ScrollElement, onMove: () => void): () => void {
  let done = false;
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
  const page = typeof document === 'undefined' ? null : document;
  const onKey = (event: KeyboardEvent) => {
    if (page && scrollsView(event.key, event.target, el as unknown as Node, page)) once();
  };
  page?.addEventListener('keydown', onKey, true);
  return stop;
}
