import '../../i18n/screenTexts';
import { useLocalSearchParams } from 'expo-router';
import { AcceptInvitePage } from '../../public';
import { textOr } from '../../shell';

export default function AcceptInvitePageRoute() {
  const { token } = useLocalSearchParams<{ token?: string | string[] }>();
  return <AcceptInvitePage token={textOr(token)} />;
}
