/*
 * Settings index of one space: reads the space parameter, which may be text, a list or absent, and
 * passes it through textOr as spaceId.
 */
import '#/i18n/screenTexts';
import { useLocalSearchParams } from 'expo-router';
import { textOr } from '#/frame/nav/params';
import { SpaceSettingsIndex } from '#/screens/spaces';

export { RouteErrorFallback as ErrorBoundary } from '#/frame/errors/RouteErrorFallback';

export default function SpaceSettingsIndexRoute() {
  const { space } = useLocalSearchParams<{ space?: string | string[] }>();
  return <SpaceSettingsIndex spaceId={textOr(space)} />;
}
