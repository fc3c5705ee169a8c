import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback } from 'react';
import { useStore } from '#/platform/useStore';
import { isRecord } from '#/shared/guards';
import { createStore, type Store } from '#/shared/store';

export type MarginPanelPref = { open: boolean; segment: string | null };
export type TranslatePref = { on: boolean; language: string | null };
export type PhoneResumePref = { route: string; backgroundedAt: number };

export type ShellPrefs = {
  /** The space of the last place; null for the personal area. */
  lastSpaceId: string | null;
  /** By place key: the last address opened there. */
  lastConversation: Readonly<Record<string, string>>;
  /** By place (a space id or the personal area): section id → true when collapsed. */
  sectionCollapse: Readonly<Record<string, Readonly<Record<string, boolean>>>>;
  /** By margin-panel kind: whether it was left open and the segment last chosen. */
  marginPanel: Readonly<Record<string, MarginPanelPref>>;
  sidebarHidden: boolean;
  /** By conversation id: translation on or off, and into which language. */
  translate: Readonly<Record<string, TranslatePref>>;
  getSetUpHidden: boolean;
  /** Where a phone resumes; cleared at sign-out. */
  phoneResume: PhoneResumePref | null;
};
export type ShellPrefName = keyof ShellPrefs;

export const SHELL_PREF_DEFAULTS: Readonly<ShellPrefs> = Object.freeze({
  lastSpaceId: null,
  lastConversation: Object.freeze({}),
  sectionCollapse: Object.freeze({}),
  marginPanel: Object.freeze({}),
  sidebarHidden: false,
  translate: Object.freeze({}),
  getSetUpHidden: false,
  phoneResume: null,
});

export const SHELL_PREFS_PREFIX = 'tolvik.shell.v1';
export const SHELL_PREFS_WRITE_DELAY = 300;

export function shellPrefsKey(accountId: string): string {
  return `${SHELL_PREFS_PREFIX}:${encodeURIComponent(accountId)}`;
}

function recordOf<T>(raw: unknown, read: (entry: unknown) => T | undefined): Record<string, T> | undefined {
  if (!isRecord(raw)) return undefined;
  const out: Record<string, T> = {};
  for (const [key, entry] of Object.entries(raw)) {
    const value = read(entry);
    if (value !== undefined) out[key] = value;
  }
  return out;
}
const text = (raw: unknown) => (typeof raw === 'string' ? raw : undefined);
const flag = (raw: unknown) => (typeof raw === 'boolean' ? raw : undefined);

// Readers of the stored record: a malformed value gives undefined and leaves the default.
const readers: { [N in ShellPrefName]: (raw: unknown) => ShellPrefs[N] | undefined } = {
  lastSpaceId: (raw) => (raw === null ? null : text(raw)),
  lastConversation: (raw) => recordOf(raw, text),
  sectionCollapse: (raw) => recordOf(raw, (entry) => recordOf(entry, flag)),
  marginPanel: (raw) =>
    recordOf(raw, (entry) =>
      isRecord(entry)
        ? { open: entry.open === true, segment: typeof entry.segment === 'string' ? entry.segment : null }
        : undefined,
    ),
  sidebarHidden: flag,
  translate: (raw) =>
    recordOf(raw, (entry) =>
      isRecord(entry)
        ? { on: entry.on === true, language: typeof entry.language === 'string' ? entry.language : null }
        : undefined,
    ),
  getSetUpHidden: flag,
  phoneResume(raw) {
    if (raw === null) return null;
    if (!isRecord(raw) || typeof raw.route !== 'string') return undefined;
    const at = raw.backgroundedAt;
    return { route: raw.route, backgroundedAt: typeof at === 'number' && Number.isFinite(at) ? at : 0 };
  },
};

const isPrefName = (name: string): name is ShellPrefName => Object.hasOwn(readers, name);

type AccountPrefs = {
  /** One store per name, so a change is heard only by readers of that name; undefined while unset. */
  values: Map<ShellPrefName, Store<unknown>>;
  changed: Set<ShellPrefName>;
  loaded: Store<boolean>;
  read: Promise<void> | null;
  timer: ReturnType<typeof setTimeout> | null;
};

const accounts = new Map<string, AccountPrefs>();

function entryFor(accountId: string): AccountPrefs {
  let entry = accounts.get(accountId);
  if (!entry) {
    entry = { values: new Map(), changed: new Set(), loaded: createStore(false), read: null, timer: null };
    accounts.set(accountId, entry);
  }
  return entry;
}

function valueStore(entry: AccountPrefs, name: ShellPrefName): Store<unknown> {
  let store = entry.values.get(name);
  if (!store) {
    store = createStore<unknown>(undefined);
    entry.values.set(name, store);
  }
  return store;
}

function valuesOf(entry: AccountPrefs): Partial<ShellPrefs> {
  const out: Record<string, unknown> = {};
  for (const [name, store] of entry.values) {
    const value = store.getSnapshot();
    if (value !== undefined) out[name] = value;
  }
  return out as Partial<ShellPrefs>;
}

