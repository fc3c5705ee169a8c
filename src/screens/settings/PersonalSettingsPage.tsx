/*
 * Turns the path segments after the settings root into one page. The light-account check comes
 * first and looks at the first segment only; then `chosenPage` maps the segments to an element,
 * and a null from it becomes a redirect. Two small route components add what the segments don't
 * hold: a query parameter and the layout.
 */
import { Redirect, useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useAuth } from '#/service/auth';
import { isLightAccount, LIGHT_SETTINGS_PAGES } from '#/service/domain/policies';
import { settingsRoute } from '#/service/navigation/routes';
import { useLayoutClass } from '#/ui';
import { AccountPage } from './account/AccountPage';
import { ConnectorPage, ConnectorsPage } from './connectors';
import { DesktopAppPage } from './desktopApp';
import { DevicesPage } from './devices';
import { FilesPage } from './files/FilesPage';
import { HelpPage } from './help/HelpPage';
import { UpgradePage } from './help/UpgradePage';
import { ConsentHistoryPage } from './privacy/ConsentHistory';
import { PrivacyPage } from './privacy/PrivacyPage';

export type PersonalSettingsPageProps = {
  /**
   * Segments in path order. An empty list is allowed: it names no page and so leads to the
   * settings root.
   */
  page: readonly string[];
};

/**
 * A repeated query parameter comes as an array, and the first one wins: `['a', 'b']` gives `a`. A
 * missing one gives null.
 */
const single = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) ?? null;

/**
 * A component of its own because it calls a hook, which a single branch of `chosenPage` must not
 * do.
 */
function DevicesRoute({ tool }: { tool: string | null }) {
  const { code } = useLocalSearchParams<{ code?: string | string[] }>();
  return <DevicesPage tool={tool} code={single(code)} />;
}

/** The consent history is its own page on phones, else a dialog over the privacy page. */
function PrivacyRoute({ history }: { history: boolean }) {
  const phone = useLayoutClass() === 'phone';
  if (history && phone) return <ConsentHistoryPage />;
  return <PrivacyPage historyOpen={history} />;
}

/** The page the segments name; a redirect for a wrong sub-path; null for an unknown page. */
function chosenPage([first, second, third]: readonly (string | undefined)[]) {
  switch (first) {
    case 'account':
      return <AccountPage />;
    case 'help':
      return <HelpPage />;
    case 'upgrade':
      return <UpgradePage />;
    case 'desktop-app':
      return <DesktopAppPage />;
    case 'connectors':
      // One segment gives the list, a second names the provider, and a third, which may be
      // undefined, names the account.
      return second === undefined ? <ConnectorsPage /> : <ConnectorPage provider={second} account={third} />;
    case 'devices':
      return <DevicesRoute tool={second ?? null} />;
    case 'privacy':
      // Only this page redirects on an unknown second segment; `help/abc`, for example, still
      // draws the help page.
      if (second !== undefined && second !== 'consent-history')
        return <Redirect href={settingsRoute('privacy')} />;
      return <PrivacyRoute history={second === 'consent-history'} />;
    case 'files':
      return <FilesPage scope="personal" spaceId="" />;
    default:
      return null;
  }
}

/** `/settings/<page…>`: the personal page the path names, or the nearest address that exists. */
export function PersonalSettingsPage({ page }: PersonalSettingsPageProps) {
  const { user } = useAuth();
  const first = page[0];
  if (isLightAccount(user) && !(LIGHT_SETTINGS_PAGES as readonly string[]).includes(first ?? '')) {
    // `account` must stay in `LIGHT_SETTINGS_PAGES`, or this redirect would lead back to itself.
    return <Redirect href={settingsRoute('account')} />;
  }
  const drawn = chosenPage(page);
  if (!drawn) return <Redirect href={settingsRoute()} />;
  return <View style={styles.fill}>{drawn}</View>;
}

const styles = StyleSheet.create({ fill: { flexGrow: 1, flexShrink: 1, minHeight: 0 } });
