type Asked<T> = Promise<T> & { _result?: unknown };

/**
 * The module an `import()` found already defined (its chunk ran before it was asked for), read
 * without waiting for the promise: the bundler's loader hands it beside the promise, as the
 * router reads its routes. Null while it loads, or where the loader hands no such value (tests).
 */
export function alreadyIn<T>(asked: Promise<T>): T | null {
  const result = (asked as Asked<T>)._result;
  if (result === undefined || result === null) return null;
  if (typeof (result as { then?: unknown }).then === 'function') return null;
  return result as T;
}
