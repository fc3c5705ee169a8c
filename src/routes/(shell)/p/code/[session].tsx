import '../../../../i18n/screenTexts';
import { useLocalSearchParams } from 'expo-router';
import { CodingSessionPage } from '../../../../pages';
import { firstText, textOr } from '../../../../shell';

export { RouteErrorFallback as ErrorBoundary } from '../../../../shell';

export default function CodingSessionPageRoute() {
  const { session, m } = useLocalSearchParams<{ session?: string | string[]; m?: string | string[] }>();
  return <CodingSessionPage spaceId={null} sessionId={textOr(session)} around={firstText(m)} />;
}
