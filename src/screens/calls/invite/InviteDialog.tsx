/*
 * Joins the roster with the call's participants into a searchable list whose rows show an invite
 * button, an invited mark or an in-call mark. The list is derived afresh on every render:
 * inviteCandidates shapes the roster, then matchCandidates narrows it by the typed text, so a
 * participant change shows up with no copy to keep in step. Local state holds the search text, the
 * send state per user id and a busy flag for the link. Both actions report failure through an
 * error toast and leave their button ready for another press.
 */
import '#/i18n/callTexts';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { conversationsApi } from '#/service/api/conversations';
import { useAccountId } from '#/service/session/account';
import { useCall } from '#/stores/calls';
import { Avatar, Button, colors, copyText, FormDialog, Text, TextField, toast } from '#/ui';
import { publicWebOrigin } from '#/ui/platform';

// Rings members of the call's conversation into the call, one by one, or copies the
// conversation's join link to share it.

export type InviteRosterRow = {
  user_id?: string;
  display_name?: string | null;
  avatar_url?: string | null;
};

export type InviteDialogProps = {
  open: boolean;
  onClose: () => void;
  roster: readonly InviteRosterRow[];
  spaceName?: string | null;
};

/**
 * A user id with no entry has not been invited from this dialog or had its last try fail; both
 * cases draw the plain invite button.
 */
type RowState = 'sending' | 'invited';

export type InviteCandidate = { userId: string; name: string; avatarUrl: string | null; inCall: boolean };

/** Everyone in the roster but the user, each marked when already in the call. */
export function inviteCandidates(
  roster: readonly InviteRosterRow[],
  me: string | null,
  inCallIds: ReadonlySet<string>,
): InviteCandidate[] {
  // Rows without a user_id are dropped, and the type guard lets the map step read user_id as a
  // plain string. When me is null no row equals it, so nobody is left out as the user. Roster
  // order is kept.
  return roster
    .filter((row): row is InviteRosterRow & { user_id: string } => Boolean(row.user_id) && row.user_id !== me)
    .map((row) => ({
      userId: row.user_id,
      name: row.display_name ?? '',
      avatarUrl: row.avatar_url ?? null,
      inCall: inCallIds.has(row.user_id),
    }));
}

/**
 * Case-insensitive substring match on the name. "  LOVE " becomes "love" and finds "Ada Lovelace".
 */
export function matchCandidates(candidates: readonly InviteCandidate[], search: string): InviteCandidate[] {
  const needle = search.trim().toLowerCase();
  // A blank search keeps everyone, handed back as a new array so the caller can't alter the input
  // through it.
  if (!needle) return [...candidates];
  return candidates.filter((c) => c.name.toLowerCase().includes(needle));
}

