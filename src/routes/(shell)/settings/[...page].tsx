/*
 * Catches settings addresses of any depth below the index and hands their segments to one page:
 * `settings/a/b` arrives as 'a' and 'b'.
 */
import '#/i18n/screenTexts';
import { useLocalSearchParams } from 'expo-router';
import { segmentList } from '#/frame/nav/params';
import { PersonalSettingsPage } from '#/screens/settings/pages';

export { RouteErrorFallback as ErrorBoundary } from '#/frame/errors/RouteErrorFallback';

export default function PersonalSettingsPageRoute() {
  const { page } = useLocalSearchParams<{ page?: string | string[] }>();
  return <PersonalSettingsPage page={segmentList(page)} />;
}
