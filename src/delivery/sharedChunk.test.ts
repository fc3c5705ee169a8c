import { prefetchLater, sharedChunkOf, sharedChunkPath, withSharedChunk } from './sharedChunk';

/** A loader whose loads finish only when the test says, recording the order they began in. */
function manualLoader() {
  const started: string[] = [];
  const finish = new Map<string, () => void>();
  const load = (path: string) =>
    new Promise<void>((resolve) => {
      started.push(path);
      finish.set(path, resolve);
    });
  return { load, started, finish: (path: string) => finish.get(path)?.() };
}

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
  expect(loader.started).toEqual(['/common.js', '/route.js']);
  expect(done).toBe(false);
  loader.finish('/route.js');
  await settle();
  expect(done).toBe(true);
});

test('the shared chunk itself, and every chunk without one, load as they are', async () => {
  const loader = manualLoader();
  void withSharedChunk(loader.load, '/common.js')('/common.js');
  void withSharedChunk(loader.load, null)('/route.js');
  await settle();
  expect(loader.started).toEqual(['/common.js', '/route.js']);
});

test('the shared chunk path comes from the prefetch link, or is null without one', () => {
  const doc = (href: string | null) => ({
    querySelector: () => (href === null ? null : ({ getAttribute: () => href } as unknown as Element)),
  });
  expect(sharedChunkPath(doc('/_expo/common.js'))).toBe('/_expo/common.js');
  expect(sharedChunkPath(doc(null))).toBeNull();
  expect(sharedChunkPath(undefined)).toBeNull();
});

describe('a shared chunk cut in two', () => {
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
    const attrs: Record<string, string> = {
      href: '/w/first.js',
      'data-shared-later': '/w/later.js',
      'data-shared-light': 'a-1.js b-2.js',
    };
    const doc = {
      querySelector: () => ({ getAttribute: (name: string) => attrs[name] ?? null }) as unknown as Element,
    };
    expect(sharedChunkOf(doc)).toEqual({
      first: '/w/first.js',
      later: '/w/later.js',
      light: new Set(['a-1.js', 'b-2.js']),
    });
    delete attrs['data-shared-later'];
    delete attrs['data-shared-light'];
    expect(sharedChunkOf(doc)).toEqual({ first: '/w/first.js', later: null, light: new Set() });
  });

  it('fetches the later part only once the first content is drawn, and nothing for a whole chunk', () => {
    const appended: { rel: string; as: string; href: string }[] = [];
    const doc = {
      createElement: () => ({ rel: '', as: '', href: '' }),
      head: { appendChild: (link: { rel: string; as: string; href: string }) => appended.push(link) },
    } as unknown as Pick<Document, 'createElement' | 'head'>;
    let paint = () => {};
    prefetchLater(doc, shared, (onPaint) => {
      paint = onPaint;
    });
    expect(appended).toEqual([]);
    paint();
    expect(appended).toEqual([{ rel: 'prefetch', as: 'script', href: '/w/later.js' }]);
    prefetchLater(doc, { ...shared, later: null }, (onPaint) => onPaint());
    expect(appended).toHaveLength(1);
  });
});
