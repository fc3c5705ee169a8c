import { createLogger } from '#/shared/log';
import { openExternal } from '#/ui/platform';

const log = createLogger('files');

const MAX_NAME = 120;
const REVOKE_AFTER_MS = 10_000;
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes
const UNSAFE_NAME = /[/:*?"<>|\u0000-\u001f\u007f]/g;

/** The page fetches only web and local object addresses; anything else (file:, data:, script) is refused. */
export function fetchableAddress(url: string): string | undefined {
  try {
    const base = typeof window === 'undefined' ? undefined : window.location.href;
    const parsed = new URL(url.trim(), base);
    return ['http:', 'https:', 'blob:'].includes(parsed.protocol) ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

function lastSegment(url: string): string {
  try {
    const path = new URL(url, 'http://x.invalid').pathname;
    return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
  } catch {
    return '';
  }
}

export function cleanFileName(name: string, url: string): string {
  const chosen = name.trim() || lastSegment(url).trim() || 'attachment';
  return Array.from(chosen.replace(UNSAFE_NAME, '_')).slice(0, MAX_NAME).join('');
}

/**
 * Saves the file through a download link, else opens it in a new window. Never rejects:
 * the answer says whether the file reached the user at all.
 */
export async function saveAttachment(url: string, name: string): Promise<boolean> {
  const address = fetchableAddress(url);
  if (address !== undefined) {
    try {
      const response = await fetch(address, { credentials: 'include' });
      if (response.ok) {
        const objectUrl = URL.createObjectURL(await response.blob());
        const link = document.createElement('a');
        link.href = objectUrl;
        link.download = cleanFileName(name, url);
        link.rel = 'noopener';
        link.style.display = 'none';
        document.body.appendChild(link);
        link.click();
        link.remove();
        setTimeout(() => URL.revokeObjectURL(objectUrl), REVOKE_AFTER_MS);
        return true;
      }
      log.warn(`download answered ${response.status}; opening instead`);
    } catch (error) {
      log.warn('download failed; opening instead', error);
    }
  }
  return openExternal(address ?? url);
}
