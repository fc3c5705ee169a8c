// Where the service lives, fixed at build. Without a configured origin the page talks to
// the origin that served it, which is how local-service runs.

function trimSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

function pageOrigin(): string {
  if (typeof window === 'undefined') return '';
  const origin = window.location?.origin ?? '';
  return origin.startsWith('http:') || origin.startsWith('https:') ? origin : '';
}

function apiBase(): string {
  const configured = process.env.EXPO_PUBLIC_TOLVIK_API_URL;
  if (configured) return trimSlash(configured);
  return `${pageOrigin()}/api`;
}

/** The service origin followed by "/api"; request paths are appended to it. */
export const API_BASE_URL: string = apiBase();

/** The hub's websocket endpoint, path /ws. */
export function websocketUrl(): string {
  const configured = process.env.EXPO_PUBLIC_TOLVIK_WS_URL;
  if (configured) return configured;
  const origin = pageOrigin() || 'http://localhost';
  return `${origin.replace(/^http/, 'ws')}/ws`;
}

// The outside web apps that cited Google mails and events open in.
/** Web mail client's origin; deep links append "/mail/u/0/…". */
export const MAIL_WEB_URL: string = trimSlash(
  process.env.EXPO_PUBLIC_TOLVIK_MAIL_WEB_URL || 'https://mail.google.com',
);
/** Web calendar's origin; deep links append "/calendar/event?eid=…". */
export const CALENDAR_WEB_URL: string = trimSlash(
  process.env.EXPO_PUBLIC_TOLVIK_CALENDAR_WEB_URL || 'https://calendar.google.com',
);

/** Web drive's origin; a cited drive file opens at "/file/d/<id>/view". */
export const DRIVE_WEB_URL: string = trimSlash(
  process.env.EXPO_PUBLIC_TOLVIK_DRIVE_WEB_URL || 'https://drive.google.com',
);

/** Hosts of the service's own web app (production, then test); a connect link there may name its provider. */
export const WEB_APP_HOSTS: readonly string[] = (process.env.EXPO_PUBLIC_TOLVIK_WEB_APP_HOSTS ?? '')
  .split(',')
  .map((host: string) => host.trim())
  .filter(Boolean);

/** E-mail domains whose verified users get the inbox; a comma-separated build setting, empty by default. */
export const INBOX_EMAIL_DOMAINS: readonly string[] = Object.freeze(
  String(process.env.EXPO_PUBLIC_TOLVIK_INBOX_EMAIL_DOMAINS ?? '')
    .split(',')
    .map((domain) => domain.trim().toLowerCase().replace(/^@/, ''))
    .filter((domain) => domain !== ''),
);
