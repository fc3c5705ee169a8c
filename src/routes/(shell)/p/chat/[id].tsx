import '../../../../i18n/screenTexts';
import { useLocalSearchParams } from 'expo-router';
import { TolvikChatPage } from '../../../../pages';
import { firstText, textOr } from '../../../../shell';

export { RouteErrorFallback as ErrorBoundary } from '../../../../shell';

export default function TolvikChatPageRoute() {
  const { id, m } = useLocalSearchParams<{ id?: string | string[]; m?: string | string[] }>();
  return <TolvikChatPage spaceId={null} chatId={textOr(id)} around={firstText(m)} />;
}
