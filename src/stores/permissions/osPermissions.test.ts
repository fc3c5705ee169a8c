/*
 * Checks how the desktop wrapper combines the shell's answer with a mocked base service. Each test
 * plants a fake bridge on window, loads the module fresh so that it sees this bridge, then
 * compares the returned state and, where it matters, which side was asked. The bridge is removed
 * after each test.
 */
import type { PermissionService } from './service';

type Media = { getAccess?: jest.Mock; askAccess?: jest.Mock; openPrivacySettings?: jest.Mock };

// The desktop build is told apart by the bridge present when the page loads.
function load(media: Media, platform: 'mac' | 'windows' | 'linux') {
  (window as unknown as Record<string, unknown>).tolvik = {
    media,
    windowChrome: {
      custom: true,
      platform,
      leftInset: 0,
      rightInset: 0,
      height: 40,
      onChanged: () => () => {},
    },
  };
  // An isolated registry gives each call its own module instance; a cached one would keep the
  // platform check of an earlier test.
  let mod!: typeof import('./osPermissions');
  jest.isolateModules(() => {
    mod = require('./osPermissions');
  });
  // A base request would answer 'granted', so a 'blocked' result shows that the shell settled it.
  const base: PermissionService = {
    get: jest.fn(async () => 'undetermined' as const),
    request: jest.fn(async () => 'granted' as const),
    openSettings: jest.fn(),
  };
  return { os: mod.createOsPermissions(base), base };
}

afterEach(() => {
  delete (window as unknown as Record<string, unknown>).tolvik;
});

describe('operating-system permissions in the desktop build', () => {
  it('runs the shell prompt for an undecided microphone, and a refusal is blocked', async () => {
    const media = { getAccess: jest.fn(async () => 'not-determined'), askAccess: jest.fn(async () => false) };
    const { os, base } = load(media, 'mac');
    expect(await os.get('microphone')).toBe('undetermined');
    expect(await os.request('microphone')).toBe('blocked');
    expect(base.request).not.toHaveBeenCalled();
  });

  it('opens the camera pane on Windows for a denied camera and never asks the browser', async () => {
    const media = {
      getAccess: jest.fn(async () => 'denied'),
      openPrivacySettings: jest.fn(async () => true),
    };
    const { os, base } = load(media, 'windows');
    // 'denied' from the shell maps to 'blocked', and on Windows the same request also opens the
    // privacy pane.
    expect(await os.request('camera')).toBe('blocked');
    expect(media.openPrivacySettings).toHaveBeenCalledWith('camera');
    expect(base.request).not.toHaveBeenCalled();
  });

  it('lets the browser decide when the shell does not know, as on Linux', async () => {
    const media = { getAccess: jest.fn(async () => 'unknown') };
    const { os, base } = load(media, 'linux');
    // 'unknown' maps to no answer, so this 'undetermined' comes from the base mock. The bridge has
    // no openPrivacySettings, hence the false below.
    expect(await os.get('microphone')).toBe('undetermined');
    expect(base.get).toHaveBeenCalledWith('microphone');
    expect(os.canOpenSettings?.('microphone')).toBe(false);
  });

  it('answers notifications as granted whatever the system says', async () => {
    const { os } = load({}, 'mac');
    expect(await os.get('notifications')).toBe('granted');
    expect(await os.request('notifications')).toBe('granted');
  });

  it('wraps the service once however often it is installed', () => {
    const { os: _unused } = load({}, 'mac');
    let service!: typeof import('./service');
    let mod!: typeof import('./osPermissions');
    // Both modules load in one registry, so the service read here is the one that the install
    // changes.
    jest.isolateModules(() => {
      service = require('./service');
      mod = require('./osPermissions');
    });
    mod.installOsPermissions();
    const once = service.getPermissionService();
    mod.installOsPermissions();
    expect(service.getPermissionService()).toBe(once);
  });
});
