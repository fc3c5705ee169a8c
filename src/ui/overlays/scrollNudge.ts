// A list tells its scroll library to re-read the offset by dispatching a scroll event. Nothing
// moved on screen, so an open menu or popover must not take it for the reader scrolling.
const nudges = new WeakSet<Event>();

export function nudgeScroll(el: { dispatchEvent?: (event: Event) => unknown }): void {
  const event = new Event('scroll');
  nudges.add(event);
  el.dispatchEvent?.(event);
}

export const isScrollNudge = (event: Event): boolean => nudges.has(event);
