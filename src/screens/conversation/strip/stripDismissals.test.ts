/*
 * Runs the dismissal store against AsyncStorage and against a storage whose reads and writes both
 * fail, checking what is saved and what stays in memory.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createStripDismissals, REMEMBERED_MAX } from './stripDismissals';

beforeEach(() => AsyncStorage.clear());

describe('strip dismissals', () => {
  it('remembers a dismissal per account under its encoded key, keeping the newest', async () => {
    // The number 4 in the saved list must be dropped on load, since only strings count as ids.
    await AsyncStorage.setItem('tolvik.shell.strip.v1:a%2Fb', JSON.stringify(['old', 4]));
    const dismissals = createStripDismissals();
    dismissals.dismiss('a/b', 'c1');
    await dismissals.load('a/b');
    // dismiss returns nothing to await, so a zero timeout lets its pending save finish before
    // storage is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(JSON.parse((await AsyncStorage.getItem('tolvik.shell.strip.v1:a%2Fb')) ?? '[]')).toEqual([
      'old',
      'c1',
    ]);
    expect(dismissals.store.getSnapshot().dismissed).toEqual(new Set(['a/b|old', 'a/b|c1']));
    // With a limit of 200 this adds x0 to x204; the oldest entries fall off and x5 to x204 remain.
    for (let n = 0; n < REMEMBERED_MAX + 5; n += 1) dismissals.dismiss('a/b', `x${n}`);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const kept = JSON.parse((await AsyncStorage.getItem('tolvik.shell.strip.v1:a%2Fb')) ?? '[]');
    expect(kept).toHaveLength(REMEMBERED_MAX);
    expect(kept.at(-1)).toBe(`x${REMEMBERED_MAX + 4}`);
  });

  it('a closed notice lasts the session only, and a broken store is ignored', async () => {
    const failing = {
      getItem: jest.fn(async () => '{broken'),
      setItem: jest.fn(async () => {
        throw new Error('full');
      }),
    } as unknown as typeof AsyncStorage;
    const dismissals = createStripDismissals(failing);
    dismissals.close('c1');
    expect(dismissals.store.getSnapshot().closed.has('c1')).toBe(true);
    dismissals.dismiss('me', 'c2');
    await dismissals.load('me');
    expect(dismissals.store.getSnapshot().dismissed.has('me|c2')).toBe(true);
    expect(createStripDismissals(failing).store.getSnapshot().closed.size).toBe(0);
  });
});
