import '../../i18n/screenTexts';
import { useLocalSearchParams } from 'expo-router';
import { IntakeVisitorPage } from '../../public';
import { firstText, textOr } from '../../shell';

export default function IntakeVisitorPageRoute() {
  const { token, conversation_id } = useLocalSearchParams<{
    token?: string | string[];
    conversation_id?: string | string[];
  }>();
  return <IntakeVisitorPage token={textOr(token)} conversationId={firstText(conversation_id)} />;
}
