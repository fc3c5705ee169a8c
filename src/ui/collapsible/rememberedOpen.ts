import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect } from 'react';
import { useStore } from '#/platform/useStore';
import { createStore, type Store } from '#/shared/store';

export const REMEMBERED_OPEN_PREFIX = 'tolvik.ui.collapsible.v1';
export const REMEMBERED_OPEN_WRITE_DELAY = 300;

export function rememberedOpenKey(rememberId: string, accountId: string): string {
  return `${REMEMBERED_OPEN_PREFIX}:${encodeURIComponent(accountId)}:${encodeURIComponent(rememberId)}`;
}

// What the page knows of one section: its open state once set or read, and whether the read settled.
type Remembered = { open: boolean | undefined; read: boolean };

// Shared by every remembered section of the page, for as long as the page lives.
const stores = new Map<string, Store<Remembered>>();
const reads = new Map<string, Promise<void>>();
const timers = new Map<string, ReturnType<typeof setTimeout>>();

function storeFor(key: string): Store<Remembered> {
  let store = stores.get(key);
  if (!store) {
    store = createStore<Remembered>({ open: undefined, read: false });
    stores.set(key, store);
  }
  return store;
}

function readOnce(key: string): Promise<void> {
  let read = reads.get(key);
  if (!read) {
    const store = storeFor(key);
    read = AsyncStorage.getItem(key).then(
      (text) => {
        const stored = text === null || text === undefined ? undefined : text === '1';
        // a value set meanwhile wins over the stored one
        store.set((s) => ({ open: s.open ?? stored, read: true }));
      },
      () => store.set((s) => (s.read ? s : { ...s, read: true })),
    );
    reads.set(key, read);
  }
  return read;
}

function setKnown(key: string, open: boolean) {
  storeFor(key).set((s) => (s.open === open ? s : { ...s, open }));
  const pending = timers.get(key);
  if (pending) clearTimeout(pending);
  timers.set(
    key,
    setTimeout(() => {
      timers.delete(key);
      AsyncStorage.setItem(key, open ? '1' : '0').catch(() => {
        // open or closed holds for this run; unsaved, it starts as it was next time
      });
    }, REMEMBERED_OPEN_WRITE_DELAY),
  );
}

export type RememberedOpen = {
  open: boolean;
  setOpen: (value: boolean) => void;
  toggle: () => void;
  loaded: boolean;
};

export function useRememberedOpen(
  rememberId: string,
  accountId: string,
  defaultOpen: boolean,
): RememberedOpen {
  const key = rememberedOpenKey(rememberId, accountId);
  const store = storeFor(key);
  const known = useStore(store);

  useEffect(() => {
    if (store.getSnapshot().open === undefined) void readOnce(key);
  }, [store, key]);

  const setOpen = useCallback((value: boolean) => setKnown(key, value), [key]);
  const toggle = useCallback(
    () => setKnown(key, !(storeFor(key).getSnapshot().open ?? defaultOpen)),
    [key, defaultOpen],
  );
  return { open: known.open ?? defaultOpen, loaded: known.open !== undefined || known.read, setOpen, toggle };
}

/** Test-only: forgets what the page knows, reads and pending writes. */
export function resetRememberedOpenForTests(): void {
  for (const timer of timers.values()) clearTimeout(timer);
  stores.clear();
  reads.clear();
  timers.clear();
}
