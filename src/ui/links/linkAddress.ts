import { isOpenableAddress, openExternal } from '../platform/utilities';

export { isOpenableAddress };

/** Opens an allowed outside address; anything else (script, file, data, relative) is refused with false. */
export function openOutsideAddress(address: string): Promise<boolean> {
  return openExternal(address);
}
