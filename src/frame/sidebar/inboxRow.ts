import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { needsYouCount } from '#/conversation/approvals';
import { inboxStore, useInbox, useInboxSync } from '#/conversation/inbox/inboxStore';
import { inboxRoute } from '#/service/navigation/routes';
import { useNow } from '#/ui/interaction/useNow';
import { INBOX_SELECTION, type SidebarRowModel, useUserId } from './rowModel';

/** The inbox's row model and what pressing it does; null until the inbox is known. */
export function useInboxRow(selected: boolean) {
  useInboxSync(inboxStore, true);
  const inbox = useInbox();
  const userId = useUserId();
  // only the count reads the time: a tick that leaves it as it was draws nothing
  const now = useNow(60_000, (at) =>
    inbox.status === 'ready' ? String(needsYouCount(inbox.owned, userId, at)) : '',
  );
  const router = useRouter();
  const { t, i18n } = useTranslation();
  if (inbox.status !== 'ready') return null;
  const row: SidebarRowModel = {
    key: 'inbox',
    variant: 'action',
    title: t('inbox.title'),
    route: inboxRoute(),
    selectionId: INBOX_SELECTION,
    spaceId: null,
    icon: 'checks',
    badge: needsYouCount(inbox.owned, userId, now),
  };
  const open = () => {
    if (!selected) router.push(inboxRoute());
  };
  return { row, open, now, locale: i18n.language };
}
