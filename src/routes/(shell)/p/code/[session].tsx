/*
 * Opens a coding session from the id in the address, passing `m` on as the page's `around`. The
 * space id is null, as the path names none.
 */
import '#/i18n/screenTexts';
import { useLocalSearchParams } from 'expo-router';
import { firstText, textOr } from '#/frame/nav/params';
import { CodingSessionPage } from '#/screens/conversation';

export { RouteErrorFallback as ErrorBoundary } from '#/frame/errors/RouteErrorFallback';

export default function CodingSessionPageRoute() {
  const { session, m } = useLocalSearchParams<{ session?: string | string[]; m?: string | string[] }>();
  return <CodingSessionPage spaceId={null} sessionId={textOr(session)} around={firstText(m)} />;
}
