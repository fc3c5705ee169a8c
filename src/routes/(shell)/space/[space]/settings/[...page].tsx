import '../../../../../i18n/screenTexts';
import { useLocalSearchParams } from 'expo-router';
import { segmentList, textOr } from '../../../../../shell';
import { SpaceSettingsPage } from '../../../../../spaces';

export { RouteErrorFallback as ErrorBoundary } from '../../../../../shell';

export default function SpaceSettingsPageRoute() {
  const { space, page } = useLocalSearchParams<{ space?: string | string[]; page?: string | string[] }>();
  return <SpaceSettingsPage spaceId={textOr(space)} page={segmentList(page)} />;
}
