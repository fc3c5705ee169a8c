/*
 * Checks the dots on raw pixels first, then the badge as a whole by launching the shell on a fake
 * runtime. start() makes the runtime ready, waits for the shell and returns a setBadge that goes
 * in through the IPC channel, so the validation of the count takes part. What the fake then holds
 * (dock count, tray image, tooltip, overlay) is what the tests read. Expected pixels are in blue,
 * green, red, alpha order.
 */
import { CHANNELS } from '#/shared/ipc-contract';
import { launchShell } from '../launch';
import {
  createFakeRuntime,
  type FakeImage,
  type FakeRuntime,
  type FakeWindow,
  topFrameOf,
} from '../runtime/fake';
import type { Bitmap } from '../runtime/port';
import { createBadges, readLightTaskbar } from './badge';
import { type Canvas, drawTrayDot, overlayBitmap, RING_LIGHT, trayDotFor } from './dots';

/**
 * Starts white and opaque, so a cleared pixel shows in its alpha and a painted one in its colour.
 */
const opaque = (size: number): Canvas => ({
  width: size,
  height: size,
  data: new Uint8Array(size * size * 4).fill(255),
});
const pixel = (c: Canvas, x: number, y: number) => [
  ...c.data.subarray((y * c.width + x) * 4, (y * c.width + x) * 4 + 4),
];
/**
 * The dot's red 203, 44, 41 in the byte order of the bitmap, with full alpha.
 */
const DOT_BGRA = [41, 44, 203, 255];

describe('dots', () => {
  // Widths 40 and 18 have no entry in the table and use the share: 40 * 0.31 = 12.4 gives 12, and
  // 18 * 0.31 = 5.58 gives 6.
  it.each([
    [16, 5, 1],
    [20, 6, 1],
    [24, 8, 2],
    [32, 10, 2],
    [40, 12, 2],
    [18, 6, 1],
  ])('a %i-pixel icon gets a %i-pixel dot with a %i-pixel gap', (width, diameter, gap) => {
    expect(trayDotFor(width)).toEqual({ diameter, gap });
  });

  it('cuts a 6-pixel red dot with a transparent ring into the top right of a 20-pixel icon', () => {
    const canvas = opaque(20);
    // The dot is centred at (17, 3) with radius 3, and the cleared disc has radius 4. Pixel (13,
    // 3) has its middle about 3.54 away, so 96 percent is cleared and alpha falls to 9.
    drawTrayDot(canvas);
    // Inside the dot: pure red, opaque.
    expect(pixel(canvas, 17, 2)).toEqual(DOT_BGRA);
    // In the ring just left of the dot: all but cleared.
    expect(pixel(canvas, 13, 3)[3]).toBeLessThan(16);
    // Far from it: untouched.
    expect(pixel(canvas, 2, 18)).toEqual([255, 255, 255, 255]);
    expect(pixel(canvas, 10, 10)).toEqual([255, 255, 255, 255]);
  });

  it('draws the overlay: ring colour outside, red inside, transparent in the far corner', () => {
    // Size 16 less the outer radius 6 puts the centre at (10, 10).
    const canvas = overlayBitmap(1, RING_LIGHT);
    expect(canvas.width).toBe(16);
    expect(pixel(canvas, 10, 10)).toEqual(DOT_BGRA);
    expect(pixel(canvas, 0, 0)[3]).toBe(0);
    // Twice the scale: the ring is wide enough for whole pixels of it.
    expect(pixel(overlayBitmap(2, RING_LIGHT), 20, 9)).toEqual([255, 255, 255, 255]);
    expect(overlayBitmap(1.25, RING_LIGHT).width).toBe(20);
  });

  it.each([
    [
      'light',
      '\r\nHKEY_CURRENT_USER\\...\\Personalize\r\n    SystemUsesLightTheme    REG_DWORD    0x1\r\n',
      true,
    ],
    ['dark', '    SystemUsesLightTheme    REG_DWORD    0x0\r\n', false],
    ['no value', 'ERROR: The system was unable to find the specified registry key or value.', false],
  ])('reads a %s taskbar', (_label, output, light) => {
    expect(readLightTaskbar(output)).toBe(light);
  });
});

