/*
 * Opens a channel from the space and channel ids in the address, passing `m` on as the page's
 * `around`. Parameters may arrive as arrays, so each goes through a reader first.
 */
import '#/i18n/screenTexts';
import { useLocalSearchParams } from 'expo-router';
import { firstText, textOr } from '#/frame/nav/params';
import { ChannelPage } from '#/screens/conversation';

export { RouteErrorFallback as ErrorBoundary } from '#/frame/errors/RouteErrorFallback';

export default function ChannelPageRoute() {
  const { space, channel, m } = useLocalSearchParams<{
    space?: string | string[];
    channel?: string | string[];
    m?: string | string[];
  }>();
  return <ChannelPage spaceId={textOr(space)} channelId={textOr(channel)} around={firstText(m)} />;
}
