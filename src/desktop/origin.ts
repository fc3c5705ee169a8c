// The app's own origin, and the one test every origin check uses.

export const APP_SCHEME = 'app';
export const APP_HOST = 'tolvik';
export const APP_ORIGIN = `${APP_SCHEME}://${APP_HOST}`;

/** Scheme, "//" and host with port; null for an address that does not parse or has no host. */
export function originOf(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (!parsed.host) return null;
  return `${parsed.protocol}//${parsed.host}`;
}

export type OriginCheck = (url: string) => boolean;

/** Own origin, plus the development page server's in development builds only. */
export function createOriginCheck(options: { isPackaged: boolean; devServerUrl: string }): OriginCheck {
  const dev = options.isPackaged ? null : originOf(options.devServerUrl);
  return (url) => {
    const origin = originOf(url);
    return origin !== null && (origin === APP_ORIGIN || (dev !== null && origin === dev));
  };
}
