/*
 * Opens the intake page for a visitor. The token comes from the path and goes through textOr;
 * conversation_id is an optional query value read with firstText.
 */
import '#/i18n/screenTexts';
import { useLocalSearchParams } from 'expo-router';
import { firstText, textOr } from '#/frame/nav/params';
import { IntakeVisitorPage } from '#/screens/public';

export default function IntakeVisitorPageRoute() {
  const { token, conversation_id } = useLocalSearchParams<{
    token?: string | string[];
    conversation_id?: string | string[];
  }>();
  return <IntakeVisitorPage token={textOr(token)} conversationId={firstText(conversation_id)} />;
}
