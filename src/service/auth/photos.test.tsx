import '#/i18n';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { LogoutDialog } from '#/frame/auth/LogoutDialog';
import { OverlayHost, overlayStore } from '#/ui';
import { LayoutClassOverride } from '#/ui/platform';
import { installFakeFetch } from '../api/fakeFetch.testing';
import { signedInUser } from '../session/account';
import { AuthProvider } from './authProvider';
import { installCallSessionLink, resetCallSessionLinkForTests } from './callLink';
import { knownPhotoOf, photoOf, rememberPhotos, resetPhotosForTests, usePersonPhoto } from './photos';

afterEach(() => {
  resetPhotosForTests();
  resetCallSessionLinkForTests();
  signedInUser.set(null);
  act(() => {
    for (const entry of overlayStore.getSnapshot()) overlayStore.close(entry.id);
  });
  jest.restoreAllMocks();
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
    rememberPhotos([{ user_id: 7, avatar_url: 'https://x/7.png' }]);
    rememberPhotos([{ user_id: 7, name: 'Seven' }]);
    expect(knownPhotoOf('7')).toBe('https://x/7.png');
    rememberPhotos([{ user_id: 7, avatar_url: null }]);
    expect(knownPhotoOf('7')).toBeNull();
    expect(knownPhotoOf('8')).toBeUndefined();
  });

  it("shows the session's own photo for the signed-in user whatever photo was given", () => {
    signedInUser.set({ id: 'me', avatar_url: 'https://x/new.png' });
    rememberPhotos([{ user_id: 'p2', avatar_url: 'https://x/p2.png' }]);
    const mine = renderHook(() => usePersonPhoto('me', 'https://x/old.png'));
    expect(mine.result.current).toBe('https://x/new.png');
    const other = renderHook(() => usePersonPhoto('p2'));
    expect(other.result.current).toBe('https://x/p2.png');
    act(() => rememberPhotos([{ user_id: 'p2', avatar_url: null }]));
    expect(other.result.current).toBeNull();
  });
});

describe('LogoutDialog', () => {
  it('on a phone during a call says so, and confirming signs out', async () => {
    installCallSessionLink({
      useCall: () => ({ phase: 'connected', leave: async () => {} }),
      useInCall: () => ({ inCall: true, conversationId: 'c1' }),
    });
    const fake = installFakeFetch(() => ({ status: 200, body: {} }));
    const onClose = jest.fn();
    render(
      <LayoutClassOverride value="phone">
        <AuthProvider>
          <LogoutDialog open onClose={onClose} />
          <OverlayHost />
        </AuthProvider>
      </LayoutClassOverride>,
    );
    await act(async () => {});
    expect(screen.getByText('Log out of Tolvik on this phone?')).toBeTruthy();
    expect(
      screen.getByText(/You’ll need to sign in again to use Tolvik on this device\. .+call/),
    ).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    });
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
    fake.restore();
    expect(fake.calls.some((call) => call.path === '/auth/logout')).toBe(true);
  });

  it('reads "Log out of Tolvik?" elsewhere', async () => {
    render(
      <LayoutClassOverride value="desktop">
        <AuthProvider>
          <LogoutDialog open onClose={() => {}} />
          <OverlayHost />
        </AuthProvider>
      </LayoutClassOverride>,
    );
    await act(async () => {});
    expect(screen.getByText('Log out of Tolvik?')).toBeTruthy();
    expect(screen.queryByText(/call/)).toBeNull();
  });
});
