/*
 * Drives the shared response cache through its exported functions and checks what lands in memory
 * and in IndexedDB; a last block checks the removal of a message from a cached page. Storage
 * writes run in the background, so tests settle before they rely on storage. Switching the user
 * away and back empties the memory layer, which forces the next read to go to storage. The current
 * user is shared by all tests, so it is cleared after each one.
 */
import { openDB } from 'idb';
import { flush } from '../api/fakeFetch.testing';
import { withoutCachedMessage } from './messagePages';
import { cacheGet, cacheSet, clearCache, MEMORY_ENTRIES, setCacheUser } from './responseCache';

// Lets background IndexedDB work settle.
const settle = async () => {
  // One write passes through several awaits (open, put, sometimes a trim), so a single turn may
  // not finish it.
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await flush();
  }
};

const rowsOf = async (user: string) => {
  const db = await openDB('tolvik-cache', 1);
  const rows = (await db.getAll('entries')).filter((row) => row.userId === user);
  db.close();
  return rows;
};

describe('response cache', () => {
  afterEach(async () => {
    // Deletes the rows of whoever is current when the test ends, and leaves nobody current.
    await clearCache();
  });

  it('is per user and answers from memory', async () => {
    setCacheUser('ada');
    cacheSet('/server', { success: true, data: ['ada'] });
    expect(await cacheGet('/server')).toEqual({ success: true, data: ['ada'] });
    setCacheUser('ben');
    expect(await cacheGet('/server')).toBeUndefined();
    await settle();
    setCacheUser('ada');
    expect(await cacheGet('/server')).toEqual({ success: true, data: ['ada'] });
  });

  it('a read that finishes after the user changed answers nothing', async () => {
    setCacheUser('ada');
    cacheSet('/me/conversations', { success: true, data: 1 });
    await settle();
    // Away and back again: the map is new, so the read below has to wait for storage.
    setCacheUser('ben');
    setCacheUser('ada');
    const read = cacheGet('/me/conversations');
    setCacheUser('ben');
    expect(await read).toBeUndefined();
  });

  it('refuses values that are too large and forgets the older one', async () => {
    setCacheUser('ada');
    cacheSet('/server', { v: 1 });
    await settle();
    // JSON text of {"v":"…"} with 2,000,001 characters in all.
    cacheSet('/server', { v: 'x'.repeat(2_000_001 - 8) });
    await settle();
    // Empties memory, so this proves that the stored row of the first value is gone too.
    setCacheUser('ben');
    setCacheUser('ada');
    expect(await cacheGet('/server')).toBeUndefined();
  });

  it('drops the least recently used key from memory only', async () => {
    setCacheUser('ada');
    // The `<=` writes 51 keys, /k0 to /k50, one more than memory holds, which pushes out /k0.
    for (let i = 0; i <= MEMORY_ENTRIES; i++) cacheSet(`/k${i}`, i);
    await settle();
    // Still in storage, so reading it again works.
    expect(await cacheGet('/k0')).toBe(0);
  });

  it('trims a user down to 1000 rows, oldest first, and clears on sign-out', async () => {
    setCacheUser('trim');
    const db = await openDB('tolvik-cache', 1);
    const tx = db.transaction('entries', 'readwrite');
    // Times 1 to 1003 are far below the real clock, so the seeded rows are older than the '/next'
    // row.
    for (let i = 0; i < 1003; i++) {
      void tx.store.put({ id: `trim|/row${i}`, userId: 'trim', key: `/row${i}`, value: i, t: i + 1 });
    }
    await tx.done;
    db.close();
    // One of any 25 writes in a row trims.
    for (let i = 0; i < 25; i++) cacheSet('/next', i);
    let after = await rowsOf('trim');
    for (let i = 0; i < 100 && after.length !== 1000; i++) {
      await settle();
      after = await rowsOf('trim');
    }
    // The 25 writes share one key, so there are 1003 + 1 = 1004 rows; the four oldest go and /row4
    // is the oldest left.
    expect(after).toHaveLength(1000);
    expect(after.filter((row) => ['/row0', '/row1', '/row2', '/row3'].includes(row.key))).toEqual([]);
    expect(after.some((row) => row.key === '/row4')).toBe(true);
    await clearCache();
    expect(await rowsOf('trim')).toHaveLength(0);
    expect(await cacheGet('/next')).toBeUndefined();
    // a thousand rows through the in-memory database take seconds on a busy machine
  }, 20_000);
});

describe('cached message pages', () => {
  it('removes a message from a record page and fixes its count', () => {
    const value = { success: true, data: { messages: [{ id: 'a' }, { id: 'b' }, { id: 'c' }], count: 3 } };
    expect(withoutCachedMessage(value, 'b')).toEqual({
      success: true,
      data: { messages: [{ id: 'a' }, { id: 'c' }], count: 2 },
    });
    // An id that is not on the page gives back the very same object, not a copy.
    expect(withoutCachedMessage(value, 'zz')).toBe(value);
  });
});
