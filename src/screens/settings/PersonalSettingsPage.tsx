import { PagePlaceholder } from '#/ui/states/PagePlaceholder';
import { DesktopAppPage } from './desktopApp';

export type PersonalSettingsPageProps = {
  page: readonly string[];
};

// The other pages are drawn empty until they land; the route already passes their segments.
export function PersonalSettingsPage({ page }: PersonalSettingsPageProps) {
  if (page[0] === 'desktop-app' && page.length === 1) return <DesktopAppPage />;
  return <PagePlaceholder />;
}
