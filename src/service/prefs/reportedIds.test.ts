/*
 * Checks the per-account list of reported ids at its two levels, the set held in memory and the
 * JSON list in storage. The cases cover merging and notifying, the size limit, broken storage, and
 * sign-out both after and during a load. Memory is shared by the whole module, so it is reset
 * before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  addReportedId,
  clearReportedIdsInMemory,
  loadReportedIds,
  peekReportedIds,
  REPORTED_IDS_LIMIT,
  reportedIdsKey,
  resetReportedIdsForTests,
  subscribeReportedIds,
} from './reportedIds';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const storage = AsyncStorage as jest.Mocked<typeof AsyncStorage>;
const stored = async (account: string) =>
  JSON.parse((await AsyncStorage.getItem(reportedIdsKey(account))) as string);

beforeEach(async () => {
  // Mock counts are cleared last, so the calls made by this setup are not counted in a test.
  resetReportedIdsForTests();
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

test('loads texts only, merges ids added meanwhile, and keeps the set object until it changes', async () => {
  await AsyncStorage.setItem(reportedIdsKey('a/b'), JSON.stringify(['m1', 2, null, 'm2']));
  expect(reportedIdsKey('a/b')).toBe('tolvik.moderation.reported.v1:a%2Fb');
  const heard = jest.fn();
  subscribeReportedIds('a/b', heard);
  await loadReportedIds('a/b');
  const first = peekReportedIds('a/b');
  expect([...first]).toEqual(['m1', 'm2']);
  expect(heard).toHaveBeenCalledTimes(1);
  await loadReportedIds('a/b');
  // The same set object must come back when nothing changed, so that callers can compare by
  // identity.
  expect(peekReportedIds('a/b')).toBe(first);
  storage.setItem.mockClear();
  await addReportedId('a/b', 'm1');
  // Adding an id that is already present neither writes nor replaces the set.
  expect(storage.setItem).not.toHaveBeenCalled();
  expect(peekReportedIds('a/b')).toBe(first);
  await addReportedId('a/b', 'm3');
  expect(await stored('a/b')).toEqual(['m1', 'm2', 'm3']);
  // One call for the load and one for m3; the repeated m1 stayed silent.
  expect(heard).toHaveBeenCalledTimes(2);
});

test('keeps the last 500, oldest out first', async () => {
  const ids = Array.from({ length: REPORTED_IDS_LIMIT }, (_, i) => `m${i}`);
  await AsyncStorage.setItem(reportedIdsKey('u'), JSON.stringify(ids));
  // 500 stored ids plus one make 501, so m0 drops out and m1 becomes the first.
  await addReportedId('u', 'new');
  const list = await stored('u');
  expect(list).toHaveLength(500);
  expect(list[0]).toBe('m1');
  expect(list.at(-1)).toBe('new');
});

test('unreadable or failing storage is ignored; sign-out forgets memory but not storage', async () => {
  await AsyncStorage.setItem(reportedIdsKey('u'), 'nope{');
  // Queued after the broken text is stored, so the rejection hits the write made by addReportedId.
  storage.setItem.mockRejectedValueOnce(new Error('disk'));
  await addReportedId('u', 'm1');
  expect([...peekReportedIds('u')]).toEqual(['m1']);
  // This write succeeds and carries the full set, so m1 reaches storage although its own write
  // failed.
  await addReportedId('u', 'm2');
  const heard = jest.fn();
  subscribeReportedIds('u', heard);
  clearReportedIdsInMemory();
  expect(peekReportedIds('u').size).toBe(0);
  // Clearing memory notifies listeners and leaves them subscribed.
  expect(heard).toHaveBeenCalledTimes(1);
  await loadReportedIds('u');
  expect([...peekReportedIds('u')]).toEqual(['m1', 'm2']);
});

test('a load cut short by sign-out never writes a partial list', async () => {
  await AsyncStorage.setItem(reportedIdsKey('u'), JSON.stringify(['m1']));
  storage.setItem.mockClear();
  // Not awaited on purpose: the clear has to land while the stored list is still being loaded.
  // Writing afterwards could replace ['m1'] with a list lacking it.
  const adding = addReportedId('u', 'm2');
  clearReportedIdsInMemory();
  await adding;
  expect(storage.setItem).not.toHaveBeenCalled();
  expect(await stored('u')).toEqual(['m1']);
});
