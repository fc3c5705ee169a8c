import { safeName } from '#/service/library/entries';
import { createLogger } from '#/shared/log';
import { openExternal } from '#/ui/platform';

const log = createLogger('files');

const REVOKE_AFTER_MS = 10_000;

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

/** The name the saved file gets: a blank name counts as none. */
export const cleanFileName = (name: string, url: string): string => safeName(name.trim(), url);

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
