// What a view's ref holds on the web is a page element; on native it is a host component.
// The check goes by node type, not by class: a second window's elements have that window's classes.

export function isPageElement(node: unknown): node is HTMLElement {
  return typeof node === 'object' && node !== null && 'nodeType' in node && node.nodeType === 1;
}

/** The page element behind a ref's value, or null off the web and before mount. */
export const pageElement = (node: unknown): HTMLElement | null => (isPageElement(node) ? node : null);

/** Focuses what a ref holds, an element or a native view, when it can take focus. */
export function focusNode(node: unknown): void {
  if (typeof node === 'object' && node !== null && 'focus' in node && typeof node.focus === 'function')
    node.focus();
}
