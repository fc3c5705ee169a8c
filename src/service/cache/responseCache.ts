/*
 * Reads look in an in-memory map first and in storage second, and a storage hit is put back into
 * the map. Writes change the map at once and reach storage in the background; a failed storage
 * read shows up as a miss. Everything depends on the current user: get, set and delete do nothing
 * until setUser has named one, and a switch replaces the map and picks the backend again. Both
 * backends keep a write time per entry, by which the oldest are dropped once a user has too many.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { type IDBPDatabase, openDB } from 'idb';

// The last good answer of each cacheable read, per user: a small memory layer in front of
// IndexedDB, with the key-value store where the page has no IndexedDB.

export const ROWS_PER_USER = 1000;
/**
 * Compared with the length of the JSON text, in UTF-16 units rather than bytes; exactly 2,000,000
 * still fits.
 */
export const MAX_VALUE_CHARS = 2_000_000;
export const MEMORY_ENTRIES = 50;
/**
 * Applies to IndexedDB only, where a user's rows may exceed ROWS_PER_USER between trims. The
 * key-value form checks its limit at each index update.
 */
export const WRITES_PER_TRIM = 25;
export const DB_NAME = 'tolvik-cache';
/**
 * The upgrade callback creates the store unconditionally, so raising this number needs an upgrade
 * that copes with a store that already exists.
 */
export const DB_VERSION = 1;
const STORE = 'entries';
const INDEX = 'byUserTime';
const FALLBACK_PREFIX = 'tolvik-cache:v2:';
const OLD_PREFIX = 'tolvik-cache:v1:';

/**
 * `t` is set at each write and not touched by reads, so trimming goes by age of the write, not by
 * last use.
 */
type Row = { id: string; userId: string; key: string; value: unknown; t: number };
type Db = IDBPDatabase;

/** The key-value store the cache falls back to; the page's async storage fits. */
export type FallbackStorage = Pick<typeof AsyncStorage, 'getItem' | 'setItem' | 'removeItem' | 'multiRemove'>;

export type ResponseCacheDeps = {
  storage?: FallbackStorage;
  /** Whether IndexedDB is there to use; read at each user switch. */
  hasIndexedDb?: () => boolean;
  now?: () => number;
};

export type ResponseCache = {
  /** Whose cache is current; null while nobody is signed in. */
  getUser: () => string | null;
  setUser: (user: string | null | undefined) => void;
  get: (key: string) => Promise<unknown>;
  /**
   * Stores in the background. With `owner` given, the write only lands while that user is
   * still current, so an answer that arrives after an account switch stays out.
   */
  set: (key: string, value: unknown, owner?: string | null) => void;
  delete: (key: string, owner?: string | null) => void;
  /** Forgets everything of the current user and leaves nobody current. */
  clear: () => Promise<void>;
};

/**
 * A throw while reading the global counts as absent, which leads to the key-value store.
 */
function indexedDbPresent(): boolean {
  try {
    return typeof globalThis.indexedDB !== 'undefined' && globalThis.indexedDB !== null;
  } catch {
    return false;
  }
}

const rowId = (user: string, key: string) => `${user}|${key}`;
/**
 * Array keys compare element by element, so these bounds take in every numeric time of one user
 * and no other user's rows. A cursor over the range runs from the oldest write to the newest.
 */
const userRange = (user: string) => IDBKeyRange.bound([user, -Infinity], [user, Infinity]);
const fallbackKey = (user: string, key: string) => `${FALLBACK_PREFIX}${user}:${key}`;
/**
 * For 'ada' this ends in "ada::index", while the entry for '/server' ends in "ada:/server"; the
 * two stay apart as long as no read key is ":index".
 */
const fallbackIndexKey = (user: string) => `${FALLBACK_PREFIX}${user}::index`;

/**
 * Counts and deletes in one readwrite transaction, so no other write to the store comes in
 * between. With 1004 rows `extra` is 4, and the cursor removes the four oldest. Await only this
 * transaction's own requests here: an idle IndexedDB transaction commits by itself, and later
 * requests on it would fail.
 */
async function trimRows(db: Db, user: string): Promise<void> {
  const tx = db.transaction(STORE, 'readwrite');
  const index = tx.store.index(INDEX);
  let extra = (await index.count(userRange(user))) - ROWS_PER_USER;
  if (extra > 0) {
    let cursor = await index.openCursor(userRange(user));
    while (cursor && extra > 0) {
      await cursor.delete();
      extra -= 1;
      cursor = await cursor.continue();
    }
  }
  await tx.done;
}

/**
 * Walks the index rather than the memory map, so rows that were never loaded in this session go
 * too. Without a database there is nothing to delete and it simply returns.
 */
