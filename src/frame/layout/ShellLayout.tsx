import { Slot, usePathname } from 'expo-router';
import { lazy, type ReactNode, Suspense, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { preloadComposer } from '#/composer/composer/composerPreload';
import { preloadPhoneToolRow } from '#/composer/composer/phoneToolRowOnDemand';
import { afterFirstPaint, afterFirstScreen } from '#/platform/firstPaint';
import { isDesktop } from '#/platform/host';
import { useAuth } from '#/service/auth';
import { type AppRoute, parseRoute, spaceOf } from '#/service/navigation/routes';
import { useLayoutClass } from '#/ui';
import { ConsentGate } from '../auth/ConsentGate';
import { CommunityGate } from '../community/CommunityGate';
import { FeedSetupHost } from '../feeds';
import { NewMessageHost } from '../people/NewMessageHost';
import { preloadPhoneRoot } from '../phone/PhoneRootOnDemand';
import { SpaceStoreProvider } from '../providers/SpaceStoreProvider';
import { ShellResume } from '../resume/ShellResume';
import { ShellShortcuts } from '../shortcuts/useShellShortcuts';
import { CallModelTracker } from './CallModelTracker';
import { PhoneStackOnDemand, preloadPhoneStack } from './PhoneStackOnDemand';
import { ShellFrame } from './ShellFrame';
import { ShellHostsOnDemand } from './ShellHostsOnDemand';
import { preloadWideChrome, ShellDrawnMark, SidebarOnDemand, SpaceTabsOnDemand } from './wideChromeOnDemand';

// Rings load after the first screen (useAfterFirstScreen): they draw nothing until a call comes in.
const IncomingCalls = lazy(() =>
  import('../calls/rings/IncomingCalls').then((m) => ({ default: m.IncomingCalls })),
);

// The dock badge and the tray's menu load only in the desktop build: a browser draws neither.
const DesktopBadge = lazy(() => import('../desktop/DesktopBadge').then((m) => ({ default: m.DesktopBadge })));
const DesktopTrayBridge = lazy(() =>
  import('../desktop/DesktopTrayBridge').then((m) => ({ default: m.DesktopTrayBridge })),
);

// The call bridge too: the floating window, the consent sheet and the desktop's call state.
const CallBridge = lazy(() => import('../calls/bridge/CallBridge').then((m) => ({ default: m.CallBridge })));

/**
 * False until the page has drawn its first screen. The rings' and the bridge's chunks need the
 * later screens' shared code; asked for sooner, it would share the link with that screen.
 */
function useAfterFirstScreen(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterFirstScreen(() => setDrawn(true)), []);
  return drawn;
}

export type SettingsRoute = Extract<AppRoute, { kind: 'settings' | 'spaceSettings' }>;

export type ShellLayoutProps = {
  /** The settings list the sidebar column shows on a settings page (the route glue passes the screens'). */
  settingsList?: (route: SettingsRoute) => ReactNode;
  /** Asks for the chunks the route draws at once, as the shell draws (the route glue knows them). */
  preloadScreen?: (route: AppRoute, phone: boolean) => void;
};

const settingsRouteOf = (route: AppRoute): SettingsRoute | null =>
  route.kind === 'settings' || route.kind === 'spaceSettings' ? route : null;

/** The signed-in shell: its gates, the resume logic, the frame and the hosts beside it. */
export function ShellLayoutScreen({ settingsList, preloadScreen }: ShellLayoutProps = {}) {
  const { t } = useTranslation();
  const { user } = useAuth();
  const pathname = usePathname();
  const phone = useLayoutClass() === 'phone';
  const route = parseRoute(pathname);
  const settings = settingsRouteOf(route);
  const painted = useAfterFirstScreen();
  // A phone's composer and its pill are fetched once the shell has drawn, before a chat first
  // draws them: they bring the composer's part of the shared chunk, which the phone home does not draw.
  useEffect(() => {
    if (!phone) return;
    afterFirstPaint(() => {
      void preloadPhoneToolRow();
      void preloadComposer();
    });
  }, [phone]);
  // Signed out, the start-up gate is on its way to sign-in; the shell starts nothing meanwhile.
  if (!user) return null;
  // The home's chunk comes beside the route's, not after it, and the stack's beside both.
  if (phone && (route.kind === 'personal' || route.kind === 'space')) void preloadPhoneRoot();
  if (phone) void preloadPhoneStack();
  // and the sidebar's and the tabs' beside it at wider widths
  if (!phone) void preloadWideChrome();
  preloadScreen?.(route, phone);
  return (
    <ConsentGate>
      <SpaceStoreProvider>
        <CommunityGate>
          <ShellResume />
          <ShellHostsOnDemand />
          {/* A wide first paint waits here for the sidebar and the tabs, so the frame draws whole;
              the route below is asked for meanwhile. */}
          <Suspense fallback={null}>
            <ShellDrawnMark />
            <ShellFrame
              topBar={<SpaceTabsOnDemand />}
              sidebar={
                <SidebarOnDemand
                  spaceId={spaceOf(route)}
                  settingsSlot={settings && settingsList ? settingsList(settings) : undefined}
                />
              }
              toggleSidebarLabel={t('shortcuts.toggleSidebar')}
              marginScrimLabel={t('shell.margin.close')}
              // The shell's keys sit inside the frame, which they read for the margin toggle.
              content={
                <>
                  <ShellShortcuts />
                  {phone ? <PhoneStackOnDemand /> : <Slot />}
                </>
              }
            />
          </Suspense>
          <NewMessageHost />
          <FeedSetupHost />
          {isDesktop ? (
            <Suspense fallback={null}>
              <DesktopBadge />
              <DesktopTrayBridge />
            </Suspense>
          ) : null}
          <CallModelTracker />
          {painted ? (
            <>
              <Suspense fallback={null}>
                <IncomingCalls />
              </Suspense>
              <Suspense fallback={null}>
                <CallBridge />
              </Suspense>
            </>
          ) : null}
        </CommunityGate>
      </SpaceStoreProvider>
    </ConsentGate>
  );
}
