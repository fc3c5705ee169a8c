// The bundler gathers every module that two screens loaded on demand share into one chunk.
// The build takes that chunk off the first page (scripts/sharedChunk.js): the page names it
// in a prefetch link instead of a script, and each chunk loaded later waits for it too.

type LoadBundle = (path: string) => Promise<void>;

declare const __METRO_GLOBAL_PREFIX__: string | undefined;

/** The shared chunk's path, from the page's prefetch link; null when the page loads it itself. */
export function sharedChunkPath(doc: Pick<Document, 'querySelector'> | undefined): string | null {
  return doc?.querySelector('link[data-shared-chunk]')?.getAttribute('href') || null;
}

/**
 * A loader that runs the shared chunk before every other chunk. A chunk's modules may run as
 * soon as its script has: the runtime first requires a module in place, in case its chunk is
 * already in, and a module that runs before the shared chunk's modules are defined fails for
 * good. The prefetch link has usually brought the shared chunk down by then.
 */
export function withSharedChunk(load: LoadBundle, shared: string | null): LoadBundle {
  if (!shared) return load;
  return (path) => (path === shared ? load(path) : load(shared).then(() => load(path)));
}

/** Wraps the bundler's chunk loader, now or whenever the runtime installs it. */
export function installSharedChunk(scope: Record<string, unknown> = globalThis): void {
  const shared = sharedChunkPath(typeof document === 'undefined' ? undefined : document);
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
}