function startRead(accountId: string, entry: AccountPrefs): Promise<void> {
  if (entry.read) return entry.read;
  entry.read = (async () => {
    try {
      const stored = await AsyncStorage.getItem(shellPrefsKey(accountId));
      const parsed: unknown = stored ? JSON.parse(stored) : null;
      if (isRecord(parsed)) {
        for (const [name, raw] of Object.entries(parsed)) {
          // names changed in memory meanwhile keep their new values
          if (!isPrefName(name) || entry.changed.has(name)) continue;
          const value = readers[name](raw);
          if (value === undefined) continue;
          valueStore(entry, name).set(value);
        }
      }
    } catch {
      // unreadable data leaves the defaults
    }
    entry.loaded.set(true);
  })();
  return entry.read;
}

async function save(accountId: string, entry: AccountPrefs): Promise<void> {
  try {
    // Waiting for the read keeps stored names that were not changed here in the record.
    await startRead(accountId, entry);
    await AsyncStorage.setItem(shellPrefsKey(accountId), JSON.stringify(valuesOf(entry)));
  } catch {
    // memory stays as it is; the next change writes again
  }
}

function scheduleWrite(accountId: string, entry: AccountPrefs) {
  if (entry.timer) clearTimeout(entry.timer);
  entry.timer = setTimeout(() => {
    entry.timer = null;
    void save(accountId, entry);
  }, SHELL_PREFS_WRITE_DELAY);
}

/** The value in memory now; the default (or `fallback`) while unset. */
export function peekShellPref<N extends ShellPrefName>(
  accountId: string,
  name: N,
  fallback: ShellPrefs[N] = SHELL_PREF_DEFAULTS[name],
): ShellPrefs[N] {
  const value = accounts.get(accountId)?.values.get(name)?.getSnapshot();
  return value === undefined ? fallback : (value as ShellPrefs[N]);
}

export async function getShellPref<N extends ShellPrefName>(
  accountId: string,
  name: N,
): Promise<ShellPrefs[N]> {
  await startRead(accountId, entryFor(accountId));
  return peekShellPref(accountId, name);
}

export async function getShellPrefs(accountId: string): Promise<ShellPrefs> {
  const entry = entryFor(accountId);
  await startRead(accountId, entry);
  return { ...SHELL_PREF_DEFAULTS, ...valuesOf(entry) };
}

export type ShellPrefUpdate<T> = T | ((current: T) => T);

export function setShellPref<N extends ShellPrefName>(
  accountId: string,
  name: N,
  update: ShellPrefUpdate<ShellPrefs[N]>,
  fallback: ShellPrefs[N] = SHELL_PREF_DEFAULTS[name],
): void {
  const entry = entryFor(accountId);
  const next =
    typeof update === 'function'
      ? (update as (value: ShellPrefs[N]) => ShellPrefs[N])(peekShellPref(accountId, name, fallback))
      : update;
  entry.changed.add(name);
  valueStore(entry, name).set(next);
  void startRead(accountId, entry);
  scheduleWrite(accountId, entry);
}

/** Saves now, cancelling a scheduled save. */
export async function flushShellPrefs(accountId: string): Promise<void> {
  const entry = entryFor(accountId);
  if (entry.timer) clearTimeout(entry.timer);
  entry.timer = null;
  await save(accountId, entry);
}

/** What must not outlive a sign-out: the phone's resume place. */
export async function clearShellPrefsOnLogout(accountId: string): Promise<void> {
  const entry = entryFor(accountId);
  await startRead(accountId, entry);
  entry.changed.add('phoneResume');
  valueStore(entry, 'phoneResume').set(null);
  await flushShellPrefs(accountId);
}

export function subscribeShellPref(accountId: string, name: ShellPrefName, listener: () => void): () => void {
  const entry = entryFor(accountId);
  const offValue = valueStore(entry, name).subscribe(listener);
  const offLoaded = entry.loaded.subscribe(listener);
  void startRead(accountId, entry);
  return () => {
    offValue();
    offLoaded();
  };
}

const noSubscription = () => () => {};
const always = () => true;

/** True once the account's preferences are loaded; true at once without an account. */
export function useShellPrefsLoaded(accountId: string | null | undefined): boolean {
  const subscribe = useCallback(
    (listener: () => void) => {
      if (!accountId) return () => {};
      const entry = entryFor(accountId);
      const unsubscribe = entry.loaded.subscribe(listener);
      void startRead(accountId, entry);
      return unsubscribe;
    },
    [accountId],
  );
  const read = accountId ? () => entryFor(accountId).loaded.getSnapshot() : always;
  return useStore({ subscribe: accountId ? subscribe : noSubscription, getSnapshot: read });
}

/** [value, setter] of one shell preference of an account; without an account the setter does nothing. */
export function useShellPref<N extends ShellPrefName>(
  accountId: string | null | undefined,
  name: N,
  fallback: ShellPrefs[N] = SHELL_PREF_DEFAULTS[name],
): [ShellPrefs[N], (update: ShellPrefUpdate<ShellPrefs[N]>) => void] {
  const subscribe = useCallback(
    (listener: () => void) => (accountId ? subscribeShellPref(accountId, name, listener) : () => {}),
    [accountId, name],
  );
  const value = useStore({
    subscribe: accountId ? subscribe : noSubscription,
    getSnapshot: () => (accountId ? peekShellPref(accountId, name, fallback) : fallback),
  });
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
