import { sharedChunkPath, withSharedChunk } from './sharedChunk';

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
