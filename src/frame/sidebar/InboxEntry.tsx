import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { needsYouCount } from '#/conversation/approvals';
import { useInbox, useInboxSync } from '#/conversation/inbox/inboxStore';
import { inboxRoute } from '#/service/navigation/routes';
import { useNow } from '#/ui/interaction/useNow';
import { INBOX_SELECTION, type SidebarRowModel, useUserId } from './rowModel';
import { PhoneRow, SidebarRow } from './SidebarRow';

export type InboxEntryProps = { variant: 'sidebar' | 'phone'; selected?: boolean; rowHeight?: number };

export function InboxEntry({ variant, selected = false, rowHeight = 32 }: InboxEntryProps) {
  useInboxSync();
  const inbox = useInbox();
  const now = useNow(60_000);
  const userId = useUserId();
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
    if (!selected) router.push(inboxRoute() as never);
  };
  if (variant === 'phone') return <PhoneRow model={row} now={now} locale={i18n.language} onPress={open} />;
  return (
    <View style={styles.gap}>
      <SidebarRow model={row} kindLabel="" selected={selected} height={rowHeight} onPress={open} />
    </View>
  );
}

const styles = StyleSheet.create({ gap: { marginBottom: 8 } });