async function clearRows(openDatabase: () => Promise<Db | null>, user: string): Promise<void> {
  try {
    const db = await openDatabase();
    if (!db) return;
    const tx = db.transaction(STORE, 'readwrite');
    let cursor = await tx.store.index(INDEX).openCursor(userRange(user));
    while (cursor) {
      await cursor.delete();
      cursor = await cursor.continue();
    }
    await tx.done;
  } catch {
    // rows stay until the next clear
  }
}

/** The key-value form: one entry per read, and an index of write times to trim by. */
function fallbackRows(storage: FallbackStorage, now: () => number) {
  // A missing, unparsable or wrongly shaped index reads as empty instead of failing the caller.
  async function readFallbackIndex(user: string): Promise<Record<string, number>> {
    try {
      const text = await storage.getItem(fallbackIndexKey(user));
      const parsed: unknown = text ? JSON.parse(text) : {};
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
      const out: Record<string, number> = {};
      // Only numbers are kept, because the trim sorts by subtracting these values.
      for (const [k, v] of Object.entries(parsed)) if (typeof v === 'number') out[k] = v;
      return out;
    } catch {
      return {};
    }
  }

  async function updateFallbackIndex(user: string, key: string, removed: boolean): Promise<void> {
    try {
      const index = await readFallbackIndex(user);
      if (removed) delete index[key];
      else index[key] = now();
      const keys = Object.keys(index);
      if (keys.length > ROWS_PER_USER) {
        // Sorts by ascending write time and takes the surplus from the front: with 1001 keys, the
        // single oldest.
        const oldest = keys.sort((a, b) => index[a] - index[b]).slice(0, keys.length - ROWS_PER_USER);
        for (const k of oldest) delete index[k];
        // Comes before the index is saved. If it throws, the stored index still names the old
        // entries, so clear can still find them.
        await storage.multiRemove(oldest.map((k) => fallbackKey(user, k)));
      }
      await storage.setItem(fallbackIndexKey(user), JSON.stringify(index));
    } catch {
      // failures are ignored
    }
  }

  return {
    // The entry is written first; if that fails the index is left alone and does not list
    // something that was not stored.
    async write(user: string, key: string, text: string): Promise<void> {
      try {
        await storage.setItem(fallbackKey(user, key), text);
      } catch {
        return;
      }
      await updateFallbackIndex(user, key, false);
    },
    // If the removal fails, the index goes on naming the entry, which keeps it within reach of
    // clear.
    async remove(user: string, key: string): Promise<void> {
      try {
        await storage.removeItem(fallbackKey(user, key));
      } catch {
        return;
      }
      await updateFallbackIndex(user, key, true);
    },
    // The index is the only list of a user's entries, so exactly the entries it names are removed,
    // and the index with them.
    async clear(user: string): Promise<void> {
      try {
        const index = await readFallbackIndex(user);
        await storage.multiRemove([
          ...Object.keys(index).map((k) => fallbackKey(user, k)),
          fallbackIndexKey(user),
        ]);
      } catch {
        // failures are ignored
      }
    },
  };
}

/**
 * All state lives in this closure, so each call gives an independent cache with its own user, map
 * and database connection.
 */
