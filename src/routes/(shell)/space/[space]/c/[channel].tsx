import '../../../../../i18n/screenTexts';
import { useLocalSearchParams } from 'expo-router';
import { ChannelPage } from '../../../../../pages';
import { firstText, textOr } from '../../../../../shell';

export { RouteErrorFallback as ErrorBoundary } from '../../../../../shell';

export default function ChannelPageRoute() {
  const { space, channel, m } = useLocalSearchParams<{
    space?: string | string[];
    channel?: string | string[];
    m?: string | string[];
  }>();
  return <ChannelPage spaceId={textOr(space)} channelId={textOr(channel)} around={firstText(m)} />;
}
