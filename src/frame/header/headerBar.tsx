import { Fragment, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Icon, IconButton, Link, NeutralTag } from '#/ui';
import type { ShellContextValue } from '../layout/ShellFrame';

// The header row's pieces every page header draws, apart from the full header's actions, so a
// page with a plain header does not bring the facepile, the More menu or the margin toggle.

export type HeaderCrumb = { label: string; href?: string; onPress?: () => void };

/** The narrow layout's button that shows and hides the sidebar. */
export function SidebarToggle({ shell }: { shell: ShellContextValue }) {
  const { t } = useTranslation();
  return (
    <IconButton
      icon="menu"
      tooltip={t(shell.sidebarHidden ? 'shell.header.showSidebar' : 'shell.header.hideSidebar')}
      toggled={!shell.sidebarHidden}
      onPress={shell.toggleSidebar}
      testID="header-sidebar-toggle"
    />
  );
}

/** The trail to the page, ending in its title. */
export function Crumbs({ crumbs, children }: { crumbs: readonly HeaderCrumb[]; children: ReactNode }) {
  const { t } = useTranslation();
  return (
    <View role="navigation" aria-label={t('shell.header.breadcrumb')} style={headerStyles.titleBlock}>
      {crumbs.map((crumb, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a trail's place is its identity
        <Fragment key={index}>
          <Link textVariant="small" href={crumb.href} onPress={crumb.onPress}>
            {crumb.label}
          </Link>
          <Icon name="right" size={14} color="ink-3" />
        </Fragment>
      ))}
      {children}
    </View>
  );
}

export function HeaderTags({ tags }: { tags: readonly string[] }) {
  return tags.map((tag, index) => (
    // tags may repeat, so their place keys them
    // biome-ignore lint/suspicious/noArrayIndexKey: see above
    <NeutralTag key={`${index}-${tag}`} label={tag} />
  ));
}

export function SearchButton({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <IconButton icon="search" tooltip={t('shell.header.search')} onPress={onPress} testID="header-search" />
  );
}

export const headerStyles = StyleSheet.create({
  bar: {
    flex: 1,
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
  },
  left: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 8 },
  right: { flexShrink: 0, flexDirection: 'row', alignItems: 'center', gap: 4 },
  titleBlock: { flexShrink: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 8 },
  shrink: { flexShrink: 1, minWidth: 0 },
});
