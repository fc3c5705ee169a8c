/*
 * Hands the slug from the path to the light join page, through textOr because the parameter may be
 * a list or absent.
 */
import '#/i18n/screenTexts';
import { useLocalSearchParams } from 'expo-router';
import { textOr } from '#/frame/nav/params';
import { LightJoinPage } from '#/screens/public/LightJoinPage';

export default function LightJoinPageRoute() {
  const { slug } = useLocalSearchParams<{ slug?: string | string[] }>();
  return <LightJoinPage slug={textOr(slug)} />;
}
