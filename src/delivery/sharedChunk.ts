// The bundler gathers every module that two screens loaded on demand share into one chunk.
// The build takes that chunk off the first page and cuts it by which first screens reach each
// module (scripts/sharedChunk.js): the part all of them reach, named in a prefetch link, which
// every chunk loaded later waits for; a part for each first screen's own modules, which only
// the chunks that reach it wait for; the soon part, for no screen, of what the chunks loaded
// just after first paint reach besides; and the later part. Those that only the chunks that
// reach them wait for are fetched ahead once the page has drawn its first screen.

import { afterFirstScreen } from '#/platform/firstPaint';
import { breakpoints } from '#/ui/tokens/layout';

type LoadBundle = (path: string) => Promise<void>;

declare const __METRO_GLOBAL_PREFIX__: string | undefined;

export type SharedChunk = {
  /** The part every chunk loaded on demand waits for. */
  first: string;
  /** The part only the chunks outside `light` wait for; null when the chunk is whole. */
  later: string | null;
  /** File names of the chunks that reach nothing in the later part. */
  light: ReadonlySet<string>;
  /** The first screens' own parts. */
  parts?: readonly SharedPart[];
  /** Each first screen's chunks, by `address` or `address@width`. */
  firstChunks?: ReadonlyMap<string, readonly string[]>;
};

export type SharedPart = {
  path: string;
  /** The first screens' addresses this part is for; none for the soon part and a width's. */
  screens: readonly string[];
  /** The width whose chunks alone need it (`phone`, `wide`): fetched only beside those. */
  width?: string;
  /** File names of the chunks (and parts) that need it. */
  users: ReadonlySet<string>;
};

/** `screen,screen path user user;@width path user; path user` as the build writes it. */
function readParts(text: string | null): SharedPart[] {
  if (!text) return [];
  return text
    .split(';')
    .map((entry) => entry.split(' '))
    .map(([screens, ...rest]) => ({
      screens: screens.split(',').filter(Boolean),
      rest: rest.filter(Boolean),
    }))
    .filter(({ rest }) => rest.length > 0)
    .map(({ screens, rest: [path, ...users] }) => {
      const width = screens.find((token) => token.startsWith('@'))?.slice(1);
      const part: SharedPart = {
        path,
        screens: screens.filter((token) => !token.startsWith('@')),
        users: new Set(users),
      };
      return width ? { ...part, width } : part;
    });
}

/** `address@width path path;address path` as the build writes it. */
function readFirstChunks(text: string | null): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const entry of (text ?? '').split(';')) {
    const [at, ...paths] = entry.split(' ').filter(Boolean);
    if (at && paths.length > 0) out.set(at, paths);
  }
  return out;
}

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
    parts: readParts(link.getAttribute('data-shared-parts')),
    firstChunks: readFirstChunks(link.getAttribute('data-first-chunks')),
  };
}

/**
 * The chunks the first screen at `address` draws at once, at the width it is drawn at (the size
 * check's names: `phone` below the narrow layout, `wide` from it on); none for other addresses.
 */
