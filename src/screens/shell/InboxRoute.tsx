/*
 * Opens the inbox page on the item named in the address, or redirects to the personal route when
 * the inbox is not enabled.
 */
import { Redirect, useLocalSearchParams } from 'expo-router';
import { singleText } from '#/frame/nav/params';
import { useInboxEnabled } from '#/frame/sidebar/inboxEnabled';
import { personalRoute } from '#/service/navigation/routes';
import { InboxPage } from '../inbox';

export function InboxRoute() {
  const { item } = useLocalSearchParams<{ item?: string | string[] }>();
  const enabled = useInboxEnabled();
  if (!enabled) return <Redirect href={personalRoute()} />;
  return <InboxPage item={singleText(item)} />;
}
