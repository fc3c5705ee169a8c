// Most runs never hold a call: the call store loads with the first call the tracker sees or
// with the call session's controller, and until then nobody is muted for me.

type CallStoreModule = typeof import('./callStore');

let loaded: CallStoreModule | null = null;
let loading: Promise<CallStoreModule> | null = null;

export function loadCallStore(): Promise<CallStoreModule> {
  loading ??= import('./callStore').then(
    (m) => {
      loaded = m;
      return m;
    },
    (err: unknown) => {
      // a lost chunk is fetched again by the next ask
      loading = null;
      throw err;
    },
  );
  return loading;
}

/** Runs `use` with the store: at once when it is in, else once it has loaded, in the order asked. */
export function withCallStore(use: (store: CallStoreModule) => void): void {
  if (loaded) use(loaded);
  else loadCallStore().then(use, () => {});
}

const NONE: ReadonlySet<string> = new Set();

export const mutedForMeIds = (callId: string): ReadonlySet<string> => loaded?.mutedForMeIds(callId) ?? NONE;
