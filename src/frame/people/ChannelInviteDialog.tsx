/*
 * Adds people to a channel by picking space members, entering email addresses or sharing a join
 * link. ChannelInviteDialog sends the picks and addresses on confirm, then hands any addresses
 * that still need a decision to its owner through onExternal; ExternalChoiceDialog sends those
 * again with the action the user chose. The conversationsApi calls all run through settle, so a
 * rejected request and an answer without success end in the same failure path. Both dialogs call
 * onChanged once a submission has not failed, so that the owner can reload.
 */
import '#/i18n/settingsTexts';
import '#/i18n/spaceSettingsTexts';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { serverDateShort } from '#/i18n/timeFormat';
import { conversationsApi } from '#/service/api';
import { useAuth } from '#/service/auth/authProvider';
import { accountIdOf } from '#/service/session/account';
import { useSpace } from '#/stores';
import { Button } from '#/ui/buttons';
import type { EmailChipEntry } from '#/ui/chips/email';
import { Checkbox } from '#/ui/choice';
import { ChoiceDialog, DIALOG_STAY, FormDialog } from '#/ui/dialogs';
import { EmailChipsField, TextField } from '#/ui/fields';
import { Icon } from '#/ui/icons';
import { copyText, publicWebOrigin } from '#/ui/platform';
import { useHasNetwork } from '#/ui/strips/hooks';
import { toast } from '#/ui/toasts';
import { colors, designTokens, space } from '#/ui/tokens';
import { Text } from '#/ui/typography';
import {
  channelInviteOutcome,
  checkEmails,
  type ExternalAddress,
  emailFieldNote,
  emailResultLine,
  externalChoiceKeys,
  inviteCandidates,
  type readAddressResults,
} from './inviteRules';
import { displayName, isNameless, loadSpaceRoster, type SpaceMember } from './roster';
import { useMyEmail } from './SpaceInviteDialog';

export type InviteChannel = { id: string; name: string; kind: 'group' | 'broadcast' };

/**
 * memberIds are the people already in the channel, passed to inviteCandidates with the search
 * term; privileged shows the join link and opens member picking in a broadcast channel. onExternal
 * fires only after onChanged, and only with at least one address.
 */
export type ChannelInviteDialogProps = {
  spaceId: string;
  channel: InviteChannel;
  privileged: boolean;
  memberIds: ReadonlySet<string>;
  onClose: () => void;
  onChanged: () => void;
  onExternal: (addresses: ExternalAddress[]) => void;
};

type RosterState = { status: 'loading' } | { status: 'ready'; members: SpaceMember[] } | { status: 'error' };

/**
 * Turns a throw or rejection into null, so callers can test answer?.success without a try block.
 * The cause is lost, which is why callers fall back to a general message when they get null.
 */
const settle = async <T,>(run: () => Promise<T>): Promise<T | null> => {
  try {
    return await run();
  } catch {
    return null;
  }
};

