import { createStore } from '#/shared/store';

/** Whether the list of shortcuts is asked for; a host mounted later opens what was asked before. */
export const shortcutListOpen = createStore(false);

export function openShortcutList(): void {
  shortcutListOpen.set(true);
}
