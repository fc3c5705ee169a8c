import { Slot } from 'expo-router';
import { startLanguage } from '../../src/i18n';
import { Announcer, useUiFonts } from '../../src/ui';

void startLanguage();

export default function HarnessLayout() {
  const fonts = useUiFonts();
  if (fonts === 'loading') return null;
  return (
    <>
      <Slot />
      <Announcer />
    </>
  );
}
