type NavigationEntries = { currentEntry?: { key?: string } | null };

let watching = false;
let traversed: string | null = null;

// The history slot on show: the Navigation API's entry key, which a replace keeps and a push
// does not; the address where the browser has no such API.
function slotOnShow(): string | null {
  if (typeof window === 'undefined') return null;
  const navigation = (window as { navigation?: NavigationEntries }).navigation;
  const key = navigation?.currentEntry?.key;
  return key ? `key:${key}` : `href:${window.location.href}`;
}

/** Starts noting the history entries that Back and Forward land on; once, at start-up. */
export function startTraversalWatch(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  window.addEventListener('popstate', () => {
    traversed = slotOnShow();
  });
}

/**
 * Whether the page on show was reached by Back or Forward. A landing that moves on by
 * replacing its entry must not do so then: the entry is a visit being retraced, and the
 * router's own record of the history goes out of step with the browser's.
 */
export function arrivedByTraversal(): boolean {
  return traversed !== null && traversed === slotOnShow();
}
