import '../../i18n/screenTexts';
import { useLocalSearchParams } from 'expo-router';
import { ClaimPage } from '../../public';
import { textOr } from '../../shell';

export default function ClaimPageRoute() {
  const { token } = useLocalSearchParams<{ token?: string | string[] }>();
  return <ClaimPage token={textOr(token)} />;
}
