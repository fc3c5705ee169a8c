/*
 * Turns the pages this account may see into navigation items and renders them as a sidebar or as a
 * list page. The platform, the account kind and the upgrade block go into settingsPagesFor, while
 * the current path decides which sidebar item is marked. The sidebar alone also gets a way back to
 * the last place and a sign-out row, whose dialog opens from local state.
 */
import { router, usePathname } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLastPlace } from '#/frame/resume/useLastPlace';
import { isDesktop } from '#/platform';
import { useAuth } from '#/service/auth';
import { isLightAccount } from '#/service/domain/policies';
import { parseRoute, settingsRoute } from '#/service/navigation/routes';
import { SettingsNav, type SettingsNavItem } from '../frame/SettingsNav';
import { LogoutConfirm } from './LogoutConfirm';
import { settingsPagesFor } from './settingsPages';
import { useUpgradeBlocked } from './useUpgradeBlocked';

export type SettingsListProps = { mode: 'sidebar' | 'page' };

/** The personal settings pages: the sidebar column on wide layouts, the phone's list page. */
export function SettingsList({ mode }: SettingsListProps) {
  const { t } = useTranslation();
  const { user } = useAuth();
  const blocked = useUpgradeBlocked();
  const pathname = usePathname();
  const last = useLastPlace();
  const [loggingOut, setLoggingOut] = useState(false);
  const route = parseRoute(pathname);
  // Null outside the settings routes, so the sidebar then marks no item as current.
  const segments = route.kind === 'settings' ? route.page : null;
  const pages = settingsPagesFor({
    desktop: isDesktop,
    light: isLightAccount(user),
    upgradeBlocked: blocked,
  });
  const items: SettingsNavItem[] = pages.map((page) => ({
    key: page.key,
    icon: page.icon,
    label: t(page.label),
    onPress: () => {
      // Pressing the page that is already open does nothing. On a deeper route under the same key
      // there are two or more segments, so the press still pushes and leads to that page's top.
      if (mode === 'sidebar' && segments?.length === 1 && segments[0] === page.key) return;
      router.push(settingsRoute(page.key));
    },
  }));
  const label = t('settings.list.label');
  if (mode === 'page') return <SettingsNav mode="page" label={label} items={items} />;
  return (
    <SettingsNav
      mode="sidebar"
      label={label}
      items={items}
      current={segments?.[0]}
      back={{
        label: t('settings.list.back', { name: last.name }),
        onPress: () => router.push(last.route),
      }}
      foot={{
        label: t('settings.list.logout.row'),
        icon: 'logout',
        danger: true,
        onPress: () => setLoggingOut(true),
      }}
    >
      <LogoutConfirm open={loggingOut} onClose={() => setLoggingOut(false)} />
    </SettingsNav>
  );
}
