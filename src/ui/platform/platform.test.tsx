/*
 * Tests the platform layer in two ways. Layout class, insets and the small utilities are imported
 * once and called or rendered directly. Anything that depends on the desktop bridge, or on the
 * browser's platform strings, is loaded afresh for each case, after the window or navigator has
 * been prepared. A fake bridge supplies default answers, which cases override to cover refusals,
 * failures and malformed values.
 */
import { renderHook } from '@testing-library/react';
import { act } from 'react';
import { Dimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { DesktopBridge } from '#/shared/ipc-contract';
import { useInsets } from './insets';
import { LayoutClassOverride, layoutClassFor, useLayoutClass } from './layoutClass';
import { assetUri, isHardwareEnterSubmit, isHardwareOnlyKey, openExternal } from './utilities';

/**
 * Type-only imports: they load nothing, so the modules first run inside loadWith.
 */
type BridgeModule = typeof import('#/platform');
type PlatformModule = typeof import('./platform');

/** Loads the platform modules as the page would, with `bridge` on the window from the start. */
function loadWith(bridge: unknown): { access: BridgeModule; platform: PlatformModule } {
  const win = window as unknown as Record<string, unknown>;
  // Set before the modules are required, so whatever they read from the window while loading finds
  // it.
  win.tolvik = bridge;
  // The callback below runs synchronously, so this is assigned before it is returned.
  let loaded!: { access: BridgeModule; platform: PlatformModule };
  // A fresh module registry per call keeps cached results, such as a finished handshake, from
  // leaking between cases. Both modules are required in one callback so that they share the same
  // instances of what they import.
  jest.isolateModules(() => {
    loaded = { access: require('#/platform'), platform: require('./platform') };
  });
  return loaded;
}

// Runs after every test, so a bridge left on the window does not reach the next one.
afterEach(() => {
  delete (window as unknown as Record<string, unknown>).tolvik;
});

/**
 * Overrides replace whole top-level keys and are not merged: passing media as undefined removes
 * the entire media group.
 */
function fakeBridge(overrides: Partial<Record<keyof DesktopBridge, unknown>> = {}) {
  const chromeListeners = new Set<(chrome: unknown) => void>();
  // The handshake answer repeats the version it was called with as sent, so a test can see what
  // was passed.
  const base = {
    handshake: jest.fn(async (version: number) => ({
      ok: true,
      mainVersion: 4,
      minSupported: 1,
      wsOwner: 'main',
      capabilities: { sessionInMain: true, notificationsInMain: true },
      sent: version,
    })),
    windowChrome: {
      custom: true,
      platform: 'windows',
      leftInset: 0,
      rightInset: 138,
      height: 44,
      onChanged: jest.fn((handler: (chrome: unknown) => void) => {
        // Handlers are kept in a set, and the returned function removes the handler again, which
        // is what unsubscribing relies on.
        chromeListeners.add(handler);
        return () => chromeListeners.delete(handler);
      }),
      setOverlay: jest.fn(async () => {}),
    },
    media: {
      getAccess: jest.fn(async () => 'granted'),
      askAccess: jest.fn(async () => true),
      openPrivacySettings: jest.fn(async () => true),
    },
  };
  // Object.assign changes base and returns it, so the mocks a test adjusts later are the ones the
  // loaded modules call.
  const bridge = Object.assign(base, overrides) as typeof base;
  // Plays the part of the main process announcing a chrome change.
  const push = (chrome: unknown) => {
    for (const listener of chromeListeners) listener(chrome);
  };
  return { bridge, push };
}

describe('layout class', () => {
  // Both sides of each breakpoint are covered, and the 2000 rows show that width is ignored on
  // native platforms.
  test.each([
    [0, 'web', 'phone'],
    [767, 'web', 'phone'],
    [768, 'web', 'narrow'],
    [1199, 'web', 'narrow'],
    [1200, 'web', 'desktop'],
    [2000, 'ios', 'phone'],
    [2000, 'android', 'phone'],
  ])('width %d on %s is %s', (width, platform, expected) => {
    expect(layoutClassFor(width, platform)).toBe(expected);
  });

  test('follows the window across breakpoints, and an override wins', () => {
    const get = jest.spyOn(Dimensions, 'get');
    const listeners: (() => void)[] = [];
    // The listener is captured instead of registered, so the test can fire a resize itself.
    const add = jest.spyOn(Dimensions, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as () => void);
      // remove does nothing here; captured listeners stay in the array for the whole test.
      return { remove: () => {} } as ReturnType<typeof Dimensions.addEventListener>;
    });
    // The new width is set before the listeners run, because they cause the width to be read
    // again.
    const resize = (width: number) => {
      get.mockReturnValue({ width, height: 800, scale: 1, fontScale: 1 });
      act(() => {
        for (const l of listeners) l();
      });
    };
    get.mockReturnValue({ width: 400, height: 800, scale: 1, fontScale: 1 });
    // Counts renders, to show which resizes reach the component.
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useLayoutClass();
    });
    expect(result.current).toBe('phone');
    resize(900);
    expect(result.current).toBe('narrow');
    const before = renders;
    resize(1000);
    // 900 and 1000 are both narrow, so the snapshot is unchanged and no render follows.
    expect(renders).toBe(before);
    resize(1300);
    expect(result.current).toBe('desktop');

    // At 400 the width alone would give phone, so desktop below can come only from the override.
    get.mockReturnValue({ width: 400, height: 800, scale: 1, fontScale: 1 });
    const overridden = renderHook(useLayoutClass, {
      wrapper: ({ children }) => <LayoutClassOverride value="desktop">{children}</LayoutClassOverride>,
    });
    expect(overridden.result.current).toBe('desktop');
    // Both spies are restored, so later tests see the real Dimensions again.
    get.mockRestore();
    add.mockRestore();
  });
});

