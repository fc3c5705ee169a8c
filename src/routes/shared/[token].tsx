/*
 * Hands the token from a shared link to the conversation page, through textOr because the
 * parameter may be a list or absent.
 */
import '#/i18n/screenTexts';
import { useLocalSearchParams } from 'expo-router';
import { textOr } from '#/frame/nav/params';
import { SharedConversationPage } from '#/screens/public';

export default function SharedConversationPageRoute() {
  const { token } = useLocalSearchParams<{ token?: string | string[] }>();
  return <SharedConversationPage token={textOr(token)} />;
}
