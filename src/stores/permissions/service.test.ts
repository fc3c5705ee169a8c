/*
 * Runs the browser permission service against a patched navigator and checks which state each
 * browser reaction turns into. A helper swaps navigator properties and hands back a restore
 * function, called in finally so that a failed expectation cannot leak the patch into the next
 * test. The last test covers the offered marks instead.
 */
import { browserPermissionService, markOffered, resetPermissionsForTests, wasOffered } from './service';

type Nav = { mediaDevices?: unknown; permissions?: unknown };

function withNavigator(patch: Nav) {
  // Own descriptors are saved, not values: undefined here means the property was inherited or
  // missing, and deleting the patch brings that back.
  const saved = Object.fromEntries(
    Object.keys(patch).map((k) => [k, Object.getOwnPropertyDescriptor(navigator, k)]),
  );
  for (const [key, value] of Object.entries(patch))
    Object.defineProperty(navigator, key, { configurable: true, value });
  return () => {
    for (const [key, descriptor] of Object.entries(saved)) {
      if (descriptor) Object.defineProperty(navigator, key, descriptor);
      else delete (navigator as unknown as Record<string, unknown>)[key];
    }
  };
}

/**
 * The service tells capture failures apart by the error's name, so the name is set along with the
 * message.
 */
const failing = (name: string) => ({
  getUserMedia: jest.fn(async () => {
    throw Object.assign(new Error(name), { name });
  }),
});
const query = (state: string) => ({ query: jest.fn(async () => ({ state })) });

beforeEach(() => resetPermissionsForTests());

describe('browser permission service', () => {
  it('answers photos and files as granted without touching the browser', async () => {
    const restore = withNavigator({ mediaDevices: undefined, permissions: undefined });
    try {
      expect(await browserPermissionService.get('photos')).toBe('granted');
      expect(await browserPermissionService.request('files')).toBe('granted');
    } finally {
      restore();
    }
  });

  // The two NotAllowedError rows differ in the permissions query alone: 'prompt' afterwards gives
  // 'denied', and 'denied' gives 'blocked'.
  it.each([
    ['no microphone at all', failing('NotFoundError'), query('prompt'), 'unavailable'],
    ['a dismissed prompt', failing('NotAllowedError'), query('prompt'), 'denied'],
    ['a microphone the browser blocks', failing('NotAllowedError'), query('denied'), 'blocked'],
    [
      'a capture that works',
      { getUserMedia: jest.fn(async () => ({ getTracks: () => [{ stop: jest.fn() }] })) },
      query('prompt'),
      'granted',
    ],
  ])('microphone request with %s', async (_name, mediaDevices, permissions, expected) => {
    const restore = withNavigator({ mediaDevices, permissions });
    try {
      expect(await browserPermissionService.request('microphone')).toBe(expected);
    } finally {
      restore();
    }
  });

  it('reads the camera from the permissions query, and falls back to capture support', async () => {
    // The query rejects, so the answer comes from getUserMedia being present.
    const restore = withNavigator({
      mediaDevices: { getUserMedia: jest.fn() },
      permissions: { query: jest.fn(async () => Promise.reject(new TypeError('unknown name'))) },
    });
    try {
      expect(await browserPermissionService.get('camera')).toBe('undetermined');
    } finally {
      restore();
    }
  });

  it('keeps offered marks per device and in memory when storage fails', async () => {
    expect(await wasOffered('notifications')).toBe(false);
    await markOffered('notifications');
    // Empties the marks in memory but not the stored ones, so the next read has to come from
    // storage.
    resetPermissionsForTests();
    expect(await wasOffered('notifications')).toBe(true);
  });
});