describe('insets', () => {
  // Top and bottom are raised to 16 when smaller and kept when larger, as with 44 and 34. Left and
  // right pass through untouched, and a null context counts as all zeros.
  test.each([
    [
      { top: 0, bottom: 0, left: 0, right: 0 },
      { top: 16, bottom: 16, left: 0, right: 0 },
    ],
    [
      { top: 44, bottom: 34, left: 5, right: 6 },
      { top: 44, bottom: 34, left: 5, right: 6 },
    ],
    [null, { top: 16, bottom: 16, left: 0, right: 0 }],
  ])('provider %j gives %j', (provided, expected) => {
    const { result } = renderHook(useInsets, {
      wrapper: ({ children }) => (
        <SafeAreaInsetsContext.Provider value={provided}>{children}</SafeAreaInsetsContext.Provider>
      ),
    });
    expect(result.current).toEqual(expected);
  });
});

describe('in a browser', () => {
  test('every bridge access gives its neutral answer', async () => {
    const { access, platform } = loadWith(undefined);
    expect(platform.isDesktop).toBe(false);
    expect(platform.clientPlatformName).toBe('web');
    expect(platform.publicWebOrigin()).toBe(window.location.origin);
    expect(access.getDesktopBridge()).toBeUndefined();
    // Compared by identity: the shared default record itself is returned, not a copy.
    expect(access.getWindowChrome()).toBe(access.DEFAULT_WINDOW_CHROME);
    // Calls the returned unsubscribe as well, so a function must come back even when there is no
    // bridge.
    expect(() => access.subscribeWindowChrome(jest.fn())()).not.toThrow();
    expect(() => access.setWindowOverlay({ color: '#ecedf1', symbolColor: '#101216' })).not.toThrow();
    // Without a bridge there is no promise at all, just undefined.
    expect(access.handshakeWithMain()).toBeUndefined();
    // The two access questions answer null when there is no host to ask, which callers can tell
    // apart from a refusal.
    await expect(access.desktopMediaAccess('camera')).resolves.toBeNull();
    await expect(access.askDesktopMediaAccess('camera')).resolves.toBeNull();
    // Opening settings reports whether it worked, so its neutral answer is false.
    await expect(access.openDesktopPrivacySettings('camera')).resolves.toBe(false);
  });
});

