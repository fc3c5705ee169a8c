/*
 * Gives the page the measurements of the custom title bar, and a new window the options that
 * produce it. Both share one height, so the strip the page draws and the system's overlay controls
 * line up. macOS has its window buttons on the left; the other platforms reserve room on the
 * right.
 */
import { type ChromePlatform, WINDOW_CHROME_HEIGHT, type WindowChrome } from '#/shared/ipc-contract';
import type { Platform, WindowOptions, WindowPort } from '../runtime/port';

export const MAC_TRAFFIC_LIGHT_INSET = 84;
export const OVERLAY_CONTROLS_WIDTH = 138;

const CHROME_PLATFORM: Record<Platform, ChromePlatform> = { darwin: 'mac', win32: 'windows', linux: 'linux' };

/** The title-bar geometry the page lays itself out around; no window counts as not full screen. */
export function currentWindowChrome(platform: Platform, window: WindowPort | null | undefined): WindowChrome {
  // isDestroyed is asked first, so a closed window is never asked for its full-screen state.
  const fullScreen = Boolean(window && !window.isDestroyed() && window.isFullScreen());
  // In macOS full screen the left inset drops from 84 to 0; elsewhere the right inset stays 138 in
  // either state.
  const mac = platform === 'darwin';
  return {
    custom: true,
    platform: CHROME_PLATFORM[platform],
    leftInset: mac && !fullScreen ? MAC_TRAFFIC_LIGHT_INSET : 0,
    rightInset: mac ? 0 : OVERLAY_CONTROLS_WIDTH,
    height: WINDOW_CHROME_HEIGHT,
  };
}

export const CHROME_STRIP_COLOR = '#ecedf1';
export const CHROME_INK_COLOR = '#101216';
export const MAC_TRAFFIC_LIGHT_POSITION = Object.freeze({ x: 16, y: 16 });

/** The title-bar options of a new window. */
export function chromeWindowOptions(platform: Platform): WindowOptions {
  if (platform === 'darwin') {
    // Copied, so the caller does not receive the frozen shared object.
    return { titleBarStyle: 'hidden', trafficLightPosition: { ...MAC_TRAFFIC_LIGHT_POSITION } };
  }
  return {
    titleBarStyle: 'hidden',
    titleBarOverlay: {
      color: CHROME_STRIP_COLOR,
      symbolColor: CHROME_INK_COLOR,
      height: WINDOW_CHROME_HEIGHT,
    },
  };
}
