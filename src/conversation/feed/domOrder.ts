/**
 * The list draws its rows in recycled cells placed absolutely, so the cells' order in the DOM
 * drifts from the order on screen. Screen readers and find-in-page read the DOM, so the cells
 * are put back in drawn order after every change. Only the page in a browser has a DOM here.
 */

export const ITEM_ATTRIBUTE = 'data-feed-item';

const topOf = (cell: HTMLElement) => {
  const top = Number.parseFloat(cell.style.top);
  return Number.isFinite(top) ? top : 0;
};

/** The element that holds the list's cells: the parent of the first row's cell. */
function cellContainerOf(root: HTMLElement): HTMLElement | null {
  const first = root.querySelector(`[${ITEM_ATTRIBUTE}]`);
  let node = first?.parentElement ?? null;
  while (node && node !== root) {
    if (node.style.position === 'absolute' && node.parentElement) return node.parentElement;
    node = node.parentElement;
  }
  return null;
}

/** Moves the cells under `root` into the order they are drawn in; true when any moved. */
export function keepDomOrder(root: HTMLElement): boolean {
  const container = cellContainerOf(root);
  if (!container) return false;
  const cells = Array.from(container.children) as HTMLElement[];
  const sorted = [...cells].sort((a, b) => topOf(a) - topOf(b));
  if (sorted.every((cell, index) => cell === cells[index])) return false;
  const focused = document.activeElement as HTMLElement | null;
  const refocus = focused && container.contains(focused) ? focused : null;
  for (const cell of sorted) container.appendChild(cell);
  // a moved element loses the focus; the reader keeps theirs
  if (refocus && document.activeElement !== refocus) refocus.focus({ preventScroll: true });
  return true;
}

/** Keeps the cells under `root` in drawn order until stopped. */
export function watchDomOrder(root: HTMLElement): () => void {
  if (typeof MutationObserver === 'undefined') return () => {};
  const observer = new MutationObserver(() => {
    keepDomOrder(root);
  });
  observer.observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style', ITEM_ATTRIBUTE],
  });
  keepDomOrder(root);
  return () => observer.disconnect();
}
