import '#/i18n/screenTexts';
import { useLocalSearchParams } from 'expo-router';
import { firstText, textOr } from '#/frame/nav/params';
import { NewChatPage, TolvikChatPage } from '#/screens/conversation';
import { NEW_CHAT_ID } from '#/service/navigation/routes';

export { RouteErrorFallback as ErrorBoundary } from '#/frame/errors/RouteErrorFallback';

export default function SpaceChatRoute() {
  const { space, id, m, text } = useLocalSearchParams<{
    space?: string;
    id?: string;
    m?: string;
    text?: string;
  }>();
  const spaceId = textOr(space);
  // a fresh new-chat page per space, so a draft never follows the user to another space
  if (textOr(id) === NEW_CHAT_ID)
    return <NewChatPage key={spaceId} spaceId={spaceId} text={firstText(text)} />;
  return <TolvikChatPage spaceId={spaceId} chatId={textOr(id)} around={firstText(m)} />;
}
