import { Slot } from 'expo-router';
import { installPermissionPrimer } from '../../src/frame/permissions/installPrimer';
import { startLanguage, useLanguageReady } from '../../src/i18n';
import '../../src/i18n/screenTexts';
import { Announcer, useUiFonts } from '../../src/ui';

void startLanguage();
// permission asks show the product's primer, as the page's start-up installs it
installPermissionPrimer();

export default function HarnessLayout() {
  const fonts = useUiFonts();
  const language = useLanguageReady();
  if (fonts === 'loading' || !language) return null;
  return (
    <>
      <Slot />
      <Announcer />
    </>
  );
}
