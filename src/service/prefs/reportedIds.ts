import AsyncStorage from '@react-native-async-storage/async-storage';
import { createStore, type Store } from '#/shared/store';

// The messages this account reported; the conversation view hides them on this device.

export const REPORTED_IDS_PREFIX = 'tolvik.moderation.reported.v1';
export const REPORTED_IDS_LIMIT = 500;

export function reportedIdsKey(accountId: string): string {
  return `${REPORTED_IDS_PREFIX}:${encodeURIComponent(accountId)}`;
}

type Entry = {
  ids: Store<ReadonlySet<string>>;
  loaded: boolean;
  read: Promise<void> | null;
  // bumped when memory is cleared, so a load begun before that cannot refill it
  generation: number;
};

const accounts = new Map<string, Entry>();
const EMPTY: ReadonlySet<string> = new Set();

function entryFor(accountId: string): Entry {
  let entry = accounts.get(accountId);
  if (!entry) {
    entry = { ids: createStore(EMPTY), loaded: false, read: null, generation: 0 };
    accounts.set(accountId, entry);
  }
  return entry;
}

const lastOf = (ids: Iterable<string>) => new Set([...ids].slice(-REPORTED_IDS_LIMIT));

export function loadReportedIds(accountId: string): Promise<void> {
  const entry = entryFor(accountId);
  if (entry.loaded) return Promise.resolve();
  if (entry.read) return entry.read;
  const generation = entry.generation;
  const read = (async () => {
    let stored: string[] = [];
    try {
      const parsed: unknown = JSON.parse((await AsyncStorage.getItem(reportedIdsKey(accountId))) ?? '[]');
      if (Array.isArray(parsed)) stored = parsed.filter((id): id is string => typeof id === 'string');
    } catch {
      // unreadable: nothing reported yet as far as this device knows
    }
    if (entry.generation !== generation) return;
    entry.loaded = true;
    entry.read = null;
    entry.ids.set((ids) => {
      if (stored.length === 0) return ids;
      return lastOf([...stored, ...[...ids].filter((id) => !stored.includes(id))]);
    });
  })();
  entry.read = read;
  return read;
}

/** The set now; the same object until it changes. */
export function peekReportedIds(accountId: string): ReadonlySet<string> {
  return accounts.get(accountId)?.ids.getSnapshot() ?? EMPTY;
}

export function subscribeReportedIds(accountId: string, listener: () => void): () => void {
  return entryFor(accountId).ids.subscribe(listener);
}

export async function addReportedId(accountId: string, id: string): Promise<void> {
  await loadReportedIds(accountId);
  const entry = entryFor(accountId);
  // signed out meanwhile: writing now would replace the stored list with a partial one
  if (!entry.loaded || entry.ids.getSnapshot().has(id)) return;
  entry.ids.set((ids) => lastOf([...ids, id]));
  try {
    await AsyncStorage.setItem(reportedIdsKey(accountId), JSON.stringify([...entry.ids.getSnapshot()]));
  } catch {
    // kept in memory; the next report writes the list again
  }
}

/** At sign-out: forget every account's ids in memory; storage keeps them. */
export function clearReportedIdsInMemory(): void {
  for (const entry of accounts.values()) {
    entry.loaded = false;
    entry.read = null;
    entry.generation += 1;
    entry.ids.set(EMPTY);
  }
}

/** Test-only. */
export function resetReportedIdsForTests(): void {
  accounts.clear();
}
