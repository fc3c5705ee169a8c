import { useLocalSearchParams } from 'expo-router';
import { PagePlaceholder } from '#/ui/states/PagePlaceholder';
import { ConnectorPage, ConnectorsPage } from './connectors';
import { DesktopAppPage } from './desktopApp';
import { DevicesPage } from './devices';

export type PersonalSettingsPageProps = {
  page: readonly string[];
};

const single = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) ?? null;

function DevicesRoute({ tool }: { tool: string | null }) {
  const { code } = useLocalSearchParams<{ code?: string | string[] }>();
  return <DevicesPage tool={tool} code={single(code)} />;
}

// The other pages are drawn empty until they land; the route already passes their segments.
export function PersonalSettingsPage({ page }: PersonalSettingsPageProps) {
  if (page[0] === 'desktop-app' && page.length === 1) return <DesktopAppPage />;
  if (page[0] === 'connectors' && page.length === 1) return <ConnectorsPage />;
  if (page[0] === 'connectors' && (page.length === 2 || page.length === 3))
    return <ConnectorPage provider={page[1]} account={page[2]} />;
  if (page[0] === 'devices' && page.length <= 2) return <DevicesRoute tool={page[1] ?? null} />;
  return <PagePlaceholder />;
}