export function createResponseCache(deps: ResponseCacheDeps = {}): ResponseCache {
  const storage = deps.storage ?? AsyncStorage;
  const hasIndexedDb = deps.hasIndexedDb ?? indexedDbPresent;
  const now = deps.now ?? Date.now;
  const fallback = fallbackRows(storage, now);

  let currentUser: string | null = null;
  let memory = new Map<string, unknown>();
  let writeCount = 0;
  // One shared promise, so overlapping calls wait for the same opening. A null outcome is kept as
  // well: this cache then does without the database for as long as it lives.
  let dbOpening: Promise<Db | null> | null = null;
  // Settled in setUser and not per call, so reads and writes of one session use the same backend.
  let useDb = false;

  function openDatabase(): Promise<Db | null> {
    if (!dbOpening) {
      dbOpening = new Promise<Db | null>((resolve) => {
        // A failed opening becomes null. Only the first resolve counts, so a connection that
        // arrives after `blocked` is not used.
        openDB(DB_NAME, DB_VERSION, {
          upgrade(db) {
            const store = db.createObjectStore(STORE, { keyPath: 'id' });
            store.createIndex(INDEX, ['userId', 't']);
          },
          // An older page holding the database open: work without it.
          blocked: () => resolve(null),
        }).then(resolve, () => resolve(null));
      });
    }
    return dbOpening;
  }

  // A Map iterates in insertion order. Deleting before setting moves the key to the end, so the
  // first key is the least recently used and is the one to drop.
  function remember(key: string, value: unknown): void {
    memory.delete(key);
    memory.set(key, value);
    while (memory.size > MEMORY_ENTRIES) {
      const oldest = memory.keys().next().value as string;
      memory.delete(oldest);
    }
  }

  function setUser(user: string | null | undefined): void {
    const next = user ? user : null;
    // Naming the same user again keeps the memory layer. An empty string or undefined was turned
    // into null just above.
    if (next === currentUser) return;
    currentUser = next;
    memory = new Map();
    useDb = hasIndexedDb();
    // Starts the opening early, so the first read has less to wait for.
    if (next && useDb) void openDatabase();
  }

  async function get(key: string): Promise<unknown> {
    // Taken before any await and compared afterwards: if the user changed meanwhile, the value is
    // neither returned nor put into the new user's map.
    const user = currentUser;
    if (!user) return undefined;
    // Tests for presence rather than truth, so cached 0, false and null count as hits.
    if (memory.has(key)) {
      const value = memory.get(key);
      remember(key, value);
      return value;
    }
    let found: unknown;
    try {
      if (useDb) {
        const db = await openDatabase();
        const row = db ? ((await db.get(STORE, rowId(user, key))) as Row | undefined) : undefined;
        found = row?.value;
      } else {
        const text = await storage.getItem(fallbackKey(user, key));
        found = text == null ? undefined : JSON.parse(text);
      }
    } catch {
      return undefined;
    }
    // One user's data is never handed to another.
    if (found === undefined || currentUser !== user) return undefined;
    remember(key, found);
    return found;
  }

  function set(key: string, value: unknown, owner?: string | null): void {
    const user = currentUser;
    // Leaving out `owner` skips the check, whereas an explicit null matches no signed-in user and
    // drops the write.
    if (!user || (owner !== undefined && owner !== user)) return;
    let text: string;
    try {
      // The text serves to measure the value, and is what the key-value store saves. Circular
      // values throw here, and undefined or a function gives no string; neither is cached.
      text = JSON.stringify(value);
    } catch {
      return;
    }
    if (typeof text !== 'string') return;
    if (text.length > MAX_VALUE_CHARS) {
      // The older, smaller value has to go, or later reads would keep answering it.
      remove(key);
      return;
    }
    // Memory holds the caller's own object, so changing it after this call also changes what get
    // returns.
    remember(key, value);
    writeCount += 1;
    // The count runs on across user switches; the trim goes to the user whose write is the 25th.
    const trims = writeCount >= WRITES_PER_TRIM;
    if (trims) writeCount = 0;
    if (useDb) void writeRow(user, key, value, trims);
    else void fallback.write(user, key, text);
  }

  // `user` is the one captured by set, so a switch while the database opens cannot put the row
  // under somebody else. The value itself is stored, not its JSON text; one that IndexedDB cannot
  // clone stays in memory only.
  async function writeRow(user: string, key: string, value: unknown, trims: boolean): Promise<void> {
    try {
      const db = await openDatabase();
      if (!db) return;
      await db.put(STORE, { id: rowId(user, key), userId: user, key, value, t: now() } satisfies Row);
      if (trims) await trimRows(db, user);
    } catch {
      // the cache stays as it was
    }
  }

  function remove(key: string, owner?: string | null): void {
    const user = currentUser;
    if (!user || (owner !== undefined && owner !== user)) return;
    memory.delete(key);
    if (useDb) {
      void (async () => {
        try {
          const db = await openDatabase();
          await db?.delete(STORE, rowId(user, key));
        } catch {
          // nothing to forget
        }
      })();
    } else {
      void fallback.remove(user, key);
    }
  }

  // User and map are reset before any waiting, so reads see nothing at once and a read still under
  // way finds the user changed. Unlike setUser(null), which leaves stored rows for the next
  // sign-in, this deletes them.
  function clear(): Promise<void> {
    const user = currentUser;
    memory = new Map();
    currentUser = null;
    if (!user) return Promise.resolve();
    return useDb ? clearRows(openDatabase, user) : fallback.clear(user);
  }

  return { getUser: () => currentUser, setUser, get, set, delete: remove, clear };
}

/** The page's one response cache. */
export const defaultResponseCache = createResponseCache();

/**
 * These work apart from the object because the methods close over their state and do not use
 * `this`.
 */
export const getCacheUser = defaultResponseCache.getUser;
export const setCacheUser = defaultResponseCache.setUser;
export const cacheGet = defaultResponseCache.get;
export const cacheSet = defaultResponseCache.set;
export const cacheDelete = defaultResponseCache.delete;
export const clearCache = defaultResponseCache.clear;

/** Drops the entries of the cache's first storage format; run once at start-up. */
export function removeOldCacheKeys(): void {
  try {
    const storage = globalThis.localStorage;
    if (!storage) return;
    // Runs backwards because a removal shifts later keys down by one; counting upwards would skip
    // the key after each one removed.
    for (let i = storage.length - 1; i >= 0; i--) {
      const key = storage.key(i);
      if (key?.startsWith(OLD_PREFIX)) storage.removeItem(key);
    }
  } catch {
    // no storage, nothing to remove
  }
}
