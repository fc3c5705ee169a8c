import '../../../../../i18n/screenTexts';
import { useLocalSearchParams } from 'expo-router';
import { textOr } from '../../../../../shell';
import { SpaceSettingsIndex } from '../../../../../spaces';

export { RouteErrorFallback as ErrorBoundary } from '../../../../../shell';

export default function SpaceSettingsIndexRoute() {
  const { space } = useLocalSearchParams<{ space?: string | string[] }>();
  return <SpaceSettingsIndex spaceId={textOr(space)} />;
}
