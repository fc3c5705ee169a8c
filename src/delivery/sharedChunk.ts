// The bundler gathers every module that two screens loaded on demand share into one chunk.
// The build takes that chunk off the first page and cuts it in two (scripts/sharedChunk.js):
// the part the first screens reach, named in a prefetch link, which every chunk loaded later
// waits for; and the later part, which only the chunks that reach it wait for, and which is
// fetched ahead once the page has drawn its first content.

type LoadBundle = (path: string) => Promise<void>;

declare const __METRO_GLOBAL_PREFIX__: string | undefined;

export type SharedChunk = {
  /** The part every chunk loaded on demand waits for. */
  first: string;
  /** The part only the chunks outside `light` wait for; null when the chunk is whole. */
  later: string | null;
  /** File names of the chunks that reach nothing in the later part. */
  light: ReadonlySet<string>;
};

/** The shared chunk's parts, from the page's prefetch link; null when the page loads it itself. */
export function sharedChunkOf(doc: Pick<Document, 'querySelector'> | undefined): SharedChunk | null {
  const link = doc?.querySelector('link[data-shared-chunk]');
  const first = link?.getAttribute('href');
  if (!link || !first) return null;
  const light = link.getAttribute('data-shared-light');
  return {
    first,
    later: link.getAttribute('data-shared-later') || null,
    light: new Set(light ? light.split(' ').filter(Boolean) : []),
  };
}

/** The shared chunk's first part, from the page's prefetch link; null when the page loads it itself. */
export function sharedChunkPath(doc: Pick<Document, 'querySelector'> | undefined): string | null {
  return sharedChunkOf(doc)?.first ?? null;
}

const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1).split('?')[0];

/**
 * A loader that runs the shared chunk's parts before every other chunk that needs them. A
 * chunk's modules may run as soon as its script has: the runtime first requires a module in
 * place, in case its chunk is already in, and a module that runs before the modules it needs
 * are defined fails for good. The prefetch link has usually brought the first part down by then.
 */
export function withSharedChunk(load: LoadBundle, shared: string | SharedChunk | null): LoadBundle {
  if (!shared) return load;
  const { first, later, light } =
    typeof shared === 'string' ? { first: shared, later: null, light: new Set<string>() } : shared;
  const loadLater = () => load(first).then(() => (later ? load(later) : undefined));
  return (path) => {
    if (path === first) return load(path);
    if (path === later) return loadLater();
    const before = later && !light.has(fileName(path)) ? loadLater() : load(first);
    return before.then(() => load(path));
  };
}

type PaintWatch = (onPaint: () => void) => void;

/** Calls back once the page has drawn its first content (at the load event where paints are not observable). */
const afterFirstPaint: PaintWatch = (onPaint) => {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    onPaint();
  };
  if (typeof PerformanceObserver === 'function') {
    try {
      const observer = new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-contentful-paint').length === 0) return;
        observer.disconnect();
        once();
      });
      observer.observe({ type: 'paint', buffered: true });
      return;
    } catch {
      // no paint timing here: the load event stands in for it below
    }
  }
  if (typeof window !== 'undefined') window.addEventListener('load', once, { once: true });
};

/** Fetches the later part into the cache once the first content is drawn, so later screens open at once. */
export function prefetchLater(
  doc: Pick<Document, 'createElement' | 'head'>,
  shared: SharedChunk | null,
  watch: PaintWatch = afterFirstPaint,
): void {
  const later = shared?.later;
  if (!later) return;
  watch(() => {
    const link = doc.createElement('link');
    link.rel = 'prefetch';
    link.as = 'script';
    link.href = later;
    doc.head.appendChild(link);
  });
}

/** Wraps the bundler's chunk loader, now or whenever the runtime installs it. */
export function installSharedChunk(scope: Record<string, unknown> = globalThis): void {
  const shared = sharedChunkOf(typeof document === 'undefined' ? undefined : document);
  if (!shared) return;
  const key = `${typeof __METRO_GLOBAL_PREFIX__ === 'string' ? __METRO_GLOBAL_PREFIX__ : ''}__loadBundleAsync`;
  const wrap = (value: unknown) =>
    typeof value === 'function' ? withSharedChunk(value as LoadBundle, shared) : value;
  let current = wrap(scope[key]);
  Object.defineProperty(scope, key, {
    configurable: true,
    get: () => current,
    set: (next: unknown) => {
      current = wrap(next);
    },
  });
  prefetchLater(document, shared);
}