export function firstChunksAt(shared: SharedChunk, address: string, width: number): readonly string[] {
  const chunks = shared.firstChunks;
  if (!chunks) return [];
  const at = width < breakpoints.narrow ? 'phone' : 'wide';
  return chunks.get(`${address}@${at}`) ?? chunks.get(address) ?? [];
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
 * are defined fails for good. The prefetch link has usually brought the first part down by
 * then; a chunk that needs a part not yet asked for is fetched beside that part (`preload`),
 * so waiting for it costs no extra round trip.
 */
export function withSharedChunk(
  load: LoadBundle,
  shared: string | SharedChunk | null,
  preload?: (path: string) => void,
): LoadBundle {
  if (!shared) return load;
  const {
    first,
    later,
    light,
    parts = [],
  } = typeof shared === 'string' ? { first: shared, later: null, light: new Set<string>() } : shared;
  const asked = new Set<string>();
  // what a file needs is complete: the build follows each module's needs through every part
  const partsOf = (path: string) => {
    const name = fileName(path);
    const needed = parts.filter((part) => part.path !== path && part.users.has(name)).map((p) => p.path);
    if (later && path !== later && !light.has(name)) needed.push(later);
    return needed;
  };
  const run = (path: string): Promise<void> => {
    if (path === first) return load(path);
    const needed = partsOf(path);
    if (preload && needed.some((part) => !asked.has(part))) {
      for (const file of [...needed, path]) if (!asked.has(file)) preload(file);
    }
    for (const file of [...needed, path]) asked.add(file);
    // one after another: each part's modules are defined before anything that needs them runs
    const before = needed.reduce((done, part) => done.then(() => load(part)), load(first));
    return before.then(() => load(path));
  };
  return run;
}

type PaintWatch = (onPaint: () => void) => void;

function linkTo(doc: Pick<Document, 'createElement' | 'head'>, rel: string, href: string) {
  const link = doc.createElement('link');
  link.rel = rel;
  link.as = 'script';
  link.href = href;
  doc.head.appendChild(link);
}

/**
 * Fetches the soon part, the other first screens' parts and the later part into the cache once
 * the first content is drawn, in that order, so the chunks loaded just after it and later
 * screens (the home after signing in) open at once.
 */
export function prefetchLater(
  doc: Pick<Document, 'createElement' | 'head'>,
  shared: SharedChunk | null,
  watch: PaintWatch = afterFirstScreen,
  asked: (path: string) => boolean = () => false,
): void {
  const later = shared?.later;
  if (!later) return;
  const parts = shared.parts ?? [];
  // a width's part waits for the chunks drawn at that width: the other width never fetches it
  const soon = parts.filter((part) => part.screens.length === 0 && !part.width);
  const screens = parts.filter((part) => part.screens.length > 0);
  watch(() => {
    for (const path of [...soon, ...screens].map((part) => part.path).concat(later)) {
      if (!asked(path)) linkTo(doc, 'prefetch', path);
    }
  });
}

/** Wraps the bundler's chunk loader, now or whenever the runtime installs it. */
export function installSharedChunk(scope: Record<string, unknown> = globalThis): void {
  const shared = sharedChunkOf(typeof document === 'undefined' ? undefined : document);
  if (!shared) return;
  const key = `${typeof __METRO_GLOBAL_PREFIX__ === 'string' ? __METRO_GLOBAL_PREFIX__ : ''}__loadBundleAsync`;
  const asked = new Set<string>();
  const preload = (path: string) => {
    if (asked.has(path)) return;
    asked.add(path);
    linkTo(document, 'preload', path);
  };
  // The page's own screen needs its part as soon as its first chunk does: ask for it now,
  // while the entry runs, instead of beside that chunk.
  for (const part of shared.parts ?? []) {
    if (part.screens.includes(location.pathname)) preload(part.path);
  }
  // The first screen's chunks run as soon as they arrive, fetched while the entry runs: when the
  // router and the shell ask for them they are in, and the screen draws in their first render
  // instead of after a fallback and a reveal each. Running a chunk only defines its modules.
  const first = firstChunksAt(shared, location.pathname, document.documentElement.clientWidth);
  // fetched at once, before the runtime's loader is there, though each runs only after the parts it needs
  for (const path of first) preload(path);
  let started = false;
  const startFirst = (load: LoadBundle) => {
    if (started) return;
    started = true;
    // a chunk lost here is asked for again, and its failure shown, where the page needs it
    for (const path of first) load(path).catch(() => {});
  };
  const wrap = (value: unknown) => {
    if (typeof value !== 'function') return value;
    const load = withSharedChunk(value as LoadBundle, shared, preload);
    startFirst(load);
    return load;
  };
  let current = wrap(scope[key]);
  Object.defineProperty(scope, key, {
    configurable: true,
    get: () => current,
    set: (next: unknown) => {
      current = wrap(next);
    },
  });
  prefetchLater(document, shared, afterFirstScreen, (path) => asked.has(path));
}
