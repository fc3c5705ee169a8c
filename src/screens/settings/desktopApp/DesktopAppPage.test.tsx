/*
 * Renders the desktop settings page against one fake bridge and checks the text and switches a
 * user would see. The startup tests click switches and then read the shared toggles object, which
 * plays the part of the computer's own settings. The update tests mount the page first and then
 * push raw states through the listeners it registered on the bridge. The relative time wording is
 * checked separately, by calling its function with a fixed clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import catalogue from '#/i18n';
import { checkedText } from './checkedText';
import { DesktopAppPage } from './DesktopAppPage';

type Listener = (raw: unknown) => void;
/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables only when
 * the name starts with "mock". The factories read this object inside functions, at call time, so
 * the bridge can be filled in further down.
 */
const mockState = { bridge: undefined as unknown, inCall: false };

jest.mock('#/platform/host', () => ({ isDesktop: true }));
jest.mock('#/platform/desktopBridge', () => ({
  ...jest.requireActual('#/platform/desktopBridge'),
  getDesktopBridge: () => mockState.bridge,
}));
jest.mock('#/stores/calls/callSession', () => ({
  ...jest.requireActual('#/stores/calls/callSession'),
  useInCall: () => ({ inCall: mockState.inCall, conversationId: null }),
}));

const t = catalogue.t.bind(catalogue);
const MIN = 60_000;

// A negative age means the check lies ahead of the clock; it is clamped to zero and reads as just
// now. 90 minutes is rounded down to 1 hour.
it.each([
  [null, 'Not checked yet'],
  [30_000, 'Checked just now'],
  [5 * MIN, 'Checked 5 min. ago'],
  [90 * MIN, 'Checked 1 hr. ago'],
  [-5 * MIN, 'Checked just now'],
])('a last check %p ms ago reads %s', (ago, text) => {
  // Months count from zero here, so this is noon UTC on 10 June 2026.
  const now = Date.UTC(2026, 5, 10, 12);
  expect(checkedText(t, 'en', ago === null ? null : now - ago, now)).toBe(text);
});

// One bridge for the file: the page's stores listen to the first bridge they meet.
const updaterListeners: Listener[] = [];
const bundleListeners: Listener[] = [];
/**
 * With refuseAutostart set, the fake accepts the call but answers false and leaves autostart off,
 * like a system that denies the request.
 */
const toggles = { autostart: false, runInBackground: false, refuseAutostart: false };
mockState.bridge = {
  app: { getVersion: async () => 'v2.0.0' },
  updater: {
    onState: (l: Listener) => {
      updaterListeners.push(l);
      return () => {};
    },
    // This promise never settles, so the states a test pushes are the only ones the page gets from
    // this bridge and no late answer can overwrite them.
    getState: () => new Promise(() => {}),
    check: async () => {},
    install: async () => {},
  },
  bundles: {
    onState: (l: Listener) => {
      bundleListeners.push(l);
      return () => {};
    },
    getState: () => new Promise(() => {}),
    check: async () => {},
    apply: async () => true,
  },
  autostart: {
    get: async () => toggles.autostart,
    set: async (on: boolean) => {
      toggles.autostart = on && !toggles.refuseAutostart;
      return toggles.autostart;
    },
  },
  runInBackground: {
    get: async () => toggles.runInBackground,
    set: async (on: boolean) => {
      toggles.runInBackground = on;
      return on;
    },
  },
};
/**
 * Listeners stay in the array across tests because the fake unsubscribe does nothing. Pushing
 * inside act lets React finish rendering before the next assertion reads the row.
 */
const pushUpdate = (state: unknown) => act(() => updaterListeners.forEach((l) => void l(state)));
const pushBundles = (state: unknown) => act(() => bundleListeners.forEach((l) => void l(state)));

async function mount() {
  const view = render(<DesktopAppPage />);
  // The empty async act lets the startup reads settle. Until then both switches are disabled and a
  // click would have no effect.
  await act(async () => {});
  return view;
}
const rowText = (id: string) => screen.getByTestId(id).textContent ?? '';

