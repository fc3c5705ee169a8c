/*
 * Opens the call page for the chat named in the address, with a null space id because this path
 * has no space segment.
 */
import '../../../../i18n/screenTexts';
import { useLocalSearchParams } from 'expo-router';
import { CallPage } from '../../../../calls';
import { textOr } from '../../../../shell';

export { RouteErrorFallback as ErrorBoundary } from '../../../../shell';

export default function CallPageRoute() {
  const { chat } = useLocalSearchParams<{ chat?: string | string[] }>();
  return <CallPage conversationId={textOr(chat)} spaceId={null} />;
}
