import type { RefLike } from '../overlays/dom';

/** The shell header's margin toggle; a closing margin panel gives focus back to it. */
export const marginToggleAnchor: { current: unknown } & RefLike = { current: null };

const FOCUSABLE = 'button, a[href], [tabindex]:not([tabindex="-1"])';

/** Focuses the node, else its first focusable descendant, else the node itself; without scrolling. */
export function focusWithin(node: unknown): boolean {
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return false;
  const target = node.matches(FOCUSABLE) ? node : (node.querySelector<HTMLElement>(FOCUSABLE) ?? node);
  target.focus({ preventScroll: true });
  return document.activeElement === target;
}
