// Test-only: jsdom has no matchMedia. Installing a controllable one lets tests drive the
// hover and reduced-motion stores (and lets the animation library load, which reads it).

type Entry = { matches: boolean; handlers: Set<(event: { matches: boolean }) => void> };

/**
 * Keyed by the exact query text and kept when matchMedia is removed or installed again, so a value
 * set in one test lasts until it is set back.
 */
const queries = new Map<string, Entry>();
let opened = 0;

/**
 * Creates an entry on first use, not matching, so a test can set a query before any code opens it.
 */
const entry = (query: string): Entry => {
  let found = queries.get(query);
  if (!found) {
    found = { matches: false, handlers: new Set() };
    queries.set(query, found);
  }
  return found;
};

export function installMatchMedia(): void {
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    writable: true,
    value: (query: string) => {
      opened += 1;
      const found = entry(query);
      return {
        media: query,
        // A getter, so a handle opened earlier sees later changes, as createMediaStore expects
        // when it reads its handle again.
        get matches() {
          return found.matches;
        },
        addEventListener: (_type: string, handler: (event: { matches: boolean }) => void) =>
          found.handlers.add(handler),
        removeEventListener: (_type: string, handler: (event: { matches: boolean }) => void) =>
          found.handlers.delete(handler),
        addListener: (handler: (event: { matches: boolean }) => void) => found.handlers.add(handler),
        removeListener: (handler: (event: { matches: boolean }) => void) => found.handlers.delete(handler),
      };
    },
  });
}

export function setMediaMatches(query: string, matches: boolean): void {
  const found = entry(query);
  found.matches = matches;
  // Runs over a copy, so handlers that come or go during the loop don't disturb it.
  for (const handler of [...found.handlers]) handler({ matches });
}

export function mediaListenerCount(query: string): number {
  return entry(query).handlers.size;
}

export function matchMediaCalls(): number {
  return opened;
}

export function removeMatchMedia(): void {
  // Staying configurable lets installMatchMedia define the property again.
  Object.defineProperty(window, 'matchMedia', { configurable: true, writable: true, value: undefined });
}

/**
 * Must equal the text hoverStore uses, or tests would drive a different entry.
 */
export const HOVER_QUERY = '(hover: hover) and (pointer: fine)';
export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

// Runs on import, so matchMedia is there for modules loaded afterwards.
installMatchMedia();
