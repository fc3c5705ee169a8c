/*
 * Draws a header bar for pages that need only a trail of crumbs, a title, an optional private tag
 * and a search button. It shares its parts and styles with the full content header, so a change to
 * those shows in both.
 */
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import { Text } from '#/ui';
import { useShell } from '../layout/ShellFrame';
import { openPalette } from '../palette/openPalette';
import { Crumbs, type HeaderCrumb, HeaderTags, headerStyles, SearchButton, SidebarToggle } from './headerBar';

export type BreadcrumbHeaderProps = { title: string; crumbs: readonly HeaderCrumb[]; isPrivate?: boolean };

/** The content header of a page with only a trail, its title and search: drawn as the full one draws it. */
export function BreadcrumbHeader({ title, crumbs, isPrivate }: BreadcrumbHeaderProps) {
  const { t } = useTranslation();
  const shell = useShell();
  const mode = shell.layout.mode;
  // Phones get no bar from here. Only the narrow layout adds the sidebar toggle. Keep this return
  // below the hooks, which must run on each render.
  if (mode === 'phone') return null;
  return (
    <View style={headerStyles.bar} testID="content-header">
      <View style={headerStyles.left}>
        {mode === 'narrow' ? <SidebarToggle shell={shell} /> : null}
        <Crumbs crumbs={crumbs}>
          <Text variant="subheading" heading={1} numberOfLines={1} style={headerStyles.shrink}>
            {title}
          </Text>
        </Crumbs>
        <HeaderTags tags={isPrivate ? [t('shell.header.private')] : []} />
      </View>
      <View style={headerStyles.right}>
        <SearchButton onPress={() => openPalette()} />
      </View>
    </View>
  );
}
