import { SearchPalette } from '../search/SearchPalette';
import { ShortcutListHost } from '../shortcuts/ShortcutListHost';

/** The palette's and the shortcut list's hosts: mounted once the shell has painted. */
export function ShellHosts() {
  return (
    <>
      <ShortcutListHost />
      <SearchPalette />
    </>
  );
}
