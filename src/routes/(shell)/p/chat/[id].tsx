/*
 * Opens a chat from the id in the address, passing `m` on as the page's `around`. The space id is
 * null, as the path names none.
 */
import '#/i18n/screenTexts';
import { useLocalSearchParams } from 'expo-router';
import { firstText, textOr } from '#/frame/nav/params';
import { TolvikChatPage } from '#/screens/conversation';

export { RouteErrorFallback as ErrorBoundary } from '#/frame/errors/RouteErrorFallback';

export default function TolvikChatPageRoute() {
  const { id, m } = useLocalSearchParams<{ id?: string | string[]; m?: string | string[] }>();
  return <TolvikChatPage spaceId={null} chatId={textOr(id)} around={firstText(m)} />;
}
