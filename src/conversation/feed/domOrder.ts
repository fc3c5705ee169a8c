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

/**
 * The cells that can stay where they are: the longest run of cells, in DOM order, whose drawn
 * order already increases. `ranks[i]` is the drawn place of the i-th cell in the DOM.
 */
function cellsInPlace(ranks: readonly number[]): Set<number> {
  // tails[k]: the DOM index ending the best increasing run of length k + 1 found so far
  const tails: number[] = [];
  const before = new Array<number>(ranks.length).fill(-1);
  for (let i = 0; i < ranks.length; i++) {
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (ranks[tails[mid]] < ranks[i]) lo = mid + 1;
      else hi = mid;
    }
    before[i] = lo > 0 ? tails[lo - 1] : -1;
    tails[lo] = i;
  }
  const kept = new Set<number>();
  for (let i = tails.at(-1) ?? -1; i >= 0; i = before[i]) kept.add(i);
  return kept;
}

/**
 * Moves the cells under `root` into the order they are drawn in; true when any moved. Only the
 * cells out of order move: a moved cell is styled and laid out afresh, and while the reader
 * scrolls a recycled cell or two change places, not all of them.
 */
export function keepDomOrder(root: HTMLElement): boolean {
  const container = cellContainerOf(root);
  if (!container) return false;
  const cells = Array.from(container.children) as HTMLElement[];
  const sorted = cells.map((cell, index) => ({ cell, index, top: topOf(cell) }));
  sorted.sort((a, b) => a.top - b.top || a.index - b.index);
  if (sorted.every((entry, place) => entry.index === place)) return false;
  const ranks = new Array<number>(cells.length);
  sorted.forEach((entry, place) => {
    ranks[entry.index] = place;
  });
  const kept = cellsInPlace(ranks);
  const focused = document.activeElement as HTMLElement | null;
  const refocus = focused && container.contains(focused) ? focused : null;
  // from the last drawn cell up, so each move lands before a cell already in its place
  for (let place = sorted.length - 1; place >= 0; place--) {
    const { cell, index } = sorted[place];
    if (kept.has(index)) continue;
    container.insertBefore(cell, sorted[place + 1]?.cell ?? null);
  }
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
