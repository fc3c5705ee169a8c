import type { SheetAction } from '../sheets/sheetRules';
import type { MenuItem, MenuRow } from './menuRules';

/**
 * The action-sheet form of a menu's rows; destructive actions move last. While loading, one
 * disabled row reads `loadingLabel` (the caller words it in the language in use).
 */
export function menuSheetActions(
  items: readonly MenuItem[],
  loadingLabel: string | undefined,
  openSubmenu: (row: MenuRow) => void,
): SheetAction[] {
  if (loadingLabel !== undefined) return [{ label: loadingLabel, disabled: true, onPress: () => {} }];
  const actions: SheetAction[] = [];
  const destructive: SheetAction[] = [];
  for (const row of items) {
    if (row.type !== 'item') continue;
    const action: SheetAction = {
      label: row.disabled && row.value ? `${row.label} · ${row.value}` : row.label,
      icon: row.icon ?? (row.checked === true ? 'check' : undefined),
      destructive: row.destructive,
      disabled: row.disabled === true || row.loading === true,
      onPress: () => {
        if (row.submenu) openSubmenu(row);
        else row.onSelect?.();
      },
    };
    (row.destructive ? destructive : actions).push(action);
  }
  return [...actions, ...destructive];
}
