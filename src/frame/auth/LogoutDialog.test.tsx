/*
 * Renders the dialog with the real AuthProvider and OverlayHost, and checks its wording by layout
 * and call state as well as the sign-out request. The call session and the network are replaced by
 * fakes.
 */
import '#/i18n';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { installFakeFetch } from '#/service/api/fakeFetch.testing';
import { AuthProvider } from '#/service/auth/authProvider';
import { installCallSessionLink, resetCallSessionLinkForTests } from '#/service/auth/callLink';
import { signedInUser } from '#/service/session/account';
import { OverlayHost, overlayStore } from '#/ui';
import { LayoutClassOverride } from '#/ui/platform';
import { LogoutDialog } from './LogoutDialog';

// The call link, signed-in user and overlay entries live in modules and outlast a render, so they
// are reset here; a leftover call would break the second test's check that no call is mentioned.
afterEach(() => {
  resetCallSessionLinkForTests();
  signedInUser.set(null);
  act(() => {
    for (const entry of overlayStore.getSnapshot()) overlayStore.close(entry.id);
  });
  jest.restoreAllMocks();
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
    // Lets pending effects and promises finish before the texts are looked up.
    await act(async () => {});
    expect(screen.getByText('Log out of Tolvik on this phone?')).toBeTruthy();
    // The `.+call` part requires the call sentence to follow the usual body.
    expect(
      screen.getByText(/You’ll need to sign in again to use Tolvik on this device\. .+call/),
    ).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    });
    // Signing out is asynchronous, so real time passes before the requests are checked.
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
