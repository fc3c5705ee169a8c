/*
 * Drives the shared chunk's loader, its link parser and its prefetching with loads that finish on
 * command. A page's link is read into a description of parts; the wrapped loader uses it to run
 * the first part, then the other parts a chunk needs, then the chunk. Preloads and prefetches are
 * recorded apart from loads, since they fetch a file without running it. The last group installs
 * everything on the test document, where the address and width choose which chunks start by
 * themselves.
 */
import {
  installSharedChunk,
  prefetchLater,
  sharedChunkOf,
  sharedChunkPath,
  withSharedChunk,
} from './sharedChunk';

/** A loader whose loads finish only when the test says, recording the order they began in. */
function manualLoader() {
  const started: string[] = [];
  // Holds one resolver for each path, so a second load of the same path replaces the first one's
  // resolver, and that first promise can no longer be finished.
  const finish = new Map<string, () => void>();
  const load = (path: string) =>
    new Promise<void>((resolve) => {
      started.push(path);
      finish.set(path, resolve);
    });
  // Finishing a path that has not started does nothing, and finishing one twice is harmless,
  // because a promise resolves once.
  return { load, started, finish: (path: string) => finish.get(path)?.() };
}

/**
 * A timer runs after the promise callbacks already queued, so one `settle` lets a chain of `then`
 * steps go on until it meets a load still unfinished.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('a chunk starts loading only once the shared chunk is in, and resolves after both', async () => {
  const loader = manualLoader();
  const load = withSharedChunk(loader.load, '/common.js');
  let done = false;
  void load('/route.js').then(() => {
    done = true;
  });
  await settle();
  expect(loader.started).toEqual(['/common.js']);
  loader.finish('/common.js');
  await settle();
  // The order in `started` is the rule under test: the route's script must not begin before the
  // shared modules are defined.
  expect(loader.started).toEqual(['/common.js', '/route.js']);
  expect(done).toBe(false);
  loader.finish('/route.js');
  await settle();
  expect(done).toBe(true);
});

test('the shared chunk itself, and every chunk without one, load as they are', async () => {
  const loader = manualLoader();
  // The shared chunk goes straight to the loader; waiting for itself would load it twice.
  void withSharedChunk(loader.load, '/common.js')('/common.js');
  // With null there is nothing to wait for, and the given loader comes back unwrapped.
  void withSharedChunk(loader.load, null)('/route.js');
  await settle();
  expect(loader.started).toEqual(['/common.js', '/route.js']);
});

test('the shared chunk path comes from the prefetch link, or is null without one', () => {
  // The stub answers with `href` for whatever attribute is asked, which is enough here because
  // only the first part's path is read from the result.
  const doc = (href: string | null) => ({
    querySelector: () => (href === null ? null : ({ getAttribute: () => href } as unknown as Element)),
  });
  expect(sharedChunkPath(doc('/_expo/common.js'))).toBe('/_expo/common.js');
  expect(sharedChunkPath(doc(null))).toBeNull();
  expect(sharedChunkPath(undefined)).toBeNull();
});

describe('a shared chunk cut in two', () => {
  // A chunk is matched by file name and not by path: `/w/home-1.js` is looked up in `light` as
  // `home-1.js`. Any name missing from `light` waits for the later part too.
  const shared = { first: '/w/first.js', later: '/w/later.js', light: new Set(['home-1.js']) };
  it.each([
    ['a chunk that reaches only the first part', '/w/home-1.js', ['/w/first.js', '/w/home-1.js']],
    ['any other chunk', '/w/calls-2.js', ['/w/first.js', '/w/later.js', '/w/calls-2.js']],
    ['the later part itself', '/w/later.js', ['/w/first.js', '/w/later.js']],
    ['the first part itself', '/w/first.js', ['/w/first.js']],
  ])('%s waits for what it needs, in order', async (_case, path, order) => {
    const loader = manualLoader();
    const load = withSharedChunk(loader.load, shared);
    let done = false;
    void load(path).then(() => {
      done = true;
    });
    // Each round expects the newest load to be the next in the order and only then finishes it, so
    // a file started too early fails at the round where it happens.
    for (const step of order) {
      await settle();
      expect(loader.started[loader.started.length - 1]).toBe(step);
      loader.finish(step);
    }
    await settle();
    expect(loader.started).toEqual(order);
    expect(done).toBe(true);
  });

  it('reads both parts and the light chunks from the prefetch link', () => {
    // Parts are split by semicolons, and each entry by spaces into screens, path and users. `/p,/
    // /w/__p.js b-2.js c-3.js` thus gives the screens `/p` and `/`, the path `/w/__p.js` and two
    // users.
    const attrs: Record<string, string> = {
      href: '/w/first.js',
      'data-shared-later': '/w/later.js',
      'data-shared-light': 'a-1.js b-2.js',
      'data-shared-parts': '/sign-in /w/__sign-in.js a-1.js;/p,/ /w/__p.js b-2.js c-3.js',
    };
    const doc = {
      querySelector: () => ({ getAttribute: (name: string) => attrs[name] ?? null }) as unknown as Element,
    };
    expect(sharedChunkOf(doc)).toEqual({
      first: '/w/first.js',
      later: '/w/later.js',
      light: new Set(['a-1.js', 'b-2.js']),
      parts: [
        { path: '/w/__sign-in.js', screens: ['/sign-in'], users: new Set(['a-1.js']) },
        { path: '/w/__p.js', screens: ['/p', '/'], users: new Set(['b-2.js', 'c-3.js']) },
      ],
      firstChunks: new Map(),
    });
    // A link without these attributes describes a chunk that was not cut: no later part, and empty
    // collections instead of nulls for the rest.
    delete attrs['data-shared-later'];
    delete attrs['data-shared-light'];
    delete attrs['data-shared-parts'];
    expect(sharedChunkOf(doc)).toEqual({
      first: '/w/first.js',
      later: null,
      light: new Set(),
      parts: [],
      firstChunks: new Map(),
    });
  });

  it('fetches the later part only once the first content is drawn, and nothing for a whole chunk', () => {
    const appended: { rel: string; as: string; href: string }[] = [];
    const doc = {
      createElement: () => ({ rel: '', as: '', href: '' }),
      head: { appendChild: (link: { rel: string; as: string; href: string }) => appended.push(link) },
    } as unknown as Pick<Document, 'createElement' | 'head'>;
    // Keeps the callback given to the watcher, so the test decides when the first paint happens.
    let paint = () => {};
    prefetchLater(doc, shared, (onPaint) => {
      paint = onPaint;
    });
    expect(appended).toEqual([]);
    paint();
    expect(appended).toEqual([{ rel: 'prefetch', as: 'script', href: '/w/later.js' }]);
    // This watcher reports a paint at once, yet with `later` null `prefetchLater` returns before
    // watching, so the count stays at one.
    prefetchLater(doc, { ...shared, later: null }, (onPaint) => onPaint());
    expect(appended).toHaveLength(1);
  });
});

describe('a shared chunk cut by first screen', () => {
  // `screens` has an address only so that these count as screen parts when prefetching; the loader
  // goes by `users` alone.
  const part = (path: string, users: string[]) => ({ path, screens: ['/x'], users: new Set(users) });
  const shared = {
    first: '/w/first.js',
    later: '/w/later.js',
    // the sign-in route needs its own part, the home layout the shell's, and a later screen
    // (like the later part) both: the build lists every file that needs a part, through all parts
    light: new Set(['sign-in-1.js', 'layout-2.js', '__sign-in.js', '__p.js']),
    parts: [
      part('/w/__sign-in.js', ['sign-in-1.js', 'calls-3.js', 'later.js']),
      part('/w/__p.js', ['layout-2.js', 'calls-3.js', 'later.js']),
    ],
  };
  // Parts come in the order they are listed, and the later one last. `calls-3.js` is a user of
  // both screen parts and absent from `light`, so it waits for all three after the first;
  // `layout-2.js` is light and a user of one part only.
  it.each([
    ['the sign-in route', '/w/sign-in-1.js', ['/w/first.js', '/w/__sign-in.js', '/w/sign-in-1.js']],
    ['the home layout', '/w/layout-2.js', ['/w/first.js', '/w/__p.js', '/w/layout-2.js']],
    [
      'a later screen',
      '/w/calls-3.js',
      ['/w/first.js', '/w/__sign-in.js', '/w/__p.js', '/w/later.js', '/w/calls-3.js'],
    ],
    ['a screen part itself', '/w/__p.js', ['/w/first.js', '/w/__p.js']],
  ])('%s waits for the parts it needs and no other', async (_case, path, order) => {
    const loader = manualLoader();
    const preloaded: string[] = [];
    const load = withSharedChunk(loader.load, shared, (file) => preloaded.push(file));
    let done = false;
    void load(path).then(() => {
      done = true;
    });
    // finish whatever has started until nothing new starts
    for (let step = 0; step < 10 && !done; step++) {
      await settle();
      // Finishes everything started so far, old loads included, which does no harm. Each round
      // moves the chain on by one file, and the longest order here has five, so ten rounds are
      // enough; a chain that hangs ends the loop and fails on `done`.
      for (const file of loader.started) loader.finish(file);
    }
    expect(done).toBe(true);
    expect(loader.started).toEqual(order);
    // a part not yet asked for comes down beside the chunk, so waiting for it costs no round trip
    const parts = order.filter((file) => file !== '/w/first.js' && file !== path);
    // The chunk itself is preloaded after its parts. When it needs none beyond the first, as with
    // `/w/__p.js`, nothing is preloaded at all.
    expect(preloaded).toEqual(parts.length > 0 ? [...parts, path] : []);
  });

  it('runs a chunk only once each part it needs is in, and asks for a part once', async () => {
    const loader = manualLoader();
    const preloaded: string[] = [];
    const load = withSharedChunk(loader.load, shared, (file) => preloaded.push(file));
    void load('/w/layout-2.js');
    await settle();
    loader.finish('/w/first.js');
    await settle();
    // The part starts only when the first one is in, though its preload was asked for at the
    // moment of the call.
    expect(loader.started).toEqual(['/w/first.js', '/w/__p.js']);
    // the chunk waits while its part is still coming
    await settle();
    expect(loader.started).not.toContain('/w/layout-2.js');
    loader.finish('/w/__p.js');
    await settle();
    expect(loader.started).toContain('/w/layout-2.js');
    // a second chunk needing the same part, already asked for, is not preloaded again
    preloaded.length = 0;
    void load('/w/__p.js');
    await settle();
    expect(preloaded).toEqual([]);
  });

  it('after the first paint fetches the later part and the screen parts not yet asked for', () => {
    const appended: string[] = [];
    const doc = {
      createElement: () => ({ rel: '', as: '', href: '' }),
      head: {
        appendChild: (link: { rel: string; href: string }) => appended.push(`${link.rel} ${link.href}`),
      },
    } as unknown as Pick<Document, 'createElement' | 'head'>;
    // The watcher calls back at once, standing for a page already drawn, and the last argument
    // reports the sign-in part as already asked for, so it gets no second link.
    prefetchLater(
      doc,
      shared,
      (onPaint) => onPaint(),
      (path) => path === '/w/__sign-in.js',
    );
    expect(appended).toEqual(['prefetch /w/__p.js', 'prefetch /w/later.js']);
  });
});

describe('the parts fetched only beside the chunks that need them', () => {
  // The second entry begins with a space after the semicolon, so its screens come out empty and
  // `/w/__soon.js` is read as the path. That is how a part for no screen is written.
  const attrs: Record<string, string> = {
    href: '/w/first.js',
    'data-shared-later': '/w/later.js',
    'data-shared-light': 'layout-2.js composer-4.js',
    'data-shared-parts': '/p /w/__p.js layout-2.js composer-4.js; /w/__soon.js composer-4.js',
  };
  const doc = {
    querySelector: () => ({ getAttribute: (name: string) => attrs[name] ?? null }) as unknown as Element,
  };

  it('reads a part named for no screen, which a chunk waits for and nothing else', async () => {
    const shared = sharedChunkOf(doc);
    expect(shared?.parts).toEqual([
      { path: '/w/__p.js', screens: ['/p'], users: new Set(['layout-2.js', 'composer-4.js']) },
      { path: '/w/__soon.js', screens: [], users: new Set(['composer-4.js']) },
    ]);
    const loader = manualLoader();
    const preloaded: string[] = [];
    const load = withSharedChunk(loader.load, shared, (file) => preloaded.push(file));
    let done = false;
    void load('/w/composer-4.js').then(() => {
      done = true;
    });
    for (let step = 0; step < 10 && !done; step++) {
      await settle();
      for (const file of loader.started) loader.finish(file);
    }
    // `composer-4.js` is a user of both parts and listed as light, so it waits for them in the
    // order of the attribute and skips the later part.
    expect(loader.started).toEqual(['/w/first.js', '/w/__p.js', '/w/__soon.js', '/w/composer-4.js']);
    expect(preloaded).toEqual(['/w/__p.js', '/w/__soon.js', '/w/composer-4.js']);
  });

  it('after the first paint fetches it first, then the screens’ parts and the later one', () => {
    const appended: string[] = [];
    const head = {
      appendChild: (link: { rel: string; href: string }) => appended.push(`${link.rel} ${link.href}`),
    };
    const page = { createElement: () => ({ rel: '', as: '', href: '' }), head } as unknown as Pick<
      Document,
      'createElement' | 'head'
    >;
    prefetchLater(page, sharedChunkOf(doc), (onPaint) => onPaint());
    // The order is not that of the attribute: parts for no screen move ahead of the screens'
    // parts, since the chunks that need them load soonest after the first paint.
    expect(appended).toEqual(['prefetch /w/__soon.js', 'prefetch /w/__p.js', 'prefetch /w/later.js']);
  });
});

describe('a width’s part', () => {
  const attrs: Record<string, string> = {
    href: '/w/first.js',
    'data-shared-later': '/w/later.js',
    'data-shared-light': 'phone-9.js',
    'data-shared-parts': '/p /w/__p.js layout-2.js;@phone /w/__p-phone.js phone-9.js; /w/__soon.js menu-4.js',
  };
  const doc = {
    querySelector: () => ({ getAttribute: (name: string) => attrs[name] ?? null }) as unknown as Element,
  };

  it('is read with its width, brought beside its chunk and never fetched ahead after the first paint', async () => {
    const shared = sharedChunkOf(doc);
    expect(shared?.parts?.[1]).toEqual({
      path: '/w/__p-phone.js',
      screens: [],
      width: 'phone',
      users: new Set(['phone-9.js']),
    });
    const appended: string[] = [];
    const head = {
      appendChild: (link: { rel: string; href: string }) => appended.push(`${link.rel} ${link.href}`),
    };
    const page = { createElement: () => ({ rel: '', as: '', href: '' }), head } as unknown as Pick<
      Document,
      'createElement' | 'head'
    >;
    prefetchLater(page, shared, (onPaint) => onPaint());
    // The phone part has no screen, but its width keeps it from counting as a soon part, so it is
    // left out here.
    expect(appended).toEqual(['prefetch /w/__soon.js', 'prefetch /w/__p.js', 'prefetch /w/later.js']);

    const loader = manualLoader();
    const load = withSharedChunk(loader.load, shared);
    let done = false;
    void load('/w/phone-9.js').then(() => {
      done = true;
    });
    for (let step = 0; step < 10 && !done; step++) {
      await settle();
      for (const file of loader.started) loader.finish(file);
    }
    // A width changes only the prefetching; the loader still finds the part through its users and
    // runs it before `phone-9.js`.
    expect(loader.started).toEqual(['/w/first.js', '/w/__p-phone.js', '/w/phone-9.js']);
  });
});

describe('the first screen’s chunks', () => {
  // The chunks for `/p` are listed once for each width, those for `/sign-in` without one. The
  // lookup tries `address@width` first and then the bare address, so `/sign-in` gets the same
  // chunk at any width.
  const attrs: Record<string, string> = {
    href: '/w/first.js',
    'data-shared-later': '/w/later.js',
    'data-shared-light': 'home-1.js phone-9.js wide-8.js sign-in-3.js',
    'data-shared-parts': '@phone /w/__p-phone.js phone-9.js',
    'data-first-chunks':
      '/sign-in /w/sign-in-3.js;/p@phone /w/home-1.js /w/phone-9.js;/p@wide /w/home-1.js /w/wide-8.js',
  };
  // `installSharedChunk` reads the global document, so the link has to be in the real head; it
  // stays there for every row.
  beforeAll(() => {
    const link = document.createElement('link');
    link.setAttribute('data-shared-chunk', '');
    for (const [name, value] of Object.entries(attrs)) link.setAttribute(name, value);
    document.head.appendChild(link);
  });

  // The rows at 767 and 768 px sit on the two sides of the narrow breakpoint, where the phone
  // chunk gives way to the wide one. `/settings` has no entry, so nothing starts ahead for it.
  it.each([
    ['/p', 390, ['/w/home-1.js', '/w/phone-9.js']],
    ['/p', 767, ['/w/home-1.js', '/w/phone-9.js']],
    ['/p', 768, ['/w/home-1.js', '/w/wide-8.js']],
    ['/sign-in', 390, ['/w/sign-in-3.js']],
    ['/settings', 1280, []],
  ])(
    'at %s, %i px wide, run as the loader is installed, each after the parts it needs',
    async (address, width, chunks) => {
      // Changes `location.pathname` without loading a page.
      window.history.replaceState(null, '', address);
      // An own property hides the inherited `clientWidth`; it must be configurable, or the next
      // row could not define it again.
      Object.defineProperty(document.documentElement, 'clientWidth', { value: width, configurable: true });
      const loader = manualLoader();
      // the bundler's loader loads each file once
      const loads = new Map<string, Promise<void>>();
      // A fresh scope for each row keeps the accessor that the install defines off `globalThis`,
      // and away from the other rows.
      const scope: Record<string, unknown> = {};
      // Preload links left by the row before would otherwise be counted for this one.
      for (const link of document.head.querySelectorAll('link[rel="preload"]')) link.remove();
      installSharedChunk(scope);
      // asked for before the runtime's loader exists, which comes later in the entry
      const preloaded = [...document.head.querySelectorAll('link[rel="preload"]')].map((link) =>
        link.getAttribute('href'),
      );
      expect(preloaded).toEqual(expect.arrayContaining(chunks));
      // This assignment goes through the setter defined by the install, which wraps the function
      // and starts the first chunks at once. Nothing else in the test asks for a chunk.
      scope.__loadBundleAsync = (file: string) => {
        if (!loads.has(file)) loads.set(file, loader.load(file));
        return loads.get(file);
      };
      for (let step = 0; step < 10; step++) {
        await settle();
        for (const file of loader.started) loader.finish(file);
      }
      // Leaves out the first part and the files whose names begin with two underscores, which are
      // the parts, so that only the screen's own chunks are compared.
      const ran = loader.started.filter((file) => !file.includes('/__') && file !== '/w/first.js');
      expect(ran).toEqual(chunks);
      if (chunks.includes('/w/phone-9.js')) {
        expect(loader.started.indexOf('/w/__p-phone.js')).toBeLessThan(
          loader.started.indexOf('/w/phone-9.js'),
        );
      }
    },
  );
});
