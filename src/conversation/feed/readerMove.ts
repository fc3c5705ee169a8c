import { type ScrollElement, watchReaderInput } from './webScroller';

// Keys the browser scrolls a view with while no field or control has the focus.
const SCROLL_KEYS = new Set(['PageUp', 'PageDown', 'ArrowUp', 'ArrowDown', 'Home', 'End', ' ']);

/**
 * Calls `onMove` on each of the reader's scrolls or presses in the scroller, and on each
 * scrolling key pressed with the focus on the page itself: a click in the rows leaves the focus
 * there, and the browser then scrolls the view last clicked in, with no key event in the
 * scroller. Gives the way to stop listening.
 */
export function watchReaderMoves(el: ScrollElement, onMove: () => void): () => void {
  const page = typeof document === 'undefined' ? null : document;
  const onKey = (event: KeyboardEvent) => {
    const onPage = event.target === page?.body || event.target === page?.documentElement;
    if (onPage && SCROLL_KEYS.has(event.key)) onMove();
  };
  const stopInput = watchReaderInput(el, onMove);
  page?.addEventListener('keydown', onKey, true);
  return () => {
    stopInput();
    page?.removeEventListener('keydown', onKey, true);
  };
}

/** As `watchReaderMoves`, once: calls `onMove` on the reader's first move. Gives the way to stop. */
export function onReaderMove(el: ScrollElement, onMove: () => void): () => void {
  let done = false;
  const stop = watchReaderMoves(el, () => {
    if (done) return;
    done = true;
    stop();
    onMove();
  });
  return () => {
    done = true;
    stop();
  };
}

// the share of the view a page key moves by, as the browser's own paging does
const PAGE_SHARE = 0.875;

type PagedElement = ScrollElement & {
  contains: (node: Node | null) => boolean;
  scrollBy: (options: { top: number; behavior: 'auto' }) => void;
};

const isField = (node: EventTarget | null) =>
  node instanceof HTMLElement && (node.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(node.tagName));

/**
 * PageUp and PageDown page the feed while the focus is in it or, after a press or the focus in
 * it, on the page itself. The browser scrolls the view last pressed in only while the node
 * pressed is still drawn, and a focused row the list redraws as older rows go in front leaves the
 * focus on the page: the key then scrolls nothing.
 * `onPaged` hears of each page it scrolls. Gives the way to stop.
 */
export function pageWithKeys(el: ScrollElement, onPaged: () => void = () => {}): () => void {
  const page = typeof document === 'undefined' ? null : document;
  const target = el as PagedElement;
  if (!page || typeof target.contains !== 'function' || typeof target.scrollBy !== 'function')
    return () => {};
  let lastIn = false;
  const onPress = (event: Event) => {
    lastIn = target.contains(event.target as Node | null);
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'PageUp' && event.key !== 'PageDown') return;
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const onPage = event.target === page.body || event.target === page.documentElement;
    const inFeed = target.contains(event.target as Node | null) && !isField(event.target);
    if (!(inFeed || (onPage && lastIn))) return;
    event.preventDefault();
    const step = target.clientHeight * PAGE_SHARE;
    // at once: the list's corrections for rows measured meanwhile would cut a glide short
    target.scrollBy({ top: event.key === 'PageUp' ? -step : step, behavior: 'auto' });
    onPaged();
  };
  page.addEventListener('pointerdown', onPress, true);
  page.addEventListener('focusin', onPress, true);
  page.addEventListener('keydown', onKey);
  return () => {
    page.removeEventListener('pointerdown', onPress, true);
    page.removeEventListener('focusin', onPress, true);
    page.removeEventListener('keydown', onKey);
  };
}
