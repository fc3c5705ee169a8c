import '../../src/i18n';
import { Slot } from 'expo-router';
import { Announcer, useUiFonts } from '../../src/ui';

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
