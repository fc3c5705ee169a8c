import '../../i18n/screenTexts';
import { AiConsentPage } from '../../service/auth';
import { FullAccountOnly } from '../../shell/routes/FullAccountOnly';

export default function WelcomeAiRoute() {
  return (
    <FullAccountOnly allowUpgrade>
      <AiConsentPage />
    </FullAccountOnly>
  );
}
