import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useSyncExternalStore } from 'react';
import { isRecord } from '../../shared/guards';

export type MarginPanelPref = { open: boolean; segment: string | null };

export type ShellPrefs = {
  /** By margin-panel kind: whether it was left open and the segment last chosen. */
  marginPanel: Readonly<Record<string, MarginPanelPref>>;
};
export type ShellPrefName = keyof ShellPrefs;

export const SHELL_PREF_DEFAULTS: Readonly<ShellPrefs> = Object.freeze({ marginPanel: Object.freeze({}) });

export const SHELL_PREFS_PREFIX = 'tolvik.shell.v1';
export const SHELL_PREFS_WRITE_DELAY = 300;

export function shellPrefsKey(accountId: string): string {
  return `${SHELL_PREFS_PREFIX}:${encodeURIComponent(accountId)}`;
}

// Readers of the stored record: a malformed value gives undefined and leaves the default.
const readers: { [N in ShellPrefName]: (raw: unknown) => ShellPrefs[N] | undefined } = {
  marginPanel(raw) {
    if (!isRecord(raw)) return undefined;
    const out: Record<string, MarginPanelPref> = {};
    for (const [kind, entry] of Object.entries(raw)) {
      if (!isRecord(entry)) continue;
      out[kind] = {
        open: entry.open === true,
        segment: typeof entry.segment === 'string' ? entry.segment : null,
      };
    }
    return out;
  },
};

const isPrefName = (name: string): name is ShellPrefName => Object.hasOwn(readers, name);

type AccountPrefs = {
  values: Partial<ShellPrefs>;
  changed: Set<ShellPrefName>;
  loaded: boolean;
  read: Promise<void> | null;
  timer: ReturnType<typeof setTimeout> | null;
  listeners: Set<() => void>;
};

const accounts = new Map<string, AccountPrefs>();

function entryFor(accountId: string): AccountPrefs {
  let entry = accounts.get(accountId);
  if (!entry) {
    entry = { values: {}, changed: new Set(), loaded: false, read: null, timer: null, listeners: new Set() };
    accounts.set(accountId, entry);
  }
  return entry;
}

function notify(entry: AccountPrefs) {
  for (const listener of [...entry.listeners]) listener();
}

function startRead(accountId: string, entry: AccountPrefs): Promise<void> {
  if (entry.read) return entry.read;
  entry.read = (async () => {
    try {
      const text = await AsyncStorage.getItem(shellPrefsKey(accountId));
      const parsed: unknown = text ? JSON.parse(text) : null;
      if (isRecord(parsed)) {
        for (const [name, raw] of Object.entries(parsed)) {
          // names changed in memory meanwhile keep their new values
          if (!isPrefName(name) || entry.changed.has(name)) continue;
          const value = readers[name](raw);
          if (value !== undefined) entry.values[name] = value;
        }
      }
    } catch {
      // unreadable data leaves the defaults
    }
    entry.loaded = true;
    notify(entry);
  })();
  return entry.read;
}

function scheduleWrite(accountId: string, entry: AccountPrefs) {
  if (entry.timer) clearTimeout(entry.timer);
  entry.timer = setTimeout(() => {
    entry.timer = null;
    // Waiting for the read keeps stored names that were not changed here in the record.
    void startRead(accountId, entry)
      .then(() => AsyncStorage.setItem(shellPrefsKey(accountId), JSON.stringify(entry.values)))
      .catch(() => {});
  }, SHELL_PREFS_WRITE_DELAY);
}

/** The account's value of a preference, or `fallback` while loading or when none is stored. */
export function getShellPref<N extends ShellPrefName>(
  accountId: string,
  name: N,
  fallback: ShellPrefs[N] = SHELL_PREF_DEFAULTS[name],
): ShellPrefs[N] {
  const entry = accounts.get(accountId);
  const value = entry?.values[name];
  return value === undefined ? fallback : (value as ShellPrefs[N]);
}

export type ShellPrefUpdate<T> = T | ((current: T) => T);

export function setShellPref<N extends ShellPrefName>(
  accountId: string,
  name: N,
  update: ShellPrefUpdate<ShellPrefs[N]>,
  fallback: ShellPrefs[N] = SHELL_PREF_DEFAULTS[name],
): void {
  const entry = entryFor(accountId);
  const current = getShellPref(accountId, name, fallback);
  const next =
    typeof update === 'function' ? (update as (value: ShellPrefs[N]) => ShellPrefs[N])(current) : update;
  entry.values[name] = next;
  entry.changed.add(name);
  void startRead(accountId, entry);
  notify(entry);
  scheduleWrite(accountId, entry);
}

export function subscribeShellPrefs(accountId: string, listener: () => void): () => void {
  const entry = entryFor(accountId);
  entry.listeners.add(listener);
  void startRead(accountId, entry);
  return () => {
    entry.listeners.delete(listener);
  };
}

const noSubscription = () => () => {};

/** [value, setter] of one shell preference of an account; without an account the setter does nothing. */
export function useShellPref<N extends ShellPrefName>(
  accountId: string | null | undefined,
  name: N,
  fallback: ShellPrefs[N] = SHELL_PREF_DEFAULTS[name],
): [ShellPrefs[N], (update: ShellPrefUpdate<ShellPrefs[N]>) => void] {
  const subscribe = useCallback(
    (listener: () => void) => (accountId ? subscribeShellPrefs(accountId, listener) : noSubscription()),
    [accountId],
  );
  const read = () => (accountId ? getShellPref(accountId, name, fallback) : fallback);
  const value = useSyncExternalStore(accountId ? subscribe : noSubscription, read, read);
  const set = useCallback(
    (update: ShellPrefUpdate<ShellPrefs[N]>) => {
      if (accountId) setShellPref(accountId, name, update, fallback);
    },
    [accountId, name, fallback],
  );
  return [value, set];
}

/** Test-only: forgets every account's preferences and pending writes. */
export function resetShellPrefsForTests(): void {
  for (const entry of accounts.values()) if (entry.timer) clearTimeout(entry.timer);
  accounts.clear();
}
