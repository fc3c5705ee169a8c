import { openExternal } from '../platform/utilities';

// The shell hands exactly these to the system and drops the rest; the page refuses the same.
const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

/** Whether an outside address may be opened from the page: web, mail, telephone and SMS only. */
export function isOpenableAddress(address: string): boolean {
  try {
    return OPENABLE_SCHEMES.has(new URL(address.trim()).protocol);
  } catch {
    return false;
  }
}

/** Opens an allowed outside address; anything else (script, file, data, relative) is refused with false. */
export function openOutsideAddress(address: string): Promise<boolean> {
  if (!isOpenableAddress(address)) return Promise.resolve(false);
  return openExternal(address.trim());
}
