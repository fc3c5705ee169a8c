import '../i18n';
import { Slot } from 'expo-router';
import { Announcer, SystemBars, useUiFonts } from '../ui';

export default function RootLayout() {
  const fonts = useUiFonts();
  // Fallback fonts are fine after a failure; only the first paint waits for the faces.
  if (fonts === 'loading') return null;
  return (
    <>
      <Slot />
      <Announcer />
      <SystemBars />
    </>
  );
}
