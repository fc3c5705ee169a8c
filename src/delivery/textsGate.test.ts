/*
 * Checks how gateAsyncRequire holds or hands over what a loader returns, with a fake loader and
 * with the wait and quiet functions passed in by each test. A result can be seen in two ways, by
 * awaiting the promise or by reading its _result at once. The events list records the order of
 * loading, running and waiting.
 */
import { type AsyncRequire, gateAsyncRequire } from './textsGate';

/**
 * A timer fires after the pending promise callbacks, so whatever could already resolve has done so
 * by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// The bundler's loader: a module already in comes back in place, one in a chunk as a promise.
function fakeBase(events: string[], chunk?: Promise<unknown>) {
  const base = ((id: number) => {
    events.push(`load ${id}`);
    const ran = (m: unknown) => {
      events.push(`ran ${id}`);
      return m;
    };
    // Without a chunk the result is a plain object and no run is logged; with one it is a promise
    // that logs the run when the chunk arrives.
    const result = chunk ? chunk.then(ran) : { id };
    const promise = Promise.resolve(result) as Promise<unknown> & { _result?: unknown };
    promise._result = result;
    return promise;
  }) as unknown as AsyncRequire;
  base.prefetch = () => 'prefetched';
  base.unstable_importMaybeSync = (id: number) => ({ id });
  return base;
}

/**
 * The promise executor runs at once, so open already holds the resolve function when this returns.
 */
function gate() {
  let open: () => void = () => {};
  const held = new Promise<void>((resolve) => (open = resolve));
  return { held, open: () => open() };
}

describe('the page’s import() loader', () => {
  it('hands a module whose texts are in over in place, as the router reads it', async () => {
    const events: string[] = [];
    const load = gateAsyncRequire(
      fakeBase(events),
      () => null,
      () => false,
    );
    const asked = load(7, null) as Promise<unknown> & { _result?: unknown };
    // Read with no await in between: a null from wait leaves the result a plain module, not a
    // promise.
    expect(asked._result).toEqual({ id: 7 });
    await expect(asked).resolves.toEqual({ id: 7 });
    expect(load.unstable_importMaybeSync?.(8, null)).toEqual({ id: 8 });
    expect((load.prefetch as () => string)()).toBe('prefetched');
  });

  it.each([
    ['in place', undefined],
    ['from a chunk', Promise.resolve({ id: 3 })],
  ])('holds a module loaded %s until its texts are in, asking only once it has run', async (_, chunk) => {
    const events: string[] = [];
    const { held, open } = gate();
    const load = gateAsyncRequire(
      fakeBase(events, chunk),
      () => {
        events.push('wait');
        return held;
      },
      () => false,
    );
    let resolved = false;
    const asked = load(3, null).then((m) => {
      resolved = true;
      return m;
    });
    await flush();
    expect(resolved).toBe(false);
    expect(events).toEqual(chunk ? ['load 3', 'ran 3', 'wait'] : ['load 3', 'wait']);
    open();
    await expect(asked).resolves.toEqual({ id: 3 });
  });

  it('never holds a table of texts, which would wait for itself', async () => {
    const events: string[] = [];
    const wait = jest.fn(() => new Promise<void>(() => {}));
    let quiet = true;
    const load = gateAsyncRequire(fakeBase(events, Promise.resolve({ id: 1 })), wait, () => quiet);
    const asked = load(1, null);
    // Turned off before the chunk's callbacks can run. If quiet were read only then, the load
    // would wait on a promise that never settles.
    quiet = false;
    await expect(asked).resolves.toEqual({ id: 1 });
    expect(wait).not.toHaveBeenCalled();
  });

  it('passes a lost chunk’s failure on', async () => {
    const load = gateAsyncRequire(
      fakeBase([], Promise.reject(new Error('lost'))),
      () => null,
      () => false,
    );
    // The gate adds no rejection handler, so the error reaches the caller unchanged.
    await expect(load(2, null)).rejects.toThrow('lost');
  });
});
