/*
 * Opens the call page for a channel in a space: the channel id from the address serves as the
 * conversation id, beside the space id.
 */
import '#/i18n/screenTexts';
import { useLocalSearchParams } from 'expo-router';
import { textOr } from '#/frame/nav/params';
import { CallPage } from '#/screens/calls/CallPage';

export { RouteErrorFallback as ErrorBoundary } from '#/frame/errors/RouteErrorFallback';

export default function CallPageRoute() {
  const { space, channel } = useLocalSearchParams<{
    space?: string | string[];
    channel?: string | string[];
  }>();
  return <CallPage conversationId={textOr(channel)} spaceId={textOr(space)} />;
}
