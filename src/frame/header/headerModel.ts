import type { MenuItem } from '#/ui';

export type HeaderLayoutMode = 'phone' | 'narrow' | 'desktop';

export type TranslateAction = { label: string; active: boolean; onPress: () => void };

export type OverflowInput = {
  mode: HeaderLayoutMode;
  membersLabel: string;
  /** Set when the page has members to show and a way to open them. */
  onOpenMembers?: () => void;
  translateAction?: TranslateAction;
  menuItems?: readonly MenuItem[];
};

/** The More menu's rows: what the narrow layout moves out of the bar, then the page's own. */
export function overflowItems(input: OverflowInput): MenuItem[] {
  const moved: MenuItem[] = [];
  if (input.mode === 'narrow') {
    if (input.onOpenMembers) {
      moved.push({
        type: 'item',
        id: 'header-members',
        label: input.membersLabel,
        icon: 'users',
        onSelect: input.onOpenMembers,
      });
    }
    const translate = input.translateAction;
    if (translate) {
      moved.push({
        type: 'item',
        id: 'header-translate',
        label: translate.label,
        icon: 'languages',
        checked: translate.active,
        onSelect: translate.onPress,
      });
    }
  }
  const own = input.menuItems ?? [];
  if (moved.length > 0 && own.length > 0) moved.push({ type: 'separator' });
  return [...moved, ...own];
}

export function headerTags(
  privateLabel: string,
  isPrivate: boolean | undefined,
  tags: readonly string[] = [],
) {
  return isPrivate ? [privateLabel, ...tags] : [...tags];
}
