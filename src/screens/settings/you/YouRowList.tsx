import '#/i18n/settingsTexts';
import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { settingsRoute } from '#/service/navigation/routes';
import type { IconName } from '#/ui';
import { YouCard, YouRow, type YouRowProps } from './YouRow';

/** The settings pages a You screen row can open, with each row's icon and title. */
const YOU_PAGES = {
  account: { icon: 'user', title: 'settings.list.account' },
  connectors: { icon: 'plug', title: 'settings.list.connectors' },
  privacy: { icon: 'shield', title: 'settings.list.privacy' },
  files: { icon: 'folder', title: 'settings.list.files' },
  devices: { icon: 'laptop', title: 'settings.list.devices' },
  upgrade: { icon: 'sparkle', title: 'community.upgrade.settingsItem' },
  help: { icon: 'help', title: 'settings.list.help' },
} as const satisfies Record<string, { icon: IconName; title: string }>;

export type YouPage = keyof typeof YOU_PAGES;

export type YouRowItem = Pick<YouRowProps, 'value' | 'valueLabel' | 'detail' | 'detailLabel' | 'loading'> & {
  page: YouPage;
};

/** One card of rows, each opening its settings page; every row but the last has a separator. */
export function YouRowList({ rows }: { rows: readonly YouRowItem[] }) {
  const { t } = useTranslation();
  return (
    <YouCard>
      {rows.map(({ page, ...row }, index) => (
        <YouRow
          key={page}
          {...row}
          icon={YOU_PAGES[page].icon}
          title={t(YOU_PAGES[page].title)}
          separator={index < rows.length - 1}
          onPress={() => router.push(settingsRoute(page))}
          testID={`you-row-${page}`}
        />
      ))}
    </YouCard>
  );
}
