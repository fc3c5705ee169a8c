import '../../../i18n/screenTexts';
import { useLocalSearchParams } from 'expo-router';
import { PersonalSettingsPage } from '../../../settings';
import { segmentList } from '../../../shell';

export { RouteErrorFallback as ErrorBoundary } from '../../../shell';

export default function PersonalSettingsPageRoute() {
  const { page } = useLocalSearchParams<{ page?: string | string[] }>();
  return <PersonalSettingsPage page={segmentList(page)} />;
}
