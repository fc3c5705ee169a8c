import '../../i18n/screenTexts';
import { MemoryConsentPage } from '../../service/auth';
import { FullAccountOnly } from '../../shell/routes/FullAccountOnly';

export default function WelcomeMemoryRoute() {
  return (
    <FullAccountOnly>
      <MemoryConsentPage />
    </FullAccountOnly>
  );
}
