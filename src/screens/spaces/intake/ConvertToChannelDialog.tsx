/*
 * Collects a channel name and two switches, sends them to the intake API, and on success moves the
 * user into the new channel. The typed text and the name to be sent are kept apart: the field
 * edits the first, while the request and the confirm button use the second. Confirming either ends
 * in a failure text under the name field, or updates the store, shows a toast and navigates.
 */
import '#/i18n/chatTexts';
import { router } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { normalizeChannelName } from '#/frame/sidebar/channelRules';
import { intakeApi } from '#/service/api';
import { errorCode } from '#/service/domain/feedSetup';
import { convertToastKey } from '#/service/domain/intakeMessages';
import { channelRoute } from '#/service/navigation/routes';
import { useSpaceStoreActions } from '#/stores';
import { DIALOG_STAY, FormDialog, space as gap, Switch, Text, toast } from '#/ui';
import { ChannelNameField } from '../admin/ChannelNameField';
import { sentChannelName } from './intakeRules';

export type ConvertToChannelDialogProps = {
  spaceId: string;
  conversationId: string;
  suggestedName: string;
  hasReport: boolean;
  onClose: () => void;
};

function SwitchLine(props: {
  label: string;
  value: boolean;
  disabled?: boolean;
  onChange: (v: boolean) => void;
  testID: string;
}) {
  return (
    <View style={styles.line}>
      <Text variant="ui" style={styles.grow}>
        {props.label}
      </Text>
      <Switch
        value={props.value}
        disabled={props.disabled}
        onValueChange={props.onChange}
        accessibilityLabel={props.label}
        testID={props.testID}
      />
    </View>
  );
}

/** Turns a visitor conversation into a client channel of the space. */
export function ConvertToChannelDialog(props: ConvertToChannelDialogProps) {
  const { t } = useTranslation();
  const store = useSpaceStoreActions();
  // The initializer runs once on mount, so a later change of the suggestion doesn't overwrite what
  // the user has typed.
  const [name, setName] = useState(() => normalizeChannelName(props.suggestedName));
  // Starts switched on when a report exists. Both the shown value and the request combine it with
  // hasReport, so a summary isn't requested when there is no report to take it from.
  const [summary, setSummary] = useState(props.hasReport);
  const [invite, setInvite] = useState(true);
  const [failure, setFailure] = useState<string | null>(null);
  // Derived on each render from the typed text. When nothing sendable is left it is empty, and
  // that disables the confirm button.
  const sent = sentChannelName(name);

  const confirm = async () => {
    let answer: Awaited<ReturnType<typeof intakeApi.convert>> | null = null;
    try {
      answer = await intakeApi.convert(props.spaceId, props.conversationId, {
        channel_name: sent,
        include_summary: summary && props.hasReport,
        invite_visitor: invite,
      });
    } catch {
      // A thrown request is folded into null, so it takes the same path below as an answer that
      // reports failure.
      answer = null;
    }
    const data = answer?.success ? answer.data : null;
    // A success without a channel id also counts as a failure, because the route at the end needs
    // that id.
    const channelId = data?.channel.id ?? '';
    if (!data || !channelId) {
      // The error code can be read from a failed answer but not from a thrown request, which gives
      // an empty code and so the general failure text.
      const code = answer && !answer.success ? errorCode(answer.error) : '';
      setFailure(
        t(
          code === 'already_converted'
            ? 'conversations.intake.error.converted'
            : 'conversations.intake.convert.failed',
        ),
      );
      return DIALOG_STAY;
    }
    // The returned row goes into the store before navigation, so screens reading it see the
    // conversion without waiting for the refresh below.
    if (data.conversation?.id) store.applyIntakeRow(props.spaceId, data.conversation);
    toast.show({
      kind: 'done',
      message: t((convertToastKey(data.visitor) ?? 'conversations.intake.convert.done') as never),
    });
    // Not awaited: opening the channel doesn't wait for the space to reload.
    void store.refreshSpace(props.spaceId);
    router.push(channelRoute(props.spaceId, channelId));
    return undefined;
  };

  return (
    <FormDialog
      open
      onClose={props.onClose}
      closable
      dirty={name !== ''}
      title={t('conversations.intake.convert.title')}
      confirmLabel={t('conversations.intake.convert.create')}
      cancelLabel={t('ui.cancel')}
      confirmDisabled={sent === ''}
      onConfirm={confirm}
      testID="intake-convert"
    >
      <View style={styles.fields}>
        <ChannelNameField
          value={name}
          onChangeName={(next) => {
            setName(next);
            // The failure belonged to the previous attempt, so the first edit clears it.
            setFailure(null);
          }}
          error={failure ?? undefined}
          testID="intake-convert-name"
        />
        <SwitchLine
          label={t('conversations.intake.convert.summary')}
          value={summary && props.hasReport}
          disabled={!props.hasReport}
          onChange={setSummary}
          testID="intake-convert-summary"
        />
        {props.hasReport ? null : (
          <Text variant="small" tone="ink-2">
            {t('conversations.intake.convert.noSummary')}
          </Text>
        )}
        <SwitchLine
          label={t('conversations.intake.convert.invite')}
          value={invite}
          onChange={setInvite}
          testID="intake-convert-invite"
        />
        <Text variant="small" tone="ink-2">
          {t('conversations.intake.convert.help')}
        </Text>
      </View>
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  fields: { gap: gap.s3 },
  line: { flexDirection: 'row', alignItems: 'center', gap: gap.s3 },
  grow: { flex: 1 },
});
