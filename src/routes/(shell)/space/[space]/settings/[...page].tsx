/*
 * Catches a space's settings addresses of any depth below its settings path and hands the
 * segments, as a list, to one page together with the space id.
 */
import '#/i18n/screenTexts';
import { useLocalSearchParams } from 'expo-router';
import { segmentList, textOr } from '#/frame/nav/params';
import { SpaceSettingsPage } from '#/screens/spaces';

export { RouteErrorFallback as ErrorBoundary } from '#/frame/errors/RouteErrorFallback';

export default function SpaceSettingsPageRoute() {
  const { space, page } = useLocalSearchParams<{ space?: string | string[]; page?: string | string[] }>();
  return <SpaceSettingsPage spaceId={textOr(space)} page={segmentList(page)} />;
}
