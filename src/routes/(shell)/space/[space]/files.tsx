import '../../../../i18n/screenTexts';
import { useLocalSearchParams } from 'expo-router';
import { FilesPage } from '../../../../settings';
import { textOr } from '../../../../shell';

export { RouteErrorFallback as ErrorBoundary } from '../../../../shell';

export default function FilesPageRoute() {
  const { space } = useLocalSearchParams<{ space?: string | string[] }>();
  return <FilesPage scope="space" spaceId={textOr(space)} />;
}
