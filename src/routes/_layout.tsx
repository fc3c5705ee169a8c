import { Slot } from 'expo-router';
import type { ReactNode } from 'react';
import { useCall, useInCall } from '../calls';
import { startLanguage, useLanguageReady } from '../i18n';
import { WebSocketProvider } from '../service';
import {
  AuthProvider,
  completeAuthSession,
  installCallSessionLink,
  useAuth,
  useSignOutSync,
} from '../service/auth';
import { startService } from '../service/startup';
import { ConversationProvider, UnreadProvider } from '../shell';
import { startPeople } from '../shell/people';
import { Announcer, AppRoot, OverlayHost, SystemBars, useUiFonts } from '../ui';

void startLanguage();
startService();
installCallSessionLink({ useCall, useInCall });
startPeople();
// Inside a sign-in pop-up that came back, the address goes to the opener and the window
// closes; nothing of the app draws there.
const handedBack = completeAuthSession();

/** The socket, the unread counts and the personal chats live as long as the page. */
function SessionProviders({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  return (
    <WebSocketProvider user={user}>
      <UnreadProvider>
        <ConversationProvider>{children}</ConversationProvider>
      </UnreadProvider>
    </WebSocketProvider>
  );
}

function Navigator() {
  useSignOutSync();
  return <Slot />;
}

export default function RootLayout() {
  const fonts = useUiFonts();
  const language = useLanguageReady();
  if (handedBack) return null;
  // Fallback fonts are fine after a failure; only the first paint waits for the first faces,
  // and for the chosen language's table, so no text is drawn in English first.
  if (fonts === 'loading' || !language) return null;
  return (
    <AuthProvider>
      <SessionProviders>
        {/* The app root goes inert under a modal; the overlay host and announcer stay outside it. */}
        <AppRoot>
          <Navigator />
        </AppRoot>
        <OverlayHost />
        <Announcer />
        <SystemBars />
      </SessionProviders>
    </AuthProvider>
  );
}
