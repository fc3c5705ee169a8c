/*
 * Draws the memory consent page inside FullAccountOnly, without the allowUpgrade that the AI
 * consent route passes.
 */
import '#/i18n/screenTexts';
import { MemoryConsentPage } from '#/screens/auth';
import { FullAccountOnly } from '#/screens/shell/FullAccountOnly';

export default function WelcomeMemoryRoute() {
  return (
    <FullAccountOnly>
      <MemoryConsentPage />
    </FullAccountOnly>
  );
}
