// The record an OAuth return page reads to finish a flow started on this page.
export const OAUTH_PENDING_KEY = 'oauth_pending';

export type OAuthStartRecord = {
  provider: string;
  frontendType: string;
  serverId?: string;
  kind?: 'slack_link';
  timestamp: number;
};

export function defaultRedirectUrl(): string {
  const origin = typeof window !== 'undefined' ? (window.location?.origin ?? '') : '';
  return `${origin}/oauth-callback`;
}

export function writeOAuthStart(record: Omit<OAuthStartRecord, 'timestamp'>): void {
  try {
    globalThis.sessionStorage?.setItem(
      OAUTH_PENDING_KEY,
      JSON.stringify({ ...record, timestamp: Date.now() }),
    );
  } catch {
    // without session storage the return page falls back to its own defaults
  }
}
