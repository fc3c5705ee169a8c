import { isDesktop } from '#/platform/host';
import { hoverStore } from '../interaction/mediaStore';

export { isDesktop };

const hasWindow = typeof window !== 'undefined';

export const isWeb = true;
export const isNative = false;

function detectMac(): boolean {
  if (typeof navigator === 'undefined') return false;
  const source = navigator.platform || navigator.userAgent || '';
  return /Mac|iPhone|iPad/.test(source);
}

export const isMac: boolean = detectMac();
export const modKey: string = isMac ? '\u2318' : 'Ctrl';
export const altKey: string = isMac ? '\u2325' : 'Alt';
export const clientPlatformName: 'desktop' | 'web' = isDesktop ? 'desktop' : 'web';

export function isHoverDevice(): boolean {
  return hoverStore.getSnapshot();
}

const FALLBACK_WEB_ORIGIN = 'https://app.tolvik.example';

function configuredWebOrigin(): string {
  const configured = process.env.EXPO_PUBLIC_TOLVIK_WEB_ORIGIN;
  if (configured) {
    try {
      const url = new URL(configured);
      if (url.protocol === 'https:') return url.origin;
    } catch {
      // a malformed setting falls back like a missing one
    }
  }
  return FALLBACK_WEB_ORIGIN;
}

/**
 * The configured https origin, for addresses whose content is run rather than opened (the
 * installers piped into a shell): never the page's own origin, and null when the setting
 * is there but is not an https address.
 */
export function configuredHttpsOrigin(): string | null {
  const configured = process.env.EXPO_PUBLIC_TOLVIK_WEB_ORIGIN;
  if (!configured) return FALLBACK_WEB_ORIGIN;
  try {
    const url = new URL(configured);
    return url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The origin that in-app routes are put behind to make links that work outside the app. */
export function publicWebOrigin(): string {
  if (!isDesktop && hasWindow) {
    const origin = window.location?.origin ?? '';
    if (origin.startsWith('http:') || origin.startsWith('https:')) return origin;
  }
  return configuredWebOrigin();
}
