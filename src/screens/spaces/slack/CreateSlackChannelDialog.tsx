/*
 * Collects a channel name, a private switch and e-mail chips in one form, then asks the server to
 * create the Slack channel for the space. The typed text, chips and error are local state; the
 * name that is sent, its help line and the invite note are worked out from them again on each
 * render, so the hint and the request use the same value. A refused request stays in the dialog as
 * an error. A successful one hands the new conversation to the parent, which refreshes its lists,
 * and invitations that failed are then reported in a toast.
 */
import '#/i18n/spaceAdminTexts';
import '#/i18n/spaceSettingsTexts';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { slackBridgeApi } from '#/service/api';
import { normalizeSlackChannelName, slackCodeMessage, slackErrorMessage } from '#/stores/connectors';
import {
  DIALOG_STAY,
  type EmailChipEntry,
  EmailChipsField,
  FormDialog,
  space as gap,
  Switch,
  Text,
  TextField,
  toast,
} from '#/ui';
import {
  canCreateChannel,
  failedInvitesList,
  invitedAddresses,
  inviteNoteOf,
  nameHelpOf,
} from './slackPageRules';

/**
 * `created` gets a null conversation id when the answer holds no conversation; the page then
 * leaves the "open" action off its toast. An empty or missing `teamName` falls back to a generic
 * workspace wording in the dialog body.
 */
export type CreateSlackChannelDialogProps = {
  spaceId: string;
  teamName: string | null | undefined;
  close: () => void;
  created: (conversationId: string | null, channelName: string) => void;
};

/** Makes a Slack Connect channel, invites people from other organisations, and mirrors it. */
export function CreateSlackChannelDialog(props: CreateSlackChannelDialogProps) {
  const { t } = useTranslation();
  // Raw text as typed, kept apart from the normalized name so the field never rewrites itself
  // under the cursor. Any text here, or any chip, marks the form dirty.
  const [typed, setTyped] = useState('');
  const [isPrivate, setPrivate] = useState(false);
  const [chips, setChips] = useState<EmailChipEntry[]>([]);
  const [error, setError] = useState<string | undefined>(undefined);
  const name = normalizeSlackChannelName(typed);
  const help = nameHelpOf(typed, name);
  const note = inviteNoteOf(chips);

  // Returns DIALOG_STAY on failure, so the input is kept for another try, and undefined on
  // success.
  const create = async () => {
    setError(undefined);
    // A rejected call becomes null, so a network failure and a refusal by the server take the same
    // error branch below.
    const result = await slackBridgeApi
      .createChannel(props.spaceId, { name, isPrivate, emails: invitedAddresses(chips) })
      .catch(() => null);
    if (!result?.success || !result.data) {
      setError(slackErrorMessage(result));
      return DIALOG_STAY;
    }
    const conversation = result.data.conversation;
    // Reported before the invites are looked at, because the channel exists even when an
    // invitation failed. The name Slack answered with wins over the one that was requested.
    props.created(conversation?.id ?? null, conversation?.slack_mirror?.channel_name || name);
    const failed = failedInvitesList(result.data.invites, (code) =>
      slackCodeMessage(code, t('spaceSettings.slack.inviteFailed')),
    );
    if (failed) toast.show({ kind: 'error', message: t('spaceSettings.slack.invitesFailed', failed) });
    return undefined;
  };

  return (
    <FormDialog
      open
      onClose={props.close}
      multiField
      closable
      dirty={typed !== '' || chips.length > 0}
      title={t('spaceSettings.slack.createTitle')}
      body={t('spaceSettings.slack.createBody', {
        team: props.teamName || t('spaceSettings.slack.yourWorkspace'),
      })}
      error={error}
      confirmLabel={t('spaceSettings.slack.create')}
      cancelLabel={t('ui.cancel')}
      confirmDisabled={!canCreateChannel(name, chips)}
      onConfirm={create}
      testID="slack-create-dialog"
    >
      <TextField
        label={t('spaceSettings.slack.name')}
        value={typed}
        onChangeText={(next) => {
          // An error belongs to the last attempt, so editing the name or the chips clears it.
          setTyped(next);
          setError(undefined);
        }}
        leadingIcon="hash"
        placeholder={t('spaceSettings.slack.namePlaceholder')}
        help={help.key === 'spaceSettings.slack.namePreview' ? t(help.key, { name: help.name }) : t(help.key)}
        maxLength={80}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        testID="slack-create-name"
      />
      <View style={styles.switchRow}>
        <View style={styles.grow}>
          <Text variant="body">{t('spaceSettings.slack.private')}</Text>
          <Text variant="small" tone="ink-2">
            {t('spaceSettings.slack.privateHelp')}
          </Text>
        </View>
        <Switch
          value={isPrivate}
          onValueChange={setPrivate}
          accessibilityLabel={t('spaceSettings.slack.private')}
          accessibilityHint={t('spaceSettings.slack.privateHelp')}
          testID="slack-create-private"
        />
      </View>
      <EmailChipsField
        chips={chips}
        onChipsChange={(next) => {
          setChips(next);
          setError(undefined);
        }}
        label={t('spaceSettings.slack.inviteLabel')}
        placeholder={t('spaceSettings.invite.placeholder')}
        help={note.key === 'spaceSettings.slack.inviteHelp' ? t(note.key) : undefined}
        error={
          note.key === 'spaceSettings.invite.fixInvalid'
            ? t(note.key, { count: note.count })
            : note.key === 'spaceSettings.invite.tooMany'
              ? t(note.key, { max: note.max })
              : undefined
        }
        testID="slack-create-invites"
      />
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: gap.s3 },
  grow: { flex: 1, gap: gap.s1 },
});
