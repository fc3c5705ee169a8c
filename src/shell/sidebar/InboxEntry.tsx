/*
 * Decides who gets the inbox and draws its entry in the sidebar or the phone list. The gate is a
 * plain check on the user, wrapped in a hook that the inbox route uses as well. The entry doesn't
 * apply that gate itself; it syncs the inbox, waits for it to be ready and turns it into a row
 * with a badge.
 */
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { needsYouCount } from '../../conversation/approvals';
import { useInbox, useInboxSync } from '../../conversation/inbox/inboxStore';
import { useAuth } from '../../service/auth';
import { INBOX_EMAIL_DOMAINS } from '../../service/config';
import { inboxRoute } from '../../service/navigation/routes';
import { INBOX_SELECTION, type SidebarRowModel, useNow, useUserId } from './rowModel';
import { PhoneRow, SidebarRow } from './SidebarRow';

// The inbox is offered only to verified users of configured e-mail domains.

type UserLike = { email?: unknown; email_verified?: unknown } | null | undefined;

export function inboxEnabledFor(user: UserLike, domains: readonly string[] = INBOX_EMAIL_DOMAINS): boolean {
  // Only a literal `true` counts as verified; a missing or merely truthy value is refused.
  if (user?.email_verified !== true || typeof user.email !== 'string') return false;
  const email = user.email.trim().toLowerCase();
  return domains.some((domain) => domain !== '' && email.endsWith(`@${domain}`));
}

export function useInboxEnabled(): boolean {
  const { user } = useAuth();
  return useMemo(() => inboxEnabledFor(user), [user]);
}

export type InboxEntryProps = { variant: 'sidebar' | 'phone'; selected?: boolean; rowHeight?: number };

export function InboxEntry({ variant, selected = false, rowHeight = 32 }: InboxEntryProps) {
  useInboxSync();
  const inbox = useInbox();
  const now = useNow(60_000);
  const userId = useUserId();
  const router = useRouter();
  const { t, i18n } = useTranslation();
  // This return has to stay below the hooks, which must run in the same order on every render.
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
    // Pressing the entry while it is selected adds no second history entry.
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
