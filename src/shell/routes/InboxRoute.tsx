/*
 * Shows the inbox page for the address's `item` parameter, or redirects to the personal route when
 * the inbox isn't enabled for the signed-in user.
 */
import { Redirect, useLocalSearchParams } from 'expo-router';
import { InboxPage } from '../../inbox';
import { personalRoute } from '../../service/navigation/routes';
import { singleText } from '../nav/params';
import { useInboxEnabled } from '../sidebar/inboxEnabled';

export function InboxRoute() {
  const { item } = useLocalSearchParams<{ item?: string | string[] }>();
  const enabled = useInboxEnabled();
  if (!enabled) return <Redirect href={personalRoute()} />;
  return <InboxPage item={singleText(item)} />;
}
