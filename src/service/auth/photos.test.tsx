/*
 * Checks how a photo is chosen from a record, how loaded rows update the photo memory, and what
 * the hook shows as either changes. The memory and the signed-in user outlive a single test, so
 * both are emptied after each one.
 */
import { act, renderHook } from '@testing-library/react';
import { signedInUser } from '../session/account';
import { knownPhotoOf, photoOf, rememberPhotos, resetPhotosForTests, usePersonPhoto } from './photos';

afterEach(() => {
  resetPhotosForTests();
  signedInUser.set(null);
});

describe('photoOf', () => {
  it.each([
    [{ avatar_url: '', avatarUrl: 'x' }, null],
    [{ avatar_url: null, avatarUrl: 'x' }, 'x'],
    [{ photoUri: '  ' }, null],
    [{ avatarUrl: ' a ' }, ' a '],
    ['a text', null],
  ])('%j gives %j', (value, photo) => {
    expect(photoOf(value)).toBe(photo);
  });
});

describe('photo memory', () => {
  it('a row without a photo field leaves the photo; a null photo erases it', () => {
    // The id is a number here, yet '7' finds it below because the memory is keyed by text.
    rememberPhotos([{ user_id: 7, avatar_url: 'https://x/7.png' }]);
    rememberPhotos([{ user_id: 7, name: 'Seven' }]);
    expect(knownPhotoOf('7')).toBe('https://x/7.png');
    rememberPhotos([{ user_id: 7, avatar_url: null }]);
    expect(knownPhotoOf('7')).toBeNull();
    // Undefined means the user was never seen, unlike the null of a user seen without a photo.
    expect(knownPhotoOf('8')).toBeUndefined();
  });

  it("shows the session's own photo for the signed-in user whatever photo was given", () => {
    signedInUser.set({ id: 'me', avatar_url: 'https://x/new.png' });
    rememberPhotos([{ user_id: 'p2', avatar_url: 'https://x/p2.png' }]);
    const mine = renderHook(() => usePersonPhoto('me', 'https://x/old.png'));
    expect(mine.result.current).toBe('https://x/new.png');
    const other = renderHook(() => usePersonPhoto('p2'));
    expect(other.result.current).toBe('https://x/p2.png');
    // `act` lets the re-render set off by the memory change finish before the result is read.
    act(() => rememberPhotos([{ user_id: 'p2', avatar_url: null }]));
    expect(other.result.current).toBeNull();
  });
});
