/*
 * Holds the ordered table of settings pages and filters it for one account and build. Filtering
 * keeps the table's order, so moving a row here moves it in the list. For light accounts
 * LIGHT_SETTINGS_PAGES decides; the shown field is read only for full accounts, so a new light
 * page needs an entry in both places.
 */
import '#/i18n/settingsTexts';
import type { MessageKey } from '#/i18n';
import { LIGHT_SETTINGS_PAGES } from '#/service/domain/policies';
import type { IconName } from '#/ui';

export type SettingsPageKey =
  'account' | 'connectors' | 'privacy' | 'files' | 'devices' | 'desktop-app' | 'help' | 'upgrade';

type Shown = 'always' | 'full' | 'light';

export type SettingsPageEntry = { key: SettingsPageKey; icon: IconName; label: MessageKey; shown: Shown };

export const SETTINGS_PAGES: readonly SettingsPageEntry[] = [
  { key: 'account', icon: 'user', label: 'settings.list.account', shown: 'always' },
  { key: 'connectors', icon: 'plug', label: 'settings.list.connectors', shown: 'full' },
  { key: 'privacy', icon: 'shield', label: 'settings.list.privacy', shown: 'full' },
  { key: 'files', icon: 'folder', label: 'settings.list.files', shown: 'full' },
  { key: 'devices', icon: 'laptop', label: 'settings.list.devices', shown: 'full' },
  { key: 'desktop-app', icon: 'screen', label: 'settings.list.desktopApp', shown: 'full' },
  { key: 'help', icon: 'help', label: 'settings.list.help', shown: 'always' },
  { key: 'upgrade', icon: 'sparkle', label: 'community.upgrade.settingsItem', shown: 'light' },
];

export type PagesContext = { desktop: boolean; light: boolean; upgradeBlocked: boolean };

/** The settings pages this account sees in this build, in list order. */
export function settingsPagesFor({ desktop, light, upgradeBlocked }: PagesContext): SettingsPageEntry[] {
  return SETTINGS_PAGES.filter((page) => {
    // Tested before the account kind, so a build that is not desktop drops this page for light and
    // full accounts alike.
    if (page.key === 'desktop-app' && !desktop) return false;
    if (light) {
      if (!(LIGHT_SETTINGS_PAGES as readonly string[]).includes(page.key)) return false;
      return !(page.key === 'upgrade' && upgradeBlocked);
    }
    // Both 'always' and 'full' pass here, which leaves out just the upgrade row.
    return page.shown !== 'light';
  });
}
