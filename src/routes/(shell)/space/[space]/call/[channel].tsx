import '../../../../../i18n/screenTexts';
import { useLocalSearchParams } from 'expo-router';
import { CallPage } from '../../../../../calls';
import { textOr } from '../../../../../shell';

export { RouteErrorFallback as ErrorBoundary } from '../../../../../shell';

export default function CallPageRoute() {
  const { space, channel } = useLocalSearchParams<{
    space?: string | string[];
    channel?: string | string[];
  }>();
  return <CallPage conversationId={textOr(channel)} spaceId={textOr(space)} />;
}
