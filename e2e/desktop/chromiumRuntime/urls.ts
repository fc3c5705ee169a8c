// The shell only ever sees app://tolvik. Chromium cannot route an unknown scheme (it leaves
// an external-protocol prompt that swallows clicks), so pages load the same paths from
// https://tolvik, which context.route answers through the shell's own scheme handler.

export const SHELL_ORIGIN = 'app://tolvik';
export const PAGE_ORIGIN = 'https://tolvik';
/** Where the bridge's one blocking request goes. */
export const SYNC_IPC_PATH = '/__tolvik-ipc-sync';

export function toPageUrl(url: string): string {
  return url.startsWith(`${SHELL_ORIGIN}/`) || url === SHELL_ORIGIN
    ? PAGE_ORIGIN + url.slice(SHELL_ORIGIN.length)
    : url;
}

export function toShellUrl(url: string): string {
  return url.startsWith(`${PAGE_ORIGIN}/`) || url === PAGE_ORIGIN
    ? SHELL_ORIGIN + url.slice(PAGE_ORIGIN.length)
    : url;
}
