import { useInboxRow } from './inboxRow';
import { PhoneRow } from './PhoneRow';

/** The inbox's row in the phone list (the sidebar's is in SidebarInboxEntry.tsx). */
export function InboxEntry() {
  const inbox = useInboxRow(false);
  if (!inbox) return null;
  return <PhoneRow model={inbox.row} now={inbox.now} locale={inbox.locale} onPress={inbox.open} />;
}
