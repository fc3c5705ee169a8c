import '../../../i18n/screenTexts';
import { PersonalSettingsIndex } from '../../../settings';

export { RouteErrorFallback as ErrorBoundary } from '../../../shell';

export default function PersonalSettingsIndexRoute() {
  return <PersonalSettingsIndex />;
}
