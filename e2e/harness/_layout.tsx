import { Slot } from 'expo-router';
import { startLanguage, useLanguageReady } from '../../src/i18n';
import '../../src/i18n/screenTexts';
import { Announcer, useUiFonts } from '../../src/ui';

void startLanguage();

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
