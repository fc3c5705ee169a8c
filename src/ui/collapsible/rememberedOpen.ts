import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useState } from 'react';

export const REMEMBERED_OPEN_PREFIX = 'tolvik.ui.collapsible.v1';
export const REMEMBERED_OPEN_WRITE_DELAY = 300;

export function rememberedOpenKey(rememberId: string, accountId: string): string {
  return `${REMEMBERED_OPEN_PREFIX}:${encodeURIComponent(accountId)}:${encodeURIComponent(rememberId)}`;
}

// Shared by every remembered section of the page, for as long as the page lives.
const known = new Map<string, boolean>();
const reads = new Map<string, Promise<void>>();
const timers = new Map<string, ReturnType<typeof setTimeout>>();
const listeners = new Map<string, Set<(open: boolean) => void>>();

function tell(key: string, open: boolean) {
  for (const listener of [...(listeners.get(key) ?? [])]) listener(open);
}

function readOnce(key: string): Promise<void> {
  let read = reads.get(key);
  if (!read) {
    read = AsyncStorage.getItem(key).then(
      (text) => {
        // a value set meanwhile wins over the stored one
        if (known.has(key) || text === null || text === undefined) return;
        const open = text === '1';
        known.set(key, open);
        tell(key, open);
      },
      () => {},
    );
    reads.set(key, read);
  }
  return read;
}

function setKnown(key: string, open: boolean) {
  known.set(key, open);
  tell(key, open);
  const pending = timers.get(key);
  if (pending) clearTimeout(pending);
  timers.set(
    key,
    setTimeout(() => {
      timers.delete(key);
      AsyncStorage.setItem(key, open ? '1' : '0').catch(() => {});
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
  const [state, setState] = useState(() => ({
    key,
    open: known.get(key) ?? defaultOpen,
    loaded: known.has(key),
  }));
  // a key change shows the new key's state at once, before its effect runs
  const current =
    state.key === key ? state : { key, open: known.get(key) ?? defaultOpen, loaded: known.has(key) };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the default only matters while nothing is known
  useEffect(() => {
    let active = true;
    const listener = (open: boolean) => setState((s) => (s.key === key ? { ...s, open } : s));
    let set = listeners.get(key);
    if (!set) {
      set = new Set();
      listeners.set(key, set);
    }
    set.add(listener);
    setState({ key, open: known.get(key) ?? defaultOpen, loaded: known.has(key) });
    if (!known.has(key)) {
      void readOnce(key).then(() => {
        if (active)
          setState((s) => (s.key === key ? { ...s, open: known.get(key) ?? s.open, loaded: true } : s));
      });
    }
    return () => {
      active = false;
      const members = listeners.get(key);
      members?.delete(listener);
      if (members && members.size === 0) listeners.delete(key);
    };
  }, [key]);

  const setOpen = useCallback((value: boolean) => setKnown(key, value), [key]);
  const toggle = useCallback(() => setKnown(key, !(known.get(key) ?? defaultOpen)), [key, defaultOpen]);
  return { open: current.open, loaded: current.loaded, setOpen, toggle };
}

/** Test-only: forgets what the page knows, reads and pending writes. */
export function resetRememberedOpenForTests(): void {
  for (const timer of timers.values()) clearTimeout(timer);
  known.clear();
  reads.clear();
  timers.clear();
  listeners.clear();
}
