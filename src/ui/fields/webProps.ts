/**
 * The web renderer forwards DOM handlers such as onKeyDown and onClick from views and inputs,
 * but the platform's prop types do not list them; this hands them over without widening those types.
 */
export function webOnlyProps(props: Record<string, unknown>): Record<never, never> {
  return props as Record<never, never>;
}

/** The DOM element behind a platform ref on the web, when there is one. */
export function domNodeOf(ref: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && ref instanceof HTMLElement ? ref : null;
}

/** A text field's natural height: its height let go for one measure and put back in the same pass. */
export function naturalHeight(ref: unknown): number | null {
  const node = domNodeOf(ref);
  if (!node) return null;
  const previous = node.style.height;
  node.style.height = 'auto';
  const measured = node.scrollHeight;
  node.style.height = previous;
  return measured;
}