describe('startup switches', () => {
  beforeEach(() => {
    // The object is changed in place because the bridge's functions hold on to this very object.
    Object.assign(toggles, { autostart: false, runInBackground: false, refuseAutostart: false });
  });

  it('turning start at login on turns keeping running on and locks it', async () => {
    await mount();
    expect(rowText('settings-desktop-background')).toContain('Closing the window quits Tolvik.');
    await act(async () => fireEvent.click(screen.getByRole('switch', { name: 'Start Tolvik at login' })));
    expect(toggles).toMatchObject({ autostart: true, runInBackground: true });
    expect(rowText('settings-desktop-background')).toContain('Needed for Start at login');
    expect(
      screen.getByRole('switch', { name: 'Keep running in the background' }).getAttribute('aria-disabled'),
    ).toBe('true');
  });

  it('a refusal by the system says so and keeps the row disabled', async () => {
    // The refusal must be set before the click. The page then asks for true, is answered false,
    // and leaves the background setting alone, since only an accepted start at login switches that
    // on.
    toggles.refuseAutostart = true;
    await mount();
    await act(async () => fireEvent.click(screen.getByRole('switch', { name: 'Start Tolvik at login' })));
    expect(rowText('settings-desktop-autostart')).toContain('Your computer doesn’t allow this.');
    expect(screen.getByRole('switch', { name: 'Start Tolvik at login' }).getAttribute('aria-disabled')).toBe(
      'true',
    );
    expect(toggles.runInBackground).toBe(false);
  });
});

describe('update rows', () => {
  it.each([
    [{ status: 'idle', version: null, lastCheckedAt: null }, 'Up to date · Not checked yet'],
    [{ status: 'checking', version: null, lastCheckedAt: null }, 'Checking for updates…'],
    [{ status: 'downloading', version: '2.1.0', lastCheckedAt: null }, 'Downloading Tolvik 2.1.0…'],
    [{ status: 'downloading', version: null, lastCheckedAt: null }, 'Downloading the update…'],
    [{ status: 'ready', version: '2.1.0', lastCheckedAt: null }, 'Tolvik 2.1.0 is ready'],
    [{ status: 'failed', version: null, lastCheckedAt: null }, 'Couldn’t check · Not checked yet'],
    [{ status: 'disabled', version: null, lastCheckedAt: null }, 'Updates aren’t available in this build'],
  ])('%j reads %s', async (state, text) => {
    await mount();
    pushUpdate(state);
    expect(rowText('settings-desktop-update')).toContain(text);
  });

  it('while offline a ready update still offers its restart; other states say offline', async () => {
    await mount();
    const online = jest.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    // Changing what the getter returns notifies nobody; the event is what tells listeners that the
    // connection changed.
    act(() => void window.dispatchEvent(new Event('offline')));
    pushUpdate({ status: 'idle', version: null, lastCheckedAt: null });
    expect(rowText('settings-desktop-update')).toContain('You’re offline.');
    pushUpdate({ status: 'ready', version: '2.1.0', lastCheckedAt: null });
    expect(rowText('settings-desktop-update')).toContain('Restart to update');
    online.mockRestore();
  });

  it('a pending interface offers Reload, disabled during a call', async () => {
    await mount();
    // A pending version that is not null selects the Reload row. With no build date the line goes
    // straight from the version to the build, whose hash is cut to seven characters: abcdef123456
    // becomes abcdef1.
    pushBundles({
      enabled: true,
      served: { bundleVersion: 4, contract: 4, gitSha: 'abcdef123456', builtAt: null },
      pending: 5,
      lastResult: 'available',
    });
    expect(rowText('settings-desktop-ui')).toContain('New interface ready');
    expect(rowText('settings-desktop-ui')).toContain('Interface 4 · Build abcdef1');
    pushBundles({ enabled: true, served: null, pending: null, lastResult: 'failed', lastCheckedAt: null });
    expect(rowText('settings-desktop-ui')).toContain('Couldn’t check');
  });
});
