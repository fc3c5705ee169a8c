import '../../i18n/screenTexts';
import { useLocalSearchParams } from 'expo-router';
import { SharedConversationPage } from '../../public';
import { textOr } from '../../shell';

export default function SharedConversationPageRoute() {
  const { token } = useLocalSearchParams<{ token?: string | string[] }>();
  return <SharedConversationPage token={textOr(token)} />;
}
