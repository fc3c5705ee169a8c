/*
 * Shows a public space. The slug from the path becomes the page's handle, and the optional channel
 * from the query goes through firstText.
 */
import '#/i18n/screenTexts';
import { useLocalSearchParams } from 'expo-router';
import { firstText, textOr } from '#/frame/nav/params';
import { PublicSpacePage } from '#/screens/public';

export default function PublicSpacePageRoute() {
  const { slug, channel } = useLocalSearchParams<{ slug?: string | string[]; channel?: string | string[] }>();
  return <PublicSpacePage handle={textOr(slug)} channel={firstText(channel)} />;
}
