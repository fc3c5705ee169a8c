/*
 * Checks that offerNotifications shows its primer once per device and hands back an already
 * decided state directly. The offer runs against a fake permission service with the real primer,
 * which appears in the OverlayHost the test renders; the tap on "Not now" is what settles the
 * first promise.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { offerNotifications } from '#/stores/permissions/offer';
import {
  onNotificationsOffered,
  resetPermissionsForTests,
  setPermissionService,
} from '#/stores/permissions/service';
import { OverlayHost } from '#/ui';
import { installPermissionPrimer } from './installPrimer';

jest.mock('#/stores/notifications', () => ({
  isNotificationsSupported: () => true,
  ensureMessageChannel: async () => {},
}));

// overlays animate in and out; a busy machine needs more than the default five seconds
jest.setTimeout(15000);

installPermissionPrimer();

// The permission store is shared by the whole module, so the reset keeps one test's service and
// offered mark out of the next.
beforeEach(() => resetPermissionsForTests());

describe('offering notifications', () => {
  it('offers once per device: after "Not now" a second chat shows nothing', async () => {
    // Would grant if called, so a stray system prompt shows up both as a call and as "granted" in
    // place of "undetermined".
    const request = jest.fn(async () => 'granted' as const);
    setPermissionService({ get: async () => 'undetermined', request, openSettings: () => {} });
    const offered = jest.fn();
    onNotificationsOffered(offered);
    render(<OverlayHost />);
    let first!: Promise<unknown>;
    // Not awaited here: the promise stays pending until the primer is answered below.
    act(() => {
      first = offerNotifications();
    });
    fireEvent.click(await screen.findByText('Not now', {}, { timeout: 4000 }));
    await act(async () => {
      expect(await first).toBe('undetermined');
    });
    expect(offered).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByText('Know when someone needs you')).toBeNull());
    await act(async () => {
      expect(await offerNotifications()).toBe('undetermined');
    });
    expect(screen.queryByText('Know when someone needs you')).toBeNull();
    expect(request).not.toHaveBeenCalled();
  });

  it('returns a decided state at once', async () => {
    setPermissionService({ get: async () => 'blocked', request: jest.fn(), openSettings: () => {} });
    expect(await offerNotifications()).toBe('blocked');
  });
});
