/*
 * Opens the files page in its space scope, for the space in the address; the id is read to a
 * single text first.
 */
import '#/i18n/screenTexts';
import { useLocalSearchParams } from 'expo-router';
import { textOr } from '#/frame/nav/params';
import { FilesPage } from '#/screens/settings/pages';

export { RouteErrorFallback as ErrorBoundary } from '#/frame/errors/RouteErrorFallback';

export default function FilesPageRoute() {
  const { space } = useLocalSearchParams<{ space?: string | string[] }>();
  return <FilesPage scope="space" spaceId={textOr(space)} />;
}
