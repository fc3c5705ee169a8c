import '../i18n';
import { Slot } from 'expo-router';
import { startService } from '../service/startup';
import { Announcer, AppRoot, OverlayHost, SystemBars, useUiFonts } from '../ui';

startService();

export default function RootLayout() {
  const fonts = useUiFonts();
  // Fallback fonts are fine after a failure; only the first paint waits for the faces.
  if (fonts === 'loading') return null;
  return (
    <>
      {/* The app root goes inert under a modal; the overlay host and announcer stay outside it. */}
      <AppRoot>
        <Slot />
      </AppRoot>
      <OverlayHost />
      <Announcer />
      <SystemBars />
    </>
  );
}
