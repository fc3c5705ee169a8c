import { Slot } from 'expo-router';
import { useCall, useInCall } from '../calls';
import { startLanguage } from '../i18n';
import { AuthProvider, completeAuthSession, installCallSessionLink, useSignOutSync } from '../service/auth';
import { startService } from '../service/startup';
import { Announcer, AppRoot, OverlayHost, SystemBars, useUiFonts } from '../ui';

void startLanguage();
startService();
installCallSessionLink({ useCall, useInCall });
// Inside a sign-in pop-up that came back, the address goes to the opener and the window
// closes; nothing of the app draws there.
const handedBack = completeAuthSession();

function Navigator() {
  useSignOutSync();
  return <Slot />;
}

export default function RootLayout() {
  const fonts = useUiFonts();
  if (handedBack) return null;
  // Fallback fonts are fine after a failure; only the first paint waits for the faces.
  if (fonts === 'loading') return null;
  return (
    <AuthProvider>
      {/* The app root goes inert under a modal; the overlay host and announcer stay outside it. */}
      <AppRoot>
        <Navigator />
      </AppRoot>
      <OverlayHost />
      <Announcer />
      <SystemBars />
    </AuthProvider>
  );
}
