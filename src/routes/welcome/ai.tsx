/*
 * Draws the AI consent page inside FullAccountOnly, with allowUpgrade set because the page also
 * serves upgrades.
 */
import '#/i18n/screenTexts';
import { AiConsentPage } from '#/screens/auth';
import { FullAccountOnly } from '#/screens/shell/FullAccountOnly';

export default function WelcomeAiRoute() {
  return (
    <FullAccountOnly allowUpgrade>
      <AiConsentPage />
    </FullAccountOnly>
  );
}
