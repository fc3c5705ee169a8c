/*
 * Keeps a short list of recently run palette results per account, in memory and in AsyncStorage. A
 * load reads and checks the stored JSON once, then answers from the cache; a record loads first,
 * puts the new entry at the front, updates the cache and then writes the list out. Only plain data
 * is stored, so the rows handed out get their onRun rebuilt from the route. Storage errors are
 * swallowed: a failed read counts as an empty list.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { isRecord } from '#/shared/guards';
import { type IconName, isIconName } from '#/ui';
import { type PaletteLeading, type PaletteResult, RECENTS_LIMIT } from './model';

export const RECENTS_KEY_PREFIX = 'tolvik.ui.palette.recents.v1';

/**
 * Leaves out the 'logo' kind; a result with a logo is stored without its leading.
 */
type StoredLeading = Extract<PaletteLeading, { kind: 'icon' | 'avatar' }>;

export type PaletteRecent = {
  sourceId: string;
  id: string;
  route: string;
  title: string;
  meta?: string;
  leading?: StoredLeading;
};

export type PaletteRecentRow = { key: string; sourceId: string; result: PaletteResult };

type Cached = { list: PaletteRecent[]; rows: PaletteRecentRow[] };

const cache = new Map<string, Cached>();
/**
 * Reads under way, so that callers asking at the same time share one.
 */
const loading = new Map<string, Promise<PaletteRecentRow[]>>();

const keyOf = (accountId: string) => `${RECENTS_KEY_PREFIX}:${accountId}`;
const isInApp = (route: unknown): route is string => typeof route === 'string' && route.startsWith('/');

/**
 * Used both on values read from storage and on results about to be stored, so both pass the same
 * checks. An icon name that isIconName rejects yields undefined, and the entry then simply has no
 * leading.
 */
function storedLeading(leading: unknown): StoredLeading | undefined {
  if (!isRecord(leading)) return undefined;
  if (leading.kind === 'icon' && typeof leading.name === 'string' && isIconName(leading.name)) {
    return { kind: 'icon', name: leading.name as IconName };
  }
  if (leading.kind === 'avatar' && typeof leading.name === 'string') {
    return {
      kind: 'avatar',
      name: leading.name,
      userId: typeof leading.userId === 'string' ? leading.userId : undefined,
      photoUri: typeof leading.photoUri === 'string' ? leading.photoUri : null,
    };
  }
  return undefined;
}

function readEntry(raw: unknown): PaletteRecent | undefined {
  if (!isRecord(raw)) return undefined;
  const { sourceId, id, title, route, meta } = raw;
  // Any of these four missing or of the wrong type drops the entry; a bad meta or leading only
  // drops that field.
  if (
    typeof sourceId !== 'string' ||
    typeof id !== 'string' ||
    typeof title !== 'string' ||
    !isInApp(route)
  ) {
    return undefined;
  }
  return {
    sourceId,
    id,
    route,
    title,
    ...(typeof meta === 'string' && { meta }),
    ...(storedLeading(raw.leading) && { leading: storedLeading(raw.leading) }),
  };
}

function rowOf(recent: PaletteRecent): PaletteRecentRow {
  return {
    key: `${recent.sourceId}:${recent.id}`,
    sourceId: recent.sourceId,
    result: {
      id: recent.id,
      title: recent.title,
      meta: recent.meta,
      leading: recent.leading,
      route: recent.route,
      // A function cannot go through JSON, so a recent row opens its route instead of running the
      // result's original onRun.
      onRun: () => router.push(recent.route),
    },
  };
}

/**
 * Builds the rows once per list, so repeated loads return the same array until the list changes.
 */
function cacheList(accountId: string, list: PaletteRecent[]): PaletteRecentRow[] {
  const rows = list.map(rowOf);
  cache.set(accountId, { list, rows });
  return rows;
}

export function loadRecents(accountId: string): Promise<PaletteRecentRow[]> {
  const cached = cache.get(accountId);
  if (cached) return Promise.resolve(cached.rows);
  const running = loading.get(accountId);
  if (running) return running;
  const load = (async () => {
    let list: PaletteRecent[] = [];
    try {
      const text = await AsyncStorage.getItem(keyOf(accountId));
      const parsed: unknown = text === null ? [] : JSON.parse(text);
      if (Array.isArray(parsed)) {
        // Bad entries are removed before the cut, so they do not use up any of the five places.
        list = parsed.flatMap((entry) => readEntry(entry) ?? []).slice(0, RECENTS_LIMIT);
      }
    } catch {
      list = [];
    }
    // A list cached while the read was under way is kept in preference to the one just read.
    const now = cache.get(accountId);
    return now ? now.rows : cacheList(accountId, list);
  })().finally(() => loading.delete(accountId));
  loading.set(accountId, load);
  return load;
}

export async function recordRecent(
  accountId: string,
  sourceId: string,
  result: PaletteResult,
): Promise<void> {
  if (!isInApp(result.route)) return;
  // Without this the cache could still be empty, and the write below would replace the stored
  // entries with just the new one.
  await loadRecents(accountId);
  const old = cache.get(accountId)?.list ?? [];
  const entry: PaletteRecent = {
    sourceId,
    id: result.id,
    route: result.route,
    title: result.title,
    ...(result.meta !== undefined && { meta: result.meta }),
    ...(storedLeading(result.leading) && { leading: storedLeading(result.leading) }),
  };
  // The older copy is filtered out before the cut: recording 4 into 6, 5, 4, 3, 2 gives 4, 6, 5,
  // 3, 2. The same id under another sourceId is a separate entry.
  const list = [entry, ...old.filter((r) => !(r.sourceId === sourceId && r.id === result.id))].slice(
    0,
    RECENTS_LIMIT,
  );
  // No await comes between reading the old list and this line, so overlapping calls build on each
  // other's entries.
  cacheList(accountId, list);
  try {
    await AsyncStorage.setItem(keyOf(accountId), JSON.stringify(list));
  } catch {
    // the cache keeps the new list for the rest of this run
  }
}

/** Test support. */
export function resetRecentsForTests(): void {
  cache.clear();
  loading.clear();
}

/** The account's recent palette rows, read once per account. */
export function usePaletteRecents(accountId: string) {
  const [recents, setRecents] = useState<readonly PaletteRecentRow[]>([]);
  useEffect(() => {
    let live = true;
    // A load that finishes after unmounting or a change of account is ignored. Entries recorded
    // later do not update a hook that has already loaded.
    void loadRecents(accountId).then((rows) => {
      if (live) setRecents(rows);
    });
    return () => {
      live = false;
    };
  }, [accountId]);
  return recents;
}
