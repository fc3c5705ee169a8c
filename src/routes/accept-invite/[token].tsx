/*
 * Hands the token from an invite address to the accept page, through textOr because the parameter
 * may be a list or absent.
 */
import '#/i18n/screenTexts';
import { useLocalSearchParams } from 'expo-router';
import { textOr } from '#/frame/nav/params';
import { AcceptInvitePage } from '#/screens/public';

export default function AcceptInvitePageRoute() {
  const { token } = useLocalSearchParams<{ token?: string | string[] }>();
  return <AcceptInvitePage token={textOr(token)} />;
}
