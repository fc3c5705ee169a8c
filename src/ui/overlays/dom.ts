// On the web a view's ref is its DOM element; anything else is not an element.
export function asElement(node: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

export type RefLike<T = unknown> = { readonly current: T | null };
