// The page's unread count in three places: the dock badge or launcher count, the Windows
// taskbar overlay, and a dot cut into the tray icon.

import { createLogger } from '#/shared/log';
import { createSignal } from '#/shared/store';
import { fillMainString, mainStrings } from '../mainStrings';
import type { Bitmap, DesktopRuntime, ImageRef, TrayIconPort, WindowPort } from '../runtime/port';
import { drawTrayDot, overlayBitmap, RING_DARK, RING_LIGHT, SCALES, TRAY_ICON } from './dots';

export const PERSONALIZE_KEY = 'HKCU\\Software\\Microsoft\\Windows\\CurrentVersion\\Themes\\Personalize';
export const LIGHT_THEME_VALUE = 'SystemUsesLightTheme';
/**
 * The first read blocks the process while it runs, so it is given at most two seconds.
 */
export const REGISTRY_TIMEOUT_MS = 2000;
const REGISTRY_TOOL = 'reg';
const REGISTRY_ARGS: readonly string[] = Object.freeze(['query', PERSONALIZE_KEY, '/v', LIGHT_THEME_VALUE]);

const log = createLogger('badge');

/** True for a light taskbar, false for a dark one, null when the answer is unreadable. */
export function readLightTaskbar(output: string): boolean {
  // A match needs the value's name, its type and a hex 1 as a whole word: 0x1 and 0x00000001
  // count, 0x0 and 0x10 don't. An error text without the value gives false.
  return output.includes(LIGHT_THEME_VALUE) && output.includes('REG_DWORD') && /\b0x0*1\b/i.test(output);
}

type Runtime = Pick<DesktopRuntime, 'app' | 'images' | 'platform' | 'system'>;

export type Badges = {
  count(): number;
  /** The `app:setBadge` handler, after the sender check and validation. */
  applyBadge(count: number): void;
  /**
   * Shows a count without storing it, so count() keeps its old answer.
   */
  applyAppBadge(count: number, window: WindowPort | null): void;
  /** Windows: the taskbar overlay for the count; none at 0. */
  drawOverlay(count: number, window: WindowPort): void;
  /** A new main window gets the badge when the count is above 0. */
  badgeNewWindow(window: WindowPort): void;
  trayIcon(path: string): ImageRef;
  withDot(icon: ImageRef): ImageRef;
  taskbarDot(): ImageRef;
  /** The tray and its image without a dot, once the tray exists. */
  attachTray(tray: TrayIconPort, base: ImageRef): void;
  /** The tray's image without a dot; null before the tray exists. */
  trayBaseIcon(): ImageRef | null;
  onTaskbarColorChange(listener: () => void): () => void;
};

