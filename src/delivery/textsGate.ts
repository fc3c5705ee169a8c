import { isLoadingTexts, textsWait } from '#/i18n/textsWait';

type Paths = Record<string, unknown> | null;
type Result = Promise<unknown> & { _result?: unknown };

/** The bundler's loader of `import()`: a function, with helpers beside it. */
export type AsyncRequire = ((id: number, paths: Paths, name?: string) => Result) & {
  unstable_importMaybeSync?: (id: number, paths: Paths) => unknown;
  [helper: string]: unknown;
};

type Wait = () => Promise<void> | null;

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as { then?: unknown } | null)?.then === 'function';

/**
 * The bundler's `import()` loader, whose modules resolve only once the texts they draw are in
 * the language being shown: a part's chunk may bring the English of an area whose Spanish has not
 * come yet. Asked after the modules have run, since running them names their areas. A module
 * whose texts are in (always, in English) still resolves in place, as the router needs.
 */
export function gateAsyncRequire(
  base: AsyncRequire,
  wait: Wait = textsWait,
  quiet: () => boolean = isLoadingTexts,
): AsyncRequire {
  const gate = (loaded: unknown): unknown => {
    const pending = wait();
    return pending ? pending.then(() => loaded) : loaded;
  };
  // decided when asked, since a table of texts must not wait for texts
  const gated = (result: unknown): unknown => {
    if (quiet()) return result;
    return isThenable(result) ? result.then(gate) : gate(result);
  };
  const load = ((id, paths, name) => {
    const asked = base(id, paths, name);
    const result = gated('_result' in asked ? asked._result : asked);
    const promise: Result = Promise.resolve(result);
    // the router reads a module that is already in from here, without a render's delay
    promise._result = result;
    return promise;
  }) as AsyncRequire;
  for (const [name, helper] of Object.entries(base)) load[name] = helper;
  if (base.unstable_importMaybeSync) {
    const maybeSync = base.unstable_importMaybeSync;
    load.unstable_importMaybeSync = (id, paths) => gated(maybeSync(id, paths));
  }
  return load;
}