describe('badges through the shell', () => {
  async function start(platform: 'linux' | 'win32' | 'darwin', prepare?: (fake: FakeRuntime) => void) {
    const fake = createFakeRuntime({ isPackaged: true, platform, locale: 'en-US' });
    // Runs before the launch, so answers it sets on the fake are there for the first read.
    prepare?.(fake);
    const shell = launchShell(fake, { apiBaseUrl: '', wsBaseUrl: '', devServerUrl: '' });
    fake.app.becomeReady();
    await shell.ready;
    const main = shell.windows.liveMainWindow() as FakeWindow;
    const setBadge = (count: unknown) =>
      fake.ipc.invoke(topFrameOf(main, 'app://tolvik/'), CHANNELS.appSetBadge, { count });
    return { fake, shell, main, setBadge };
  }

  it('counts on the dock or launcher, dots the tray, and puts the count in the tooltip', async () => {
    const { fake, setBadge } = await start('linux');
    const tray = fake.tray.icons[0];
    const base = tray.image;
    expect(fake.images.scaleFactors(base)).toEqual([1, 1.25, 1.5, 2]);
    // The fraction is dropped: 2.7 is shown as 2.
    await setBadge(2.7);
    expect(fake.app.badgeCount).toBe(2);
    expect(tray.image).not.toBe(base);
    expect(tray.toolTip).toBe('Tolvik · 2 unread');
    const at125 = (tray.image as FakeImage).reps.find((r: Bitmap) => r.scale === 1.25) as Bitmap;
    expect(at125.width).toBe(20);
    expect(pixel(at125, 17, 2)).toEqual(DOT_BGRA);
    const dotted = tray.image;
    await setBadge(5);
    // From 2 to 5 the tray keeps the very same image, since the dot doesn't show the number.
    expect(tray.image).toBe(dotted);
    await setBadge(0);
    expect([fake.app.badgeCount, tray.image, tray.toolTip]).toEqual([0, base, 'Tolvik']);
    await expect(setBadge(-1)).rejects.toThrow('app:setBadge rejected: count must be a non-negative number');
  });

  it('Windows: the overlay with its description, removed at 0, redrawn with a white ring on a light taskbar', async () => {
    const { fake, main, setBadge } = await start('win32', (f) => {
      // Answers the first, synchronous read; execOutput further down answers the read after a
      // theme change.
      f.system.execSyncAnswer = 'SystemUsesLightTheme    REG_DWORD    0x0';
    });
    await setBadge(1);
    expect(main.overlayIcon).toEqual({ description: '1 unread message' });
    await setBadge(7);
    expect(main.overlayIcon).toEqual({ description: '7 unread messages' });
    expect(fake.system.execs[0]).toEqual({
      file: 'reg',
      args: [
        'query',
        'HKCU\\Software\\Microsoft\\Windows\\CurrentVersion\\Themes\\Personalize',
        '/v',
        'SystemUsesLightTheme',
      ],
    });
    const drawn: string[] = [];
    const setOverlayIcon = main.setOverlayIcon.bind(main);
    // Wraps the window's method to sample the ring of a drawn overlay, then passes the call on so
    // overlayIcon still changes. At scale 2 the ring is 3 pixels wide, so pixel (20, 9) lies
    // wholly in it.
    main.setOverlayIcon = (icon, description) => {
      const ring = (icon as FakeImage | null)?.reps.find((r: Bitmap) => r.scale === 2);
      if (ring) drawn.push(pixel(ring, 20, 9).join(','));
      setOverlayIcon(icon, description);
    };
    fake.system.execOutput = 'SystemUsesLightTheme    REG_DWORD    0x1';
    fake.system.themeChanged();
    // The registry answer arrives through a promise; a turn of the event loop lets the redraw
    // happen before the check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(drawn).toEqual(['255,255,255,255']);
    await setBadge(0);
    expect(main.overlayIcon).toEqual({ description: '' });
    // Windows shows the count only in the overlay, so the app's own badge count stays at 0 even
    // after a count of 7.
    expect(fake.app.badgeCount).toBe(0);
  });

  it('a new window gets the badge drawn when the count is above 0', async () => {
    const { shell, setBadge } = await start('win32');
    await setBadge(3);
    // The count outlives the window: its replacement is drawn with 3 without another setBadge
    // call.
    shell.windows.liveMainWindow()?.destroy();
    shell.mainWindow.showMainWindow();
    expect((shell.windows.liveMainWindow() as FakeWindow).overlayIcon).toEqual({
      description: '3 unread messages',
    });
  });

  it('an empty icon stays as it is', () => {
    const fake = createFakeRuntime();
    // An image with no bitmaps counts as empty; both functions must pass it through rather than
    // draw on it.
    fake.images.byPath.set('/none.png', []);
    const badges = createBadges(fake, { liveMainWindow: () => null, refreshTray: () => {} });
    const icon = badges.trayIcon('/none.png');
    expect(fake.images.isEmpty(icon)).toBe(true);
    expect(badges.withDot(icon)).toBe(icon);
  });
});
