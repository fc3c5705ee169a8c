import '../../i18n/screenTexts';
import { useLocalSearchParams } from 'expo-router';
import { LightJoinPage } from '../../public';
import { textOr } from '../../shell';

export default function LightJoinPageRoute() {
  const { slug } = useLocalSearchParams<{ slug?: string | string[] }>();
  return <LightJoinPage slug={textOr(slug)} />;
}