describe('in the desktop shell', () => {
  test('the bridge marks the host, and links go to the public origin', () => {
    const { access, platform } = loadWith(fakeBridge().bridge);
    expect(platform.isDesktop).toBe(true);
    expect(platform.clientPlatformName).toBe('desktop');
    expect(access.getDesktopBridge()).toBeDefined();
    // Only the scheme is checked, so the test does not depend on the configured host.
    expect(platform.publicWebOrigin()).toMatch(/^https:\/\//);
  });

  test('handshakes once with the contract version and passes the answer through', async () => {
    const { bridge } = fakeBridge();
    const { access } = loadWith(bridge);
    const first = access.handshakeWithMain();
    // Asked again before the first call has settled, so the pending promise must be shared.
    const second = access.handshakeWithMain();
    expect(second).toBe(first);
    // sent comes from the fake's echo and confirms the version that was passed in.
    await expect(first).resolves.toMatchObject({ ok: true, mainVersion: 4, sent: 4 });
    expect(bridge.handshake).toHaveBeenCalledTimes(1);
    expect(bridge.handshake).toHaveBeenCalledWith(4);
  });

  test('a refusal passes through unchanged', async () => {
    const refusal = {
      ok: false,
      error: 'main-contract-too-old',
      message: 'This desktop app is older than the app content it loaded. Please update the desktop app.',
      mainVersion: 3,
      minSupported: 1,
    };
    const { access } = loadWith(fakeBridge({ handshake: jest.fn(async () => refusal) }).bridge);
    // Compared by identity: a well-formed refusal is handed on as the same object.
    await expect(access.handshakeWithMain()).resolves.toBe(refusal);
  });

  // An Error contributes its message, while any other thrown value, such as the string 'gone', is
  // put into the text itself.
  test.each([
    [
      new Error('not from the app window'),
      "Could not reach the desktop app's main process: not from the app window",
    ],
    ['gone', "Could not reach the desktop app's main process: gone"],
  ])('a failed handshake call (%p) becomes the failure record, once', async (failure, message) => {
    const handshake = jest.fn(async () => {
      throw failure;
    });
    const { access } = loadWith(fakeBridge({ handshake }).bridge);
    const first = access.handshakeWithMain();
    // A failed call resolves to a record in the shape of a refusal, with -1 for both versions, so
    // callers need no catch.
    await expect(first).resolves.toEqual({
      ok: false,
      error: 'malformed-handshake',
      message,
      mainVersion: -1,
      minSupported: -1,
    });
    // Failures are kept like successes: asking again returns the same promise and does not call
    // the bridge.
    expect(access.handshakeWithMain()).toBe(first);
    expect(handshake).toHaveBeenCalledTimes(1);
  });

  test('a malformed answer or a throwing call is not trusted', async () => {
    // ok must be a boolean; the string 'yes' makes the whole answer count as malformed.
    const odd = loadWith(fakeBridge({ handshake: jest.fn(async () => ({ ok: 'yes' })) }).bridge);
    await expect(odd.access.handshakeWithMain()).resolves.toMatchObject({ ok: false, mainVersion: -1 });
    const sync = loadWith(
      fakeBridge({
        // Throws before any promise exists, unlike the async failures above, and must end in the
        // same kind of record.
        handshake: () => {
          throw new Error('boom');
        },
      }).bridge,
    );
    await expect(sync.access.handshakeWithMain()).resolves.toMatchObject({
      ok: false,
      message: "Could not reach the desktop app's main process: boom",
    });
    // A bridge without a handshake function behaves like no bridge for this call.
    const none = loadWith(fakeBridge({ handshake: undefined }).bridge);
    expect(none.access.handshakeWithMain()).toBeUndefined();
  });

  test('window chrome is normalised, pushed changes reach subscribers, overlays skip macOS', () => {
    const { bridge, push } = fakeBridge();
    const { access } = loadWith(bridge);
    // The exact match also shows that the bridge's own functions are not carried into the record.
    expect(access.getWindowChrome()).toEqual({
      custom: true,
      platform: 'windows',
      leftInset: 0,
      rightInset: 138,
      height: 44,
    });
    const listener = jest.fn();
    const unsubscribe = access.subscribeWindowChrome(listener);
    // rightInset is missing and height is not a number, so both become 0 while the valid fields
    // are kept.
    push({ custom: true, platform: 'mac', leftInset: 0, height: 'tall' });
    expect(listener).toHaveBeenLastCalledWith({
      custom: true,
      platform: 'mac',
      leftInset: 0,
      rightInset: 0,
      height: 0,
    });
    // custom is not exactly true, so the whole record falls back to the default and the 84 is
    // dropped.
    push({ custom: 'yes', leftInset: 84 });
    expect(listener).toHaveBeenLastCalledWith(access.DEFAULT_WINDOW_CHROME);
    unsubscribe();
    push({ custom: true });
    // Still two calls: the push after unsubscribing was not delivered.
    expect(listener).toHaveBeenCalledTimes(2);

    access.setWindowOverlay({ color: '#a6a7ab', symbolColor: '#101216' });
    expect(bridge.windowChrome.setOverlay).toHaveBeenCalledWith({ color: '#a6a7ab', symbolColor: '#101216' });

    const mac = fakeBridge();
    // Changed in place before loading, so the setOverlay mock survives and can be checked below.
    Object.assign(mac.bridge.windowChrome, { platform: 'mac', leftInset: 84, rightInset: 0 });
    const onMac = loadWith(mac.bridge).access;
    onMac.setWindowOverlay({ color: '#a6a7ab', symbolColor: '#101216' });
    // The call is dropped on mac even though the bridge offers the function.
    expect(mac.bridge.windowChrome.setOverlay).not.toHaveBeenCalled();
  });

  test('a snapshot without custom exactly true gives the default record', () => {
    const { bridge } = fakeBridge();
    // Only custom is removed; the other fields are still valid but must not be used.
    Object.assign(bridge.windowChrome, { custom: undefined });
    const { access } = loadWith(bridge);
    expect(access.getWindowChrome()).toBe(access.DEFAULT_WINDOW_CHROME);
  });

  test('a rejected overlay call is ignored', async () => {
    const { bridge } = fakeBridge();
    bridge.windowChrome.setOverlay.mockRejectedValue(new Error('setOverlay rejected'));
    const { access } = loadWith(bridge);
    expect(() => access.setWindowOverlay({ color: '#ecedf1', symbolColor: '#101216' })).not.toThrow();
    // Yields once, so the rejected promise settles while the test is still running.
    await Promise.resolve();
  });

  test('media access answers, and gives neutral answers for failures and odd values', async () => {
    const { bridge } = fakeBridge();
    const { access } = loadWith(bridge);
    await expect(access.desktopMediaAccess('microphone')).resolves.toBe('granted');
    await expect(access.askDesktopMediaAccess('camera')).resolves.toBe(true);
    await expect(access.openDesktopPrivacySettings('notifications')).resolves.toBe(true);
    expect(bridge.media.openPrivacySettings).toHaveBeenCalledWith('notifications');

    // The mocks are changed after loading, which works because each access calls the bridge anew.
    bridge.media.getAccess.mockRejectedValue(new Error('media:get-access rejected: not from the app window'));
    // A truthy string is not accepted as a yes; a non-boolean answer gives null.
    bridge.media.askAccess.mockResolvedValue('sure' as unknown as boolean);
    bridge.media.openPrivacySettings.mockRejectedValue(new Error('no'));
    await expect(access.desktopMediaAccess('screen')).resolves.toBeNull();
    await expect(access.askDesktopMediaAccess('screen')).resolves.toBeNull();
    await expect(access.openDesktopPrivacySettings('screen')).resolves.toBe(false);

    // An unknown status word is treated like a failed call.
    bridge.media.getAccess.mockResolvedValue('maybe' as never);
    await expect(access.desktopMediaAccess('screen')).resolves.toBeNull();

    // With the media group missing, the question is answered as it is in a browser.
    const noMedia = loadWith(fakeBridge({ media: undefined }).bridge).access;
    await expect(noMedia.desktopMediaAccess('camera')).resolves.toBeNull();
  });
});

describe('platform utilities', () => {
  test('openExternal opens a new context without opener', async () => {
    // With noopener, window.open returns null even when it succeeds, so null must count as opened.
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    await expect(openExternal('https://example.com/a')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener');
    // undefined, in contrast, is reported as not opened.
    open.mockReturnValue(undefined as unknown as null);
    await expect(openExternal('https://example.com/b')).resolves.toBe(false);
    // Every caller gets the scheme rule, not only links.
    open.mockClear();
    // The address is refused by its scheme before window.open is reached, as the next check
    // confirms.
    await expect(openExternal('javascript:alert(1)')).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });

  // An asset may be an object with uri, an object with default, or a plain string; null and
  // undefined both give undefined.
  test.each([
    [{ uri: 'a' }, 'a'],
    [{ default: 'b' }, 'b'],
    ['c', 'c'],
    [null, undefined],
    [undefined, undefined],
  ])('assetUri(%j) is %j', (source, expected) => {
    expect(assetUri(source)).toBe(expected);
  });

  // Enter and printable characters are excluded; the other rows are keys that type no text.
  test.each([
    ['Escape', true],
    ['Tab', true],
    ['ArrowLeft', true],
    ['Enter', false],
    ['a', false],
  ])('isHardwareOnlyKey(%s) is %s', (key, expected) => {
    expect(isHardwareOnlyKey(key)).toBe(expected);
  });

  // Shift and an active composition block the submit, the latter even with a hardware keyboard. On
  // a phone, Enter submits only when a hardware keyboard is present. The key may also sit under
  // nativeEvent.
  test.each([
    [{ key: 'Enter' }, { phone: false, hardwareKeyboard: false }, true],
    [{ key: 'Enter', shiftKey: true }, { phone: false, hardwareKeyboard: false }, false],
    [{ key: 'Enter', isComposing: true }, { phone: false, hardwareKeyboard: true }, false],
    [{ key: 'Enter' }, { phone: true, hardwareKeyboard: false }, false],
    [{ nativeEvent: { key: 'Enter' } }, { phone: true, hardwareKeyboard: true }, true],
    [{ key: 'a' }, { phone: false, hardwareKeyboard: false }, false],
  ])('isHardwareEnterSubmit(%j, %j) is %s', (event, options, expected) => {
    expect(isHardwareEnterSubmit(event, options)).toBe(expected);
  });

  test('Mac detection follows the platform string, else the user agent', () => {
    // A non-empty platform string decides alone, so Win32 wins over a Macintosh user agent. Only
    // the empty string falls through to the user agent, where an iPhone counts as Mac.
    const cases: [string, string, boolean][] = [
      ['MacIntel', 'Mozilla/5.0', true],
      ['Win32', 'Mozilla/5.0 (Macintosh)', false],
      ['', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', true],
      ['Linux x86_64', 'Mozilla/5.0 (X11; Linux)', false],
    ];
    for (const [platformString, userAgent, mac] of cases) {
      // Both getters are mocked before the module is loaded, since isMac and the key names are
      // read from it as ready values.
      const p = jest.spyOn(navigator, 'platform', 'get').mockReturnValue(platformString);
      const ua = jest.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
      const { platform } = loadWith(undefined);
      // The key names must agree with the detection: the Command and Option symbols on Mac, words
      // elsewhere.
      expect([platform.isMac, platform.modKey, platform.altKey]).toEqual(
        mac ? [true, '\u2318', '\u2325'] : [false, 'Ctrl', 'Alt'],
      );
      // Restored inside the loop, so each case starts from the real navigator.
      p.mockRestore();
      ua.mockRestore();
    }
  });
});
