import { lazy, type ReactNode, Suspense } from 'react';
// The root view alone, not the package's index: the index would put every gesture the lazy
// pieces use (and their recogniser) on the first page.
import GestureHandlerRootView from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AnalyticsProvider } from '#/frame/analytics/AnalyticsProvider';
import { CookieBanner } from '#/frame/analytics/CookieBanner';
import { CommunityNotices } from '#/frame/community/CommunityNotices';
import { ConnectionBanner } from '#/frame/connection/ConnectionBanner';
import { DesktopHostsOnDemand } from '#/frame/desktop/DesktopHostsOnDemand';
import { ErrorFallbackBoundary } from '#/frame/errors/ErrorFallbackBoundary';
import { NotificationHandler } from '#/frame/notifications/NotificationHandler';
import { NotificationsOffBanner } from '#/frame/notifications/NotificationsOffBanner';
import { CallProvider } from '#/frame/providers/CallProvider';
import { ConversationProvider } from '#/frame/providers/ConversationProvider';
import { UnreadProvider } from '#/frame/providers/UnreadProvider';
import { isDesktop } from '#/platform';
import { WebSocketProvider } from '#/service';
import { AuthProvider, useAuth } from '#/service/auth';
import { isNotificationsSupported } from '#/stores/notifications';
import { PhoneUpdates } from '#/stores/updates/updates';
import { Announcer, AppRoot, OverlayHost, SystemBars } from '#/ui';
import { StartupGate } from './StartupGate';
import { startApp } from './startApp';

const { handedBack } = startApp();

// Only the desktop build opens notifications' conversations from the shell; a browser never loads it.
const DesktopNotificationBridge = lazy(() =>
  import('#/frame/desktop/DesktopNotificationBridge').then((m) => ({ default: m.DesktopNotificationBridge })),
);

/** The socket follows the signed-in user; the unread, personal-list and call stores sit inside it. */
function SessionProviders({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  return (
    <WebSocketProvider user={user}>
      <UnreadProvider>
        <ConversationProvider>
          {/* One call session for the whole run: a call survives navigation. */}
          <CallProvider>{children}</CallProvider>
        </ConversationProvider>
      </UnreadProvider>
    </WebSocketProvider>
  );
}

/** The app's outermost screen: providers, the start-up gate and the app-wide hosts beside it. */
export function RootLayout() {
  if (handedBack) return null;
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <ErrorFallbackBoundary scope="page">
          {/* Browsers move the page for the on-screen keyboard themselves: no keyboard provider. */}
          <AuthProvider>
            <AnalyticsProvider>
              <SessionProviders>
                {/* The app root goes inert under a modal; the hosts beside it stay reachable. */}
                <AppRoot>
                  <StartupGate />
                </AppRoot>
                <OverlayHost />
                <CommunityNotices />
                <CookieBanner />
                <Announcer />
                <SystemBars />
                {isNotificationsSupported() ? <NotificationHandler /> : null}
                <ConnectionBanner />
                <NotificationsOffBanner />
                {isDesktop ? (
                  <Suspense fallback={null}>
                    <DesktopNotificationBridge />
                  </Suspense>
                ) : null}
                {isDesktop ? <DesktopHostsOnDemand /> : null}
                <PhoneUpdates />
              </SessionProviders>
            </AnalyticsProvider>
          </AuthProvider>
        </ErrorFallbackBoundary>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
