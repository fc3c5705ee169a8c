import { useAccountId } from '#/service/session/account';
import { PaletteHost } from '../palette';

/** The shell's palette for the signed-in account; search sources register themselves later. */
export function SearchPalette() {
  const accountId = useAccountId();
  return <PaletteHost accountId={accountId ?? 'signed-out'} />;
}
