import { Slot, usePathname } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { isDesktop } from '#/platform/host';
import { useAuth } from '#/service/auth';
import { parseRoute, spaceOf } from '#/service/navigation/routes';
import { SpaceStoreProvider } from '#/stores/spaceStoreProvider';
import { ConsentGate } from '../auth/ConsentGate';
import { CommunityGate } from '../community/CommunityGate';
import { DesktopBadge, DesktopTrayBridge } from '../desktop';
import { NewMessageHost } from '../people/NewMessageHost';
import { ShellResume } from '../resume/ShellResume';
import { SearchPalette } from '../search/SearchPalette';
import { ShellShortcuts, ShortcutListHost } from '../shortcuts';
import { Sidebar } from '../sidebar/Sidebar';
import { SpaceTabs } from '../tabs/SpaceTabs';
import { ShellFrame } from './ShellFrame';

/** The signed-in shell: its gates, the resume logic, the frame and the hosts beside it. */
export function ShellLayoutScreen() {
  const { t } = useTranslation();
  const { user } = useAuth();
  const pathname = usePathname();
  // Signed out, the start-up gate is on its way to sign-in; the shell starts nothing meanwhile.
  if (!user) return null;
  return (
    <ConsentGate>
      <SpaceStoreProvider>
        <CommunityGate>
          <ShellResume />
          <ShortcutListHost />
          <SearchPalette />
          <ShellFrame
            topBar={<SpaceTabs />}
            sidebar={<Sidebar spaceId={spaceOf(parseRoute(pathname))} />}
            toggleSidebarLabel={t('shortcuts.toggleSidebar')}
            marginScrimLabel={t('shell.margin.close')}
            // Phones stack pages over the list once the phone layout lands; until then every
            // mode renders the matched page in place.
            // The shell's keys sit inside the frame, which they read for the margin toggle.
            content={
              <>
                <ShellShortcuts />
                <Slot />
              </>
            }
          />
          <NewMessageHost />
          {isDesktop ? (
            <>
              <DesktopBadge />
              <DesktopTrayBridge />
            </>
          ) : null}
          {/* The feed-setup host, the call bridge, incoming calls and the call model tracker
          mount here. */}
        </CommunityGate>
      </SpaceStoreProvider>
    </ConsentGate>
  );
}
