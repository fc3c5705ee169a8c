/*
 * Hands the token from a join link to the join page, through textOr because the parameter may be a
 * list or absent.
 */
import '#/i18n/screenTexts';
import { useLocalSearchParams } from 'expo-router';
import { textOr } from '#/frame/nav/params';
import { JoinLinkPage } from '#/screens/public';

export default function JoinLinkPageRoute() {
  const { token } = useLocalSearchParams<{ token?: string | string[] }>();
  return <JoinLinkPage token={textOr(token)} />;
}
