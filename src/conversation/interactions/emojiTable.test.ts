/*
 * Pins down the emoji data, its lookup and search, and the behaviour of the recent picks list. The
 * table tests share one parsed table, so an accidental edit to the data shows up as a changed
 * count or row. The recents tests each build their own instance over a fake storage, which keeps
 * them apart from each other and from device storage.
 */
import {
  CATEGORY_GLYPH,
  createRecents,
  EMOJI_CATEGORIES,
  emojiByCategory,
  emojiCount,
  emojiEntry,
  MAX_RECENTS,
  RECENTS_KEY,
  type RecentsStorage,
  searchEmoji,
} from './emojiTable';

describe('emoji table', () => {
  // Built while the suite is being collected, so the tests below share the same entry objects.
  const table = emojiByCategory();
  const all = EMOJI_CATEGORIES.flatMap((id) => table[id]);

  it('holds its categories in order with their sizes, once each', () => {
    // The sizes add up to the 471 checked next; adding or removing an emoji means updating both.
    expect(EMOJI_CATEGORIES.map((id) => table[id].length)).toEqual([62, 50, 62, 56, 39, 40, 60, 63, 39]);
    expect(emojiCount()).toBe(471);
    // Catches an emoji repeated in another category, which the by-emoji map would collapse into
    // one entry.
    expect(new Set(all.map((e) => e.emoji)).size).toBe(471);
    // The variation selector is invisible in an editor; this count drops if an edit strips it from
    // a row.
    expect(all.filter((e) => e.emoji.includes('\uFE0F'))).toHaveLength(43);
    for (const entry of all) {
      const words = entry.keywords.split(' ').filter(Boolean);
      // Pairing the result with the emoji makes a failure name the offending row.
      expect([entry.emoji, words.length >= 1 && words.length <= 4]).toEqual([entry.emoji, true]);
      expect(entry.name).toBe(entry.name.toLowerCase());
    }
    expect(CATEGORY_GLYPH.symbols).toBe('❤️');
  });

  it('keeps the named rows where they belong', () => {
    expect(table.smileys[0]).toEqual({ emoji: '😀', name: 'grinning face', keywords: 'smile happy' });
    expect(table.people[0]).toEqual({ emoji: '👍', name: 'thumbs up', keywords: 'yes agree like ok' });
    expect(table.flags.at(-1)).toEqual({ emoji: '🇪🇺', name: 'flag european union', keywords: 'europe eu' });
    expect(table.smileys).toEqual(
      expect.arrayContaining([
        { emoji: '🤔', name: 'thinking face', keywords: 'hmm consider' },
        { emoji: '🤖', name: 'robot', keywords: 'bot ai' },
      ]),
    );
    expect(table.symbols).toContainEqual({
      emoji: '✅',
      name: 'check mark button',
      keywords: 'done yes complete',
    });
    for (const emoji of ['✌️', '❤️', '🏳️']) expect(emojiEntry(emoji)).toBeDefined();
    // no folding of the variation selector in this lookup
    expect(emojiEntry('❤')).toBeUndefined();
  });

  // Query, number of hits, then the names expected at the front. "hap" finds entries through
  // "happy", and extra spaces or capitals do not change the 13 hits of "heart love".
  it.each<[string, number, string[]]>([
    ['heart love', 13, ['smiling face with hearts', 'smiling face with heart-eyes', 'red heart']],
    ['hap', 5, ['grinning face']],
    ['  HEART   Love ', 13, ['smiling face with hearts']],
    ['   ', 0, []],
    ['zzzqqq', 0, []],
  ])('search %j finds %d', (query, count, first) => {
    const found = searchEmoji(query);
    expect(found).toHaveLength(count);
    // For an empty expectation the slice is empty too, so those rows rest on the count alone.
    expect(found.slice(0, first.length).map((e) => e.name)).toEqual(first);
  });

  it('lists search results in table order', () => {
    const hearts = searchEmoji('heart love');
    // The first two hits are smileys and the other 11 are symbols. The check works by object
    // identity, because search returns the table's own entries.
    expect(hearts.slice(2).every((e) => table.symbols.includes(e))).toBe(true);
  });
});

/**
 * An Error as the initial value makes reads reject; null stands for a key that was never stored.
 */
function fakeStorage(initial: string | null | Error) {
  const writes: string[] = [];
  let reads = 0;
  const storage: RecentsStorage = {
    getItem: async (key) => {
      reads += 1;
      expect(key).toBe(RECENTS_KEY);
      if (initial instanceof Error) throw initial;
      return initial;
    },
    setItem: async (_key, value) => {
      // Recorded before the possible failure, so writes lists attempts, including rejected ones.
      writes.push(value);
      if (value.includes('fail')) throw new Error('full');
    },
  };
  // reads is a function because a plain number would be fixed at its value on return.
  return { storage, writes, reads: () => reads };
}

describe('recent emoji', () => {
  it.each<[string, string | null | Error, string[]]>([
    ['nothing stored', null, []],
    ['not json', '{oops', []],
    ['not a list', '{"a":1}', []],
    ['unreadable storage', new Error('denied'), []],
    ['non-strings dropped', JSON.stringify(['👍', 3, null, '🎉']), ['👍', '🎉']],
    [
      'cut to the cap',
      JSON.stringify(Array.from({ length: 20 }, (_, i) => `e${i}`)),
      Array.from({ length: 16 }, (_, i) => `e${i}`),
    ],
  ])('loads with %s', async (_name, stored, expected) => {
    const recents = createRecents(fakeStorage(stored).storage);
    // Peeking starts no read, so it is empty until loading has finished.
    expect(recents.peekRecents()).toEqual([]);
    await expect(recents.loadRecents()).resolves.toEqual(expected);
    expect(recents.peekRecents()).toEqual(expected);
  });

  it('shares one read and keeps the newest first, once, up to the cap', async () => {
    const fake = fakeStorage(JSON.stringify(['👍']));
    const recents = createRecents(fake.storage);
    // Both calls start before the read settles and must share it.
    await Promise.all([recents.loadRecents(), recents.loadRecents()]);
    expect(fake.reads()).toBe(1);
    await recents.rememberEmoji('🎉');
    // Picking 👍 again moves it to the front instead of listing it twice.
    await expect(recents.rememberEmoji('👍')).resolves.toEqual(['👍', '🎉']);
    // Picks x0 to x16 are 17 in number, one over the cap, so x0 falls off along with the two older
    // emoji.
    for (let i = 0; i < 17; i += 1) await recents.rememberEmoji(`x${i}`);
    expect(recents.peekRecents()).toHaveLength(MAX_RECENTS);
    expect(recents.peekRecents()[0]).toBe('x16');
    expect(recents.peekRecents()).not.toContain('x0');
    expect(JSON.parse(fake.writes.at(-1) ?? '[]')).toEqual(recents.peekRecents());
  });

  // Here the read and the write both reject: the serialized list contains "fail", which the fake
  // refuses.
  it('keeps a pick in memory when the write fails', async () => {
    const recents = createRecents(fakeStorage(new Error('denied')).storage);
    await expect(recents.rememberEmoji('fail')).resolves.toEqual(['fail']);
    expect(recents.peekRecents()).toEqual(['fail']);
  });
});
