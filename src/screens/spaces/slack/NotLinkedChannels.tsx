import '#/i18n/spaceAdminTexts';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import type { MessageKey } from '#/i18n';
import { slackBridgeApi } from '#/service/api';
import type { SlackBridgeStatusWire } from '#/shared/endpoints/slack';
import {
  type AddBotResult,
  type AddBotSummary,
  addBotAllRowIssue,
  addBotAllSummary,
  addBotAllTargets,
  addBotLinkError,
  addBotRefusalCode,
  applyAddBotResult,
  knownSlackCodeMessage,
  type SlackChannelRow,
  slackCodeMessage,
  slackErrorMessage,
} from '#/stores/connectors';
import {
  Button,
  Checkbox,
  ConfirmDialog,
  space as gap,
  Icon,
  Link,
  SettingsRow,
  SettingsSection,
  StatusPill,
  Text,
  toast,
  useHasNetwork,
  useLayoutClass,
} from '#/ui';
import {
  channelRowState,
  LIST_REFRESH_CODES,
  notLinkedRows,
  STATUS_RELOAD_CODES,
  showsInviteHint,
} from './slackPageRules';

export type NotLinkedChannelsProps = {
  spaceId: string;
  status: SlackBridgeStatusWire;
  channels: readonly SlackChannelRow[];
  loaded: boolean;
  replaceChannels: (change: (channels: readonly SlackChannelRow[]) => readonly SlackChannelRow[]) => void;
  refresh: () => void;
  reloadStatus: () => void;
  linked: () => void;
};

type RowError = { code: string | null; message: string };
type LastRun = { summary: AddBotSummary; failures: { name: string; text: string }[] };

const detailsOf = (result: unknown): string | null => {
  const details = (result as { error?: { details?: unknown } } | null)?.error?.details;
  return typeof details === 'string' ? details : null;
};