export function createBadges(
  runtime: Runtime,
  host: { liveMainWindow(): WindowPort | null; refreshTray(): void },
): Badges {
  const { images } = runtime;
  // Changed only by applyBadge; the tray image and new windows are drawn from it.
  let badgeCount = 0;
  let tray: { icon: TrayIconPort; base: ImageRef } | null = null;
  // Remembers one result, matched by the identity of the base image, so a count going from 2 to 5
  // draws no new dot.
  let dotted: { base: ImageRef; image: ImageRef } | null = null;
  // At most two images, one for a light taskbar and one for the rest.
  const overlays = new Map<boolean, ImageRef>();
  let taskbarLight: boolean | null | undefined; // undefined: not read yet
  const colourChanged = createSignal();

  // Takes a function rather than the text, so that a command that throws is caught here and
  // becomes null.
  const readRegistry = (output: () => string): boolean | null => {
    try {
      return readLightTaskbar(output());
    } catch {
      return null;
    }
  };

  const lightTaskbar = (): boolean | null => {
    // A failed read is stored as null, which is not undefined, so the blocking command and the
    // theme subscription below run just once.
    if (taskbarLight !== undefined) return taskbarLight;
    taskbarLight = readRegistry(() =>
      runtime.system.execFileSync(REGISTRY_TOOL, REGISTRY_ARGS, { timeoutMs: REGISTRY_TIMEOUT_MS }),
    );
    runtime.system.onThemeUpdated(() => {
      runtime.system.execFile(REGISTRY_TOOL, REGISTRY_ARGS).then(
        (output) => update(readRegistry(() => output)),
        () => update(null),
      );
    });
    return taskbarLight;
  };
  const update = (next: boolean | null) => {
    // The same answer again wakes no listener. A new colour is stored before notify, because a
    // listener that redraws reads it through taskbarDot.
    if (next === taskbarLight) return;
    taskbarLight = next;
    colourChanged.notify();
  };

  const taskbarDot = (): ImageRef => {
    // An unknown colour gets the dark ring, like a dark taskbar.
    const light = lightTaskbar() === true;
    const known = overlays.get(light);
    if (known) return known;
    const ring = light ? RING_LIGHT : RING_DARK;
    const image = images.fromBitmaps(SCALES.map((scale) => ({ scale, ...overlayBitmap(scale, ring) })));
    overlays.set(light, image);
    return image;
  };

  const drawOverlay = (count: number, window: WindowPort) => {
    if (window.isDestroyed()) return;
    // Comes before taskbarDot, so clearing the overlay never starts a registry read.
    if (count <= 0) {
      window.setOverlayIcon(null, '');
      return;
    }
    const strings = mainStrings(runtime.app.locale());
    const description =
      count === 1 ? strings.overlayUnreadOne : fillMainString(strings.overlayUnread, 'count', count);
    window.setOverlayIcon(taskbarDot(), description);
  };

  const applyAppBadge = (count: number, window: WindowPort | null) => {
    if (runtime.platform === 'win32') {
      // Without a live window nothing is drawn, but a count stored by applyBadge lets
      // badgeNewWindow do it later.
      if (window && !window.isDestroyed()) drawOverlay(count, window);
      return;
    }
    // A platform that refuses the count must not stop applyBadge, which still has the tray to
    // update.
    try {
      runtime.app.setBadgeCount(count);
    } catch (err) {
      log.debug('badge count refused:', err);
    }
  };

  const withDot = (icon: ImageRef): ImageRef => {
    if (images.isEmpty(icon)) return icon;
    if (dotted?.base === icon) return dotted.image;
    const size = images.size(icon);
    const scales = [...new Set([...SCALES, ...images.scaleFactors(icon)])];
    const bitmaps: Bitmap[] = [];
    for (const scale of scales) {
      const width = Math.round(size.width * scale);
      const height = Math.round(size.height * scale);
      const data = images.bitmap(icon, scale);
      // Pixel offsets are worked out from width and height, so data of another length would be
      // drawn in the wrong places; that scale is left out.
      if (width === 0 || height === 0 || data.length !== width * height * 4) continue;
      // A copy: the dot is drawn in place, and the base must stay without one for a count of 0.
      const canvas = { width, height, data: new Uint8Array(data) };
      drawTrayDot(canvas);
      bitmaps.push({ scale, ...canvas });
    }
    // With no usable scale the plain icon is returned, and remembered as its own result.
    const image = bitmaps.length > 0 ? images.fromBitmaps(bitmaps) : icon;
    dotted = { base: icon, image };
    return image;
  };

  const trayImage = () => (tray ? (badgeCount > 0 ? withDot(tray.base) : tray.base) : null);

  const badges: Badges = {
    count: () => badgeCount,
    applyBadge(count) {
      // Set first, since trayImage below chooses by it.
      badgeCount = count;
      applyAppBadge(count, host.liveMainWindow());
      const image = trayImage();
      if (tray && image) tray.icon.setImage(image);
      host.refreshTray();
    },
    applyAppBadge,
    drawOverlay,
    badgeNewWindow(window) {
      if (badgeCount > 0) applyAppBadge(badgeCount, window);
    },
    trayIcon(path) {
      const source = images.fromPath(path);
      if (images.isEmpty(source)) return source;
      const bitmaps: Bitmap[] = [];
      for (const scale of SCALES) {
        const px = Math.round(TRAY_ICON * scale);
        // Resized to the real pixel count and read at scale 1: for 1.25 that is 20 by 20 pixels,
        // 1600 bytes.
        const data = images.bitmap(images.resize(source, { width: px, height: px }), 1);
        if (data.length === px * px * 4) bitmaps.push({ scale, width: px, height: px, data });
      }
      // If no scale gave usable bytes, a single 16-pixel resize is returned instead.
      return bitmaps.length > 0
        ? images.fromBitmaps(bitmaps)
        : images.resize(source, { width: TRAY_ICON, height: TRAY_ICON });
    },
    withDot,
    taskbarDot,
    attachTray(icon, base) {
      tray = { icon, base };
      // A count set before the tray existed gives it a dot at once.
      const image = trayImage();
      if (image) icon.setImage(image);
    },
    trayBaseIcon: () => tray?.base ?? null,
    onTaskbarColorChange(listener) {
      return colourChanged.subscribe(listener);
    },
  };
  return badges;
}
