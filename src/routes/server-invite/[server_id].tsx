import '#/i18n/screenTexts';
import { Redirect, useLocalSearchParams } from 'expo-router';
import { firstText } from '#/frame/nav/params';
import { personalRoute } from '#/service/navigation/routes';

// Old invite links carry the invitation in the query; the space id in the path is not needed.
export default function ServerInviteRoute() {
  const { invitation_id } = useLocalSearchParams<{ invitation_id?: string | string[] }>();
  const invitation = firstText(invitation_id);
  return (
    <Redirect href={invitation ? `/accept-invite/${encodeURIComponent(invitation)}` : personalRoute()} />
  );
}
