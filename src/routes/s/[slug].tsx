import '../../i18n/screenTexts';
import { useLocalSearchParams } from 'expo-router';
import { PublicSpacePage } from '../../public';
import { firstText, textOr } from '../../shell';

export default function PublicSpacePageRoute() {
  const { slug, channel } = useLocalSearchParams<{ slug?: string | string[]; channel?: string | string[] }>();
  return <PublicSpacePage handle={textOr(slug)} channel={firstText(channel)} />;
}
