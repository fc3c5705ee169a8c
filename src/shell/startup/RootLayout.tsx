import type { ReactNode } from 'react';
// The root view alone, not the package's index: the index would put every gesture the lazy
// pieces use (and their recogniser) on the first page.
import GestureHandlerRootView from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { isDesktop } from '../../platform';
import { WebSocketProvider } from '../../service';
import { AuthProvider, useAuth } from '../../service/auth';
import { Announcer, AppRoot, OverlayHost, SystemBars } from '../../ui';
import { AnalyticsProvider } from '../analytics/AnalyticsProvider';
import { CookieBanner } from '../analytics/CookieBanner';
import { CommunityNotices } from '../community/CommunityNotices';
import { ConnectionBanner } from '../connection/ConnectionBanner';
import { DesktopHostsOnDemand } from '../desktop/DesktopHostsOnDemand';
import { DesktopNotificationBridge } from '../desktop/DesktopNotificationBridge';
import { ErrorFallbackBoundary } from '../errors/ErrorFallbackBoundary';
import { NotificationHandler } from '../notifications/NotificationHandler';
import { NotificationsOffBanner } from '../permissions/NotificationsOffBanner';
import { isNotificationsSupported } from '../store/notifications';
import { ConversationProvider } from '../store/personalList';
import { UnreadProvider } from '../store/unread';
import { PhoneUpdates } from '../updates/updates';
import { StartupGate } from './StartupGate';
import { startApp } from './startApp';

const { handedBack } = startApp();

/** The socket follows the signed-in user; the unread and personal-list stores sit inside it. */
function SessionProviders({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  return (
    <WebSocketProvider user={user}>
      <UnreadProvider>
        {/* The call session provider goes inside the personal list once calls land. */}
        <ConversationProvider>{children}</ConversationProvider>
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
                {isDesktop ? <DesktopNotificationBridge /> : null}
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