export function InviteDialog({ open, onClose, roster, spaceName }: InviteDialogProps) {
  const { t } = useTranslation();
  const call = useCall();
  const me = useAccountId();
  const [search, setSearch] = useState('');
  // Keyed by user id, so several invitations can be in flight at once, each with its own spinner.
  const [states, setStates] = useState<Record<string, RowState>>({});
  const [copying, setCopying] = useState(false);

  // A participant's identity is compared with the roster's user_id, so the two must carry the same
  // ids for the in-call mark to work.
  const inCall = new Set(call.participants.map((p) => p.identity));
  const candidates = inviteCandidates(roster, me, inCall);
  const shown = matchCandidates(candidates, search);
  // The length check is needed because every() is true for an empty list, which would claim
  // everyone is here when there is nobody to invite. It looks at all candidates, not the filtered
  // ones, so typing a search doesn't change the message.
  const everyoneIn = candidates.length > 0 && candidates.every((c) => c.inCall);
  // Trimmed but not lowercased, because the no-matches message shows it back to the user.
  const query = search.trim();

  // Clears the search for the next opening. The row states stay, so people already invited still
  // read as invited while this component remains mounted.
  const close = () => {
    setSearch('');
    onClose();
  };

  const invite = async (userId: string) => {
    setStates((s) => ({ ...s, [userId]: 'sending' }));
    // A rejected promise is folded into false, so a thrown error and a refused invitation take the
    // same path below.
    const ok = await call.inviteToCall([userId]).catch(() => false);
    // The updater works on the latest state, so an answer for one user doesn't undo a change made
    // for another while it was pending. On failure the key is removed, which brings the invite
    // button back.
    setStates((s) => {
      const next = { ...s };
      if (ok) next[userId] = 'invited';
      else delete next[userId];
      return next;
    });
    if (!ok) toast.show({ kind: 'error', message: t('call.invite.failed') });
  };

  const copyLink = async () => {
    const conversationId = call.activeCall?.conversation_id;
    // Without an active conversation there is nothing to link to, and a press during a running
    // copy is ignored, so one press doesn't create a second invite.
    if (!conversationId || copying) return;
    setCopying(true);
    try {
      const made = await conversationsApi.createInvite(conversationId, { kind: 'join' });
      const token = made.success ? made.data.token : '';
      // A refused request, a missing token and a refused clipboard all throw into the one catch,
      // so the user sees a single kind of error and the success toast needs all three steps to
      // pass.
      if (!token) throw new Error('no join token');
      if (!(await copyText(`${publicWebOrigin()}/join/${token}`))) throw new Error('clipboard refused');
      toast.show({ kind: 'done', message: t('shell.sidebar.toast.linkCopied') });
    } catch {
      toast.show({ kind: 'error', message: t('call.invite.linkFailed') });
    } finally {
      // Runs after success and failure alike; otherwise the button would stay in its loading
      // state.
      setCopying(false);
    }
  };

  return (
    <FormDialog
      open={open}
      onClose={close}
      icon="userplus"
      closable
      title={t('call.invite.title')}
      confirmLabel={t('ui.done')}
      cancelLabel={t('ui.close')}
      testID="call-invite-dialog"
    >
      <View style={styles.body}>
        <TextField
          value={search}
          onChangeText={setSearch}
          label={t('call.invite.search')}
          placeholder={t('call.invite.search')}
          leadingIcon="search"
          clearable
          testID="call-invite-search"
        />
        {everyoneIn ? (
          <Text variant="small" tone="ink-2" testID="call-invite-everyone">
            {spaceName ? t('call.invite.everyoneIn', { space: spaceName }) : t('call.invite.everyone')}
          </Text>
        ) : null}
        {query && shown.length === 0 ? (
          <Text variant="small" tone="ink-2">
            {t('ui.noMatchesFor', { query })}
          </Text>
        ) : null}
        <View style={styles.rows}>
          {shown.map((c) => (
            <View key={c.userId} style={styles.row} testID={`call-invite-row-${c.userId}`}>
              <Avatar
                name={c.name}
                userId={c.userId}
                photoUri={c.avatarUrl ?? undefined}
                size={28}
                decorative
              />
              <Text variant="ui" numberOfLines={1} style={styles.name}>
                {c.name}
              </Text>
              {c.inCall ? (
                <Text variant="small" tone="ink-2">
                  {t('call.invite.inCall')}
                </Text>
              ) : states[c.userId] === 'invited' ? (
                <Text variant="small" tone="green">
                  {t('call.invite.invited')}
                </Text>
              ) : (
                <Button
                  size="sm"
                  variant="secondary"
                  label={t('call.view.invite')}
                  accessibilityLabel={t('call.invite.inviteA11y', { name: c.name })}
                  loading={states[c.userId] === 'sending'}
                  onPress={() => void invite(c.userId)}
                  testID={`call-invite-${c.userId}`}
                />
              )}
            </View>
          ))}
        </View>
        <View style={styles.link}>
          <Text variant="label">{t('call.invite.copyLinkTitle')}</Text>
          <Button
            size="sm"
            variant="secondary"
            icon="link"
            label={t('call.invite.copyLink')}
            loading={copying}
            onPress={() => void copyLink()}
            testID="call-invite-copy-link"
          />
          <Text variant="meta" tone="ink-2">
            {t('inviteToChannel.link.externalWarning')}
          </Text>
        </View>
      </View>
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12 },
  rows: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 36 },
  name: { flex: 1, minWidth: 0 },
  link: {
    gap: 8,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
    alignItems: 'flex-start',
  },
});