/** The Slack Connect channels that no channel of this space mirrors yet: add the app, link them. */
export function NotLinkedChannels(props: NotLinkedChannelsProps) {
  const { t, i18n } = useTranslation();
  const online = useHasNetwork();
  const phone = useLayoutClass() === 'phone';
  const [working, setWorking] = useState<string | null>(null);
  const [errors, setErrors] = useState<ReadonlyMap<string, RowError>>(new Map());
  const [alsoLink, setAlsoLink] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [allRunning, setAllRunning] = useState(false);
  const [lastRun, setLastRun] = useState<LastRun | null>(null);

  const { status, channels, spaceId } = props;
  const rows = notLinkedRows(channels, i18n.language);
  const offered = Boolean(status.settings);
  const hasLink = Boolean(status.viewer_link);
  const linkActive = status.viewer_link?.status === 'active';
  const allCount = addBotAllTargets(channels, alsoLink).length;
  const showAll = offered && addBotAllTargets(channels, true).length > 0;

  const setError = (id: string, error: RowError | null) =>
    setErrors((old) => {
      const next = new Map(old);
      if (error) next.set(id, error);
      else next.delete(id);
      return next;
    });

  const issueText = (code: string | null, afterAdd: boolean) =>
    code === 'already_linked'
      ? t('spaceSettings.slack.linkedElsewhere')
      : slackCodeMessage(
          code,
          t(afterAdd ? 'spaceSettings.slack.linkFailedAfterAdd' : 'spaceSettings.slack.addFailed'),
        );

  const linkOne = async (channel: SlackChannelRow) => {
    setWorking(channel.id);
    setError(channel.id, null);
    try {
      const result = await slackBridgeApi.linkChannel(spaceId, channel.id).catch(() => null);
      if (!result?.success) {
        const code = detailsOf(result);
        setError(channel.id, { code, message: slackErrorMessage(result) });
        if (code && LIST_REFRESH_CODES.has(code)) props.refresh();
        return;
      }
      toast.show({ kind: 'done', message: t('spaceSettings.slack.linkedToast', { name: channel.name }) });
      props.linked();
      props.refresh();
    } finally {
      setWorking(null);
    }
  };

  const addOne = async (channel: SlackChannelRow) => {
    const link = alsoLink;
    setWorking(channel.id);
    setError(channel.id, null);
    try {
      const result = await slackBridgeApi.addBotToChannel(spaceId, channel.id, { link }).catch(() => null);
      if (!result?.success || !result.data) {
        const code = addBotRefusalCode(detailsOf(result), hasLink) ?? null;
        setError(channel.id, {
          code,
          message:
            knownSlackCodeMessage(code) ?? slackErrorMessage(result, t('spaceSettings.slack.addFailed')),
        });
        if (code && LIST_REFRESH_CODES.has(code)) props.refresh();
        if (code && STATUS_RELOAD_CODES.has(code)) props.reloadStatus();
        return;
      }
      const answer = result.data as AddBotResult;
      props.replaceChannels((list) => applyAddBotResult(list, channel.id, answer));
      const linkError = link ? addBotLinkError(answer) : null;
      if (linkError) setError(channel.id, { code: linkError, message: issueText(linkError, true) });
      else if (answer.linked) props.linked();
    } finally {
      setWorking(null);
    }
  };

  const addAll = async () => {
    const link = alsoLink;
    setAllRunning(true);
    setLastRun(null);
    setErrors(new Map());
    try {
      const result = await slackBridgeApi.addBotToAll(spaceId, { link }).catch(() => null);
      if (!result?.success || !result.data) {
        const code = addBotRefusalCode(detailsOf(result), hasLink) ?? null;
        toast.show({
          kind: 'error',
          message:
            knownSlackCodeMessage(code) ?? slackErrorMessage(result, t('spaceSettings.slack.addAllFailed')),
        });
        if (code && STATUS_RELOAD_CODES.has(code)) props.reloadStatus();
        return;
      }
      const summary = addBotAllSummary(result.data);
      const failures = result.data.results.flatMap((row) => {
        const issue = addBotAllRowIssue(row);
        if (!issue) return [];
        return [{ name: row.name || row.channel_id || '', text: issueText(issue.code, issue.afterAdd) }];
      });
      setLastRun({ summary, failures });
      if (summary.linked > 0) props.linked();
      props.refresh();
    } finally {
      setAllRunning(false);
    }
  };

  const actionOf = (channel: SlackChannelRow) => {
    const state = channelRowState(channel);
    if (state === 'elsewhere') return null;
    if (state !== 'member' && !offered) return null;
    const member = state === 'member';
    const label = t(member ? 'spaceSettings.slack.linkChannel' : 'spaceSettings.slack.addBot');
    return (
      <Button
        label={label}
        accessibilityLabel={
          member ? t('spaceSettings.slack.linkChannelNamed', { name: channel.name }) : undefined
        }
        variant="secondary"
        size="sm"
        loading={working === channel.id}
        disabled={!online || (working !== null && working !== channel.id) || allRunning}
        onPress={() => void (member ? linkOne(channel) : addOne(channel))}
        testID={`slack-channel-${channel.id}-action`}
      />
    );
  };

  const NOTE: Record<string, MessageKey | null> = {
    elsewhere: 'spaceSettings.slack.linkedElsewhereLine',
    member: null,
    removed: 'spaceSettings.slack.removedInSlack',
    missing: 'spaceSettings.slack.botMissing',
  };

  const alert = lastRun && (lastRun.summary.failed > 0 || lastRun.failures.length > 0);

  return (
    <>
      <SettingsSection
        title={t('spaceSettings.slack.notLinkedTitle', { count: rows.length })}
        description={t('spaceSettings.slack.notLinkedHelp', { team: status.team_name || 'Slack Connect' })}
        testID="slack-not-linked"
      >
        {!linkActive ? (
          <View key="link-first" style={styles.note} testID="slack-link-first">
            <Icon name="alert" size={16} color="amber" />
            <Text variant="small" tone="amber" style={styles.grow}>
              {t('spaceSettings.slack.linkFirst')}
            </Text>
          </View>
        ) : null}
        {showAll ? (
          <View key="add-all" style={styles.allRow} testID="slack-add-all-row">
            <Button
              label={t('spaceSettings.slack.addAll', { count: allCount })}
              variant="secondary"
              size="sm"
              icon="plus"
              loading={allRunning}
              disabled={!online || working !== null || allCount === 0}
              onPress={() => setConfirmOpen(true)}
              testID="slack-add-all"
            />
            <Checkbox
              checked={alsoLink}
              onCheckedChange={setAlsoLink}
              label={t('spaceSettings.slack.andLink')}
              disabled={allRunning}
              testID="slack-add-all-link"
            />
          </View>
        ) : null}
        {lastRun ? (
          <View key="last-run" style={styles.result} aria-live="polite" testID="slack-add-all-result">
            <View style={styles.note}>
              <Icon name={alert ? 'alert' : 'check'} size={16} color={alert ? 'amber' : 'green'} />
              <Text variant="small" style={styles.grow}>
                {t('spaceSettings.slack.addAllSummary', {
                  added: lastRun.summary.added,
                  linked: lastRun.summary.linked,
                  failed: lastRun.summary.failed,
                })}
              </Text>
            </View>
            {lastRun.summary.skipped > 0 ? (
              <Text variant="small" tone="ink-2">
                {t('spaceSettings.slack.addAllSkipped', { count: lastRun.summary.skipped })}
              </Text>
            ) : null}
            {lastRun.failures.map((failure) => (
              <Text key={`${failure.name}:${failure.text}`} variant="small" tone="ink-2">
                {`#${failure.name} · ${failure.text}`}
              </Text>
            ))}
          </View>
        ) : null}
        {rows.map((channel) => {
          const state = channelRowState(channel);
          const note = NOTE[state];
          const error = errors.get(channel.id);
          const orgs = channel.connected_team_names ?? [];
          const lines = [
            orgs.length > 0 ? t('spaceSettings.slack.sharedWith', { orgs: orgs.join(', ') }) : null,
            note ? t(note) : null,
            showsInviteHint(channel, offered, error?.code)
              ? t('spaceSettings.slack.inviteHint', { name: channel.name })
              : null,
          ].filter((line): line is string => line !== null);
          const action = actionOf(channel);
          return (
            <SettingsRow
              key={channel.id}
              label={`#${channel.name}`}
              leading={{ icon: channel.is_private ? 'lock' : 'hash' }}
              help={lines.length > 0 ? lines.join('\n') : undefined}
              error={error?.message}
              control={{
                type: 'custom',
                inline: !phone,
                node:
                  channel.is_pending_ext_shared || action ? (
                    <View style={styles.end}>
                      {channel.is_pending_ext_shared ? (
                        <StatusPill label={t('spaceSettings.slack.pending')} variant="amber" />
                      ) : null}
                      {action}
                    </View>
                  ) : null,
              }}
              testID={`slack-channel-${channel.id}`}
            />
          );
        })}
        <View key="refresh" style={styles.note} testID="slack-not-linked-foot">
          {props.loaded && rows.length === 0 ? (
            <Text variant="small" tone="ink-2">
              {t('spaceSettings.slack.notLinkedEmpty')}
            </Text>
          ) : null}
          <Link onPress={props.refresh} disabled={!online} testID="slack-refresh">
            {t('spaceSettings.slack.refresh')}
          </Link>
        </View>
      </SettingsSection>
      <ConfirmDialog
        open={confirmOpen}
        onClose={() => setConfirmOpen(false)}
        title={t('spaceSettings.slack.addAllTitle')}
        body={t(alsoLink ? 'spaceSettings.slack.addAllBodyLink' : 'spaceSettings.slack.addAllBody', {
          count: allCount,
        })}
        confirmLabel={t('spaceSettings.slack.addAllConfirm')}
        cancelLabel={t('ui.cancel')}
        onConfirm={() => {
          void addAll();
        }}
        testID="slack-add-all-dialog"
      />
    </>
  );
}

const styles = StyleSheet.create({
  note: { flexDirection: 'row', alignItems: 'center', gap: gap.s2, paddingVertical: gap.s3 },
  grow: { flex: 1 },
  allRow: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: gap.s3,
    paddingVertical: gap.s3,
  },
  result: { gap: gap.s1, paddingVertical: gap.s2 },
  end: { flexDirection: 'row', alignItems: 'center', gap: gap.s2, flexWrap: 'wrap' },
});
