import '../../i18n/screenTexts';
import { useLocalSearchParams } from 'expo-router';
import { JoinLinkPage } from '../../public';
import { textOr } from '../../shell';

export default function JoinLinkPageRoute() {
  const { token } = useLocalSearchParams<{ token?: string | string[] }>();
  return <JoinLinkPage token={textOr(token)} />;
}
