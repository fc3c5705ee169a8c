// Items that need a module loaded on demand: kept in the order they came until it is in, then
// handed over one by one. A failed load is tried again by the next item and by a timer, less
// and less often, so nothing kept is lost while the network is away.

export type OnDemandQueue<T> = {
  /** Applies the item at once when the module is in and nothing waits before it; else keeps it. */
  push: (item: T) => void;
  /** Starts the load; settles once the module is in or the attempt failed. */
  ready: () => Promise<void>;
};

export type OnDemandQueueOptions<M, T> = {
  load: () => Promise<M>;
  apply: (module: M, item: T) => void;
  /** A failed load (tried again) or a kept item that threw (the next ones still go). */
  onError: (what: 'load' | 'apply', err: unknown) => void;
  /** The first and the longest wait before a failed load is tried again. */
  retryMs?: readonly [number, number];
};

export function createOnDemandQueue<M, T>({
  load,
  apply,
  onError,
  retryMs = [500, 30_000],
}: OnDemandQueueOptions<M, T>): OnDemandQueue<T> {
  let module: M | null = null;
  let loading: Promise<void> | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let wait = retryMs[0];
  const queued: T[] = [];

  const drain = (m: M) => {
    // what an item's apply pushes meanwhile lands behind the rest
    while (queued.length > 0) {
      const item = queued.shift() as T;
      try {
        apply(m, item);
      } catch (err) {
        onError('apply', err);
      }
    }
  };

  const retry = () => {
    if (timer !== null || queued.length === 0) return;
    timer = setTimeout(() => {
      timer = null;
      void ready();
    }, wait);
    wait = Math.min(wait * 2, retryMs[1]);
  };

  const ready = (): Promise<void> => {
    if (module) return Promise.resolve();
    loading ??= load().then(
      (m) => {
        module = m;
        drain(m);
      },
      (err: unknown) => {
        loading = null;
        onError('load', err);
        retry();
      },
    );
    return loading;
  };

  return {
    push: (item) => {
      if (module && queued.length === 0) {
        apply(module, item);
        return;
      }
      queued.push(item);
      void ready();
    },
    ready,
  };
}