export function ChannelInviteDialog(props: ChannelInviteDialogProps) {
  const { spaceId, channel, privileged, memberIds } = props;
  const { t } = useTranslation();
  const { user } = useAuth();
  const ownId = accountIdOf(user);
  const ownEmail = useMyEmail();
  const online = useHasNetwork();
  const spaceRecord = useSpace(spaceId);
  const spaceName = typeof spaceRecord?.name === 'string' ? spaceRecord.name : '';
  const guest = spaceRecord?.isGuest === true || spaceRecord?.role === 'guest';
  // Guests never get the member list, even when privileged. Others get it in a group channel, but
  // in a broadcast channel only when privileged; the email field stays in either case.
  const picking = !guest && (channel.kind !== 'broadcast' || privileged);

  const [roster, setRoster] = useState<RosterState>({ status: 'loading' });
  const [term, setTerm] = useState('');
  // Ids stay here when the search term hides their rows, so a member ticked under one search is
  // still added on confirm.
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  const [chips, setChips] = useState<EmailChipEntry[]>([]);
  const [error, setError] = useState<string | undefined>(undefined);

  // Without picking no roster is requested, since the list is not rendered. The live flag makes a
  // load that finishes after unmount or after a change of space do nothing, so an old roster
  // cannot replace a newer one.
  useEffect(() => {
    if (!picking) return;
    let live = true;
    loadSpaceRoster(spaceId).then(
      (loaded) => live && setRoster({ status: 'ready', members: loaded.members }),
      () => live && setRoster({ status: 'error' }),
    );
    return () => {
      live = false;
    };
  }, [spaceId, picking]);

  const checked = checkEmails(chips, ownEmail);
  const note = emailFieldNote(checked);
  const candidates = useMemo(
    () => (roster.status === 'ready' ? inviteCandidates(roster.members, ownId, memberIds, term) : []),
    [roster, ownId, memberIds, term],
  );
  const total = selected.size + checked.emails.length;

  const toggle = (id: string, on: boolean) =>
    setSelected((current) => {
      // A new Set is needed because React skips the update when the same object comes back.
      const next = new Set(current);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  const confirm = async () => {
    setError(undefined);
    const ids = [...selected];
    // All adds run in parallel, and because settle never rejects, one failed add neither stops the
    // others nor hides their answers. Of three ids with one success, one refusal and one lost
    // request, memberSuccesses is 1 and memberFailures 2.
    const answers = await Promise.all(
      ids.map((id) => settle(() => conversationsApi.addParticipant(channel.id, id))),
    );
    const memberSuccesses = answers.filter((a) => a?.success).length;
    let results: ReturnType<typeof readAddressResults> = null;
    if (checked.emails.length > 0) {
      const answer = await settle(() => conversationsApi.addParticipantsByEmail(channel.id, checked.emails));
      results = answer?.success ? (answer.data.results ?? null) : null;
    }
    const outcome = channelInviteOutcome(t, {
      memberSuccesses,
      memberFailures: ids.length - memberSuccesses,
      addresses: checked.emails.length,
      results,
      privileged,
      space: spaceName,
      channel: channel.name,
    });
    // Leaving before onChanged keeps the ticks and chips in place for another try.
    if (outcome.kind === 'failed') {
      setError(t('spaceSettings.invite.addFailed'));
      return DIALOG_STAY;
    }
    if (outcome.message) toast.show({ kind: outcome.added > 0 ? 'done' : 'info', message: outcome.message });
    props.onChanged();
    if (outcome.external.length > 0) props.onExternal(outcome.external);
    return undefined;
  };

  let list: React.ReactNode;
  // Loading and error are tested before the empty list, because candidates is also empty in those
  // two states and would otherwise read as everyone being in the channel already.
  if (roster.status === 'loading') list = <Text variant="small">{t('ui.loading')}</Text>;
  else if (roster.status === 'error')
    list = (
      <Text variant="small" tone="danger">
        {t('settings.kit.loadFailed')}
      </Text>
    );
  else if (candidates.length === 0)
    list = (
      <Text variant="small" tone="ink-2">
        {term.trim() ? t('spaceSettings.members.noMatch') : t('spaceSettings.invite.everyoneIn')}
      </Text>
    );
  else
    list = candidates.map((member) => {
      // Three cases: a nameless member gets the unknown note, a member with a name gets the email
      // if there is one, and a member whose name is blank but who does not count as nameless gets
      // no second line.
      const nameless = isNameless(member);
      const description = nameless
        ? t('spaceSettings.members.unknownMeta')
        : member.name.trim()
          ? member.email || undefined
          : undefined;
      return (
        <Checkbox
          key={member.id}
          checked={selected.has(member.id)}
          onCheckedChange={(on) => toggle(member.id, on)}
          label={displayName(member, t('spaceSettings.members.unknown'))}
          description={description}
          testID={`invite-member-${member.id}`}
        />
      );
    });

  // Confirm stays disabled with nothing chosen, with an invalid chip, with too many addresses or
  // without network, so confirm itself does not test for these.
  return (
    <FormDialog
      open
      onClose={props.onClose}
      multiField
      closable
      dirty={total > 0}
      title={t('spaceSettings.invite.channelTitle', { channel: channel.name })}
      warning={online ? undefined : t('spaceSettings.invite.offline')}
      error={error}
      confirmLabel={
        total > 0 ? t('spaceSettings.invite.add', { count: total }) : t('spaceSettings.invite.addNone')
      }
      cancelLabel={t('ui.cancel')}
      confirmDisabled={total === 0 || checked.invalid > 0 || checked.tooMany || !online}
      onConfirm={confirm}
      testID="channel-invite"
    >
      <View style={styles.body}>
        {picking ? (
          <View style={styles.section}>
            <Text variant="label" weight={600}>
              {t('spaceSettings.invite.existing')}
            </Text>
            <TextField
              value={term}
              onChangeText={setTerm}
              leadingIcon="search"
              clearable
              placeholder={t('spaceSettings.invite.searchMembers')}
              accessibilityLabel={t('spaceSettings.invite.searchMembers')}
              autoCapitalize="none"
              autoCorrect={false}
            />
            <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
              {list}
            </ScrollView>
          </View>
        ) : null}
        <EmailChipsField
          chips={chips}
          onChipsChange={(next) => {
            setChips(next);
            setError(undefined);
          }}
          label={t('spaceSettings.invite.byEmail')}
          placeholder={t('spaceSettings.invite.placeholder')}
          help={note.tone === 'help' ? t(note.key, note.values ?? {}) : undefined}
          error={note.tone === 'error' ? t(note.key, note.values ?? {}) : undefined}
        />
        {privileged ? <JoinLinkRow channel={channel} /> : null}
      </View>
    </FormDialog>
  );
}

type JoinLink = { url: string; expiresAt: string | null };

const COPIED_MS = 2000;

/**
 * The link lives in this component's state, so closing the dialog forgets it and the next opening
 * offers to create one again. Nothing is requested until the button is pressed.
 */
function JoinLinkRow({ channel }: { channel: InviteChannel }) {
  const { t, i18n } = useTranslation();
  const [link, setLink] = useState<JoinLink | null>(null);
  const [creating, setCreating] = useState(false);
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const create = async () => {
    // No finally is needed to end the spinner: settle turns a failure into null, so the line that
    // resets it runs either way.
    setCreating(true);
    const answer = await settle(() => conversationsApi.createInvite(channel.id, { kind: 'join' }));
    setCreating(false);
    if (answer?.success) {
      // The token is encoded because it becomes one path segment: a slash in it would turn into
      // %2F instead of splitting the path.
      setLink({
        url: `${publicWebOrigin()}/join/${encodeURIComponent(answer.data.token)}`,
        expiresAt: answer.data.expires_at,
      });
    } else {
      toast.show({ kind: 'error', message: t('spaceSettings.links.failed') });
    }
  };

  const copy = async () => {
    if (!link) return;
    if (await copyText(link.url)) {
      setCopied(true);
      // With presses at 0 and 1500 ms, the first timer would end the copied state at 2000;
      // clearing it lets the second run its full time to 3500.
      clearTimeout(timer.current);
      timer.current = setTimeout(() => setCopied(false), COPIED_MS);
      toast.show({ kind: 'done', message: t('shell.sidebar.toast.linkCopied') });
    } else {
      toast.show({ kind: 'error', message: t('shell.sidebar.toast.linkCopyFailed') });
    }
  };

  const expiry = link ? serverDateShort(link.expiresAt, i18n.language) : null;
  // An absent expiry adds no empty part, so the separator appears only between two texts.
  const meta = [
    t('spaceSettings.links.joinsAs', { channel: channel.name }),
    ...(expiry ? [t('spaceSettings.links.expires', { date: expiry })] : []),
  ].join(' · ');

  return (
    <View style={styles.linkRow} testID="join-link">
      <Icon name="link" size={20} color="ink-2" />
      <View style={styles.linkText}>
        {link ? (
          <Text variant="mono" truncate="middle" selectable testID="join-link-address">
            {link.url.replace(/^https?:\/\//, '')}
          </Text>
        ) : (
          <Text variant="listRowTitle" weight={600}>
            {t('spaceSettings.links.joinLink')}
          </Text>
        )}
        <Text variant="small" tone="ink-2" numberOfLines={2}>
          {meta}
        </Text>
      </View>
      {link ? (
        <Button
          variant="secondary"
          size="sm"
          icon={copied ? 'check' : 'copy'}
          label={copied ? t('spaceSettings.links.copied') : t('spaceSettings.links.copy')}
          onPress={() => void copy()}
        />
      ) : (
        <Button
          variant="secondary"
          size="sm"
          label={t('spaceSettings.links.create')}
          loading={creating}
          onPress={() => void create()}
        />
      )}
    </View>
  );
}

export type ExternalChoiceDialogProps = {
  channel: InviteChannel;
  spaceName: string;
  addresses: readonly ExternalAddress[];
  onClose: () => void;
  onChanged: () => void;
};

export function ExternalChoiceDialog({
  channel,
  spaceName,
  addresses,
  onClose,
  onChanged,
}: ExternalChoiceDialogProps) {
  const { t } = useTranslation();
  const [error, setError] = useState<string | undefined>(undefined);
  // Only org_invite gets the space wording; any other key is worded as a guest invitation.
  const choices = externalChoiceKeys(addresses).map((key) =>
    key === 'org_invite'
      ? {
          key,
          title: t('spaceSettings.invite.external.toSpace', { name: spaceName }),
          description: t('spaceSettings.invite.external.toSpaceHelp', { channel: channel.name }),
        }
      : {
          key,
          title: t('spaceSettings.invite.external.asGuests', { channel: channel.name }),
          description: t('spaceSettings.invite.external.asGuestsHelp', { channel: channel.name }),
        },
  );

  // One action covers all addresses. Only a null result counts as failure, so an empty results
  // array still reaches onChanged; a non-empty error message from the service wins over the
  // general text.
  const choose = async (action: string) => {
    setError(undefined);
    const emails = addresses.map((a) => a.email);
    const answer = await settle(() => conversationsApi.addParticipantsByEmail(channel.id, emails, action));
    const results = answer?.success ? (answer.data.results ?? null) : null;
    if (!results) {
      setError((answer && !answer.success && answer.error.message) || t('spaceSettings.invite.addFailed'));
      return DIALOG_STAY;
    }
    const line = emailResultLine(t, results, { space: spaceName, channel: channel.name });
    if (line.message) toast.show({ kind: 'done', message: line.message });
    onChanged();
    return undefined;
  };

  return (
    <ChoiceDialog
      open
      onClose={onClose}
      closable
      title={t('spaceSettings.invite.external.title', { count: addresses.length, name: spaceName })}
      body={addresses.map((a) => a.email).join(', ')}
      warning={t('spaceSettings.invite.external.warning')}
      error={error}
      choices={choices}
      onChoose={choose}
      testID="external-choice"
    />
  );
}

/**
 * The member list scrolls inside 220 units of height rather than stretching the dialog; minWidth 0
 * lets the link text shrink and truncate beside its button.
 */
const styles = StyleSheet.create({
  body: { gap: space.s4 },
  section: { gap: space.s2 },
  list: { maxHeight: 220 },
  listContent: { gap: space.s2, paddingVertical: space.s1 },
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s3,
    padding: space.s3,
    borderWidth: designTokens.border.hairline,
    borderColor: colors.line,
    borderRadius: designTokens.radius.r,
  },
  linkText: { flex: 1, minWidth: 0, gap: 2 },
});
