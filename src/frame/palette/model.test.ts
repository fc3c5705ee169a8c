/*
 * Tests the palette's source registry, its small counting and jumping functions, and the stored
 * recents. The registry and the recents cache live in module variables, so both are reset along
 * with AsyncStorage before each test. The recents tests go through the storage mock, which lets
 * them check what survives once the cache is dropped.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  charCount,
  jumpSection,
  moreCountLabel,
  type PaletteResult,
  type PaletteSource,
  paletteStore,
  registerPaletteSource,
  resetPaletteForTests,
} from './model';
import { loadRecents, RECENTS_KEY_PREFIX, recordRecent, resetRecentsForTests } from './recents';

const source = (id: string): PaletteSource => ({ id, section: 'goTo', search: async () => [] });
/**
 * The default route starts with a slash because recordRecent ignores a result whose route does
 * not.
 */
const result = (id: string, route = `/p/${id}`): PaletteResult => ({ id, title: id, route, onRun: () => {} });

beforeEach(async () => {
  resetPaletteForTests();
  resetRecentsForTests();
  await AsyncStorage.clear();
});

describe('palette registry', () => {
  it('moves a re-registered id to the end; the earlier unregister changes nothing', () => {
    const offFirst = registerPaletteSource(source('a'));
    registerPaletteSource(source('b'));
    // A new object under the old id: the first unregister looks for its own object, no longer
    // finds it and leaves this one in place.
    const again = source('a');
    registerPaletteSource(again);
    expect(paletteStore.getSnapshot().sources.map((s) => s.id)).toEqual(['b', 'a']);
    offFirst();
    expect(paletteStore.getSnapshot().sources).toContain(again);
  });
});

describe('small functions', () => {
  // Counts code points, not visible characters: a letter with a combining accent is 2, and so is a
  // flag made of two regional indicators.
  it.each([
    ['é', 1],
    ['e\u0301', 2],
    ['🇪🇸', 2],
    ['ab', 2],
  ])('charCount(%p) = %p', (text, n) => expect(charCount(text)).toBe(n));

  it.each([
    [99, '99'],
    [100, '99+'],
  ])('moreCountLabel(%p) = %p', (n, text) => expect(moreCountLabel(n)).toBe(text));

  // In the first row, index 5 lies in the section starting at 4, so +1 gives 7. From 8, in the
  // last section, +1 wraps to 0, and from 0, -1 wraps to 7.
  it.each([
    [[0, 4, 7], 5, 1, 7],
    [[0, 4, 7], 8, 1, 0],
    [[0, 4, 7], 0, -1, 7],
    [[], 3, 1, 0],
  ])('jumpSection(%p, %p, %p) = %p', (starts, current, direction, expected) =>
    expect(jumpSection(starts, current, direction)).toBe(expected),
  );
});

describe('recents', () => {
  it('keeps one entry per result, newest first, at most five', async () => {
    for (const id of ['1', '2', '3', '4', '5', '6']) await recordRecent('u1', 'search.goTo', result(id));
    // The six records leave 6, 5, 4, 3, 2; recording 4 again moves it to the front without pushing
    // another entry out.
    await recordRecent('u1', 'search.goTo', result('4'));
    expect((await loadRecents('u1')).map((r) => r.key)).toEqual([
      'search.goTo:4',
      'search.goTo:6',
      'search.goTo:5',
      'search.goTo:3',
      'search.goTo:2',
    ]);
    // Dropping the cache forces the next load to read the list back from storage.
    resetRecentsForTests();
    expect((await loadRecents('u1')).length).toBe(5);
    expect(await loadRecents('u2')).toEqual([]);
  });

  it('records no result without an in-app route', async () => {
    await recordRecent('u1', 's', result('x', 'https://elsewhere.example'));
    expect(await loadRecents('u1')).toEqual([]);
  });

  // Unreadable text gives an empty list, while one bad entry is dropped alone and its neighbour
  // kept.
  it.each([
    ['a non-array', '{"a":1}', 0],
    ['bad JSON', '[{', 0],
    [
      'a relative route among good ones',
      JSON.stringify([
        { sourceId: 's', id: 'a', title: 'A', route: 'p/a' },
        { sourceId: 's', id: 'b', title: 'B', route: '/p/b' },
      ]),
      1,
    ],
  ])('loads %s safely', async (_name, stored, count) => {
    await AsyncStorage.setItem(`${RECENTS_KEY_PREFIX}:u1`, stored);
    expect((await loadRecents('u1')).length).toBe(count);
  });
});
