/*
 * Renders the channels that still need the app or a link, with one action per row and one bulk
 * action above them. State and requests live in `useNotLinkedChannels`, which gets the full props;
 * this code reads its `working`, `allRunning`, `errors` and `lastRun` values and turns them into
 * buttons, messages and a result note. The rules module decides which rows appear, in which state
 * each one is, and when the invite hint is due. Single and bulk actions lock each other out, so a
 * row cannot be started while the bulk run is going, nor the reverse.
 */
import '#/i18n/spaceAdminTexts';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import type { MessageKey } from '#/i18n';
import type { SlackBridgeStatusWire } from '#/shared/endpoints/slack';
import { addBotAllTargets, type SlackChannelRow } from '#/stores/connectors';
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
  useHasNetwork,
  useLayoutClass,
} from '#/ui';
import { channelRowState, notLinkedRows, showsInviteHint } from './slackPageRules';
import { type LastRun, type RowError, useNotLinkedChannels } from './useNotLinkedChannels';

/**
 * `loaded` keeps the empty text back until the channels have arrived, so an unfinished load does
 * not read as "nothing to link". `replaceChannels` takes a function from the old list to the new
 * one, so an edit builds on the latest list and not on the one from an earlier render.
 */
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

/**
 * Text under a row by the state `channelRowState` gives. Null means the state needs no
 * explanation: a "member" channel already has its link button.
 */
const NOTE: Record<string, MessageKey | null> = {
  elsewhere: 'spaceSettings.slack.linkedElsewhereLine',
  member: null,
  removed: 'spaceSettings.slack.removedInSlack',
  missing: 'spaceSettings.slack.botMissing',
};

/**
 * Outcome of the last bulk run, announced politely to screen readers. The skipped line is shown
 * only above zero, and every failure gets its own line with channel name and reason.
 */
function LastRunNote({ run }: { run: LastRun }) {
  const { t } = useTranslation();
  // Either signal is enough for the amber icon: a failed count of 0 with one entry in `failures`
  // still shows the alert.
  const alert = run.summary.failed > 0 || run.failures.length > 0;
  return (
    <View style={styles.result} aria-live="polite" testID="slack-add-all-result">
      <View style={styles.note}>
        <Icon name={alert ? 'alert' : 'check'} size={16} color={alert ? 'amber' : 'green'} />
        <Text variant="small" style={styles.grow}>
          {t('spaceSettings.slack.addAllSummary', {
            added: run.summary.added,
            linked: run.summary.linked,
            failed: run.summary.failed,
          })}
        </Text>
      </View>
      {run.summary.skipped > 0 ? (
        <Text variant="small" tone="ink-2">
          {t('spaceSettings.slack.addAllSkipped', { count: run.summary.skipped })}
        </Text>
      ) : null}
      {run.failures.map((failure) => (
        <Text key={`${failure.name}:${failure.text}`} variant="small" tone="ink-2">
          {`#${failure.name} · ${failure.text}`}
        </Text>
      ))}
    </View>
  );
}

/**
 * `offered` tells whether adding the app is available here and feeds the invite hint. `action` is
 * a ready-made button, or null when the row has nothing to do.
 */
type ChannelRowProps = {
  channel: SlackChannelRow;
  offered: boolean;
  phone: boolean;
  error: RowError | undefined;
  action: ReactNode;
};

/**
 * Draws one channel. Its control area is left null when there is neither a pending pill nor an
 * action, and on a phone the control is not placed inline.
 */
function ChannelRow({ channel, offered, phone, error, action }: ChannelRowProps) {
  const { t } = useTranslation();
  const note = NOTE[channelRowState(channel)];
  const orgs = channel.connected_team_names ?? [];
  // Up to three help lines in fixed order: partner organisations, state note, invite hint. Absent
  // ones are null and filtered out, so a channel shared with "A" and "B" in state "member" without
  // a hint gets the single line naming "A, B". With no lines left, help is undefined.
  const lines = [
    orgs.length > 0 ? t('spaceSettings.slack.sharedWith', { orgs: orgs.join(', ') }) : null,
    note ? t(note) : null,
    showsInviteHint(channel, offered, error?.code)
      ? t('spaceSettings.slack.inviteHint', { name: channel.name })
      : null,
  ].filter((line): line is string => line !== null);
  return (
    <SettingsRow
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
}

/** The Slack Connect channels that no channel of this space mirrors yet: add the app, link them. */
export function NotLinkedChannels(props: NotLinkedChannelsProps) {
  const { t, i18n } = useTranslation();
  const online = useHasNetwork();
  const phone = useLayoutClass() === 'phone';
  const model = useNotLinkedChannels(props);

  const { status, channels } = props;
  // The language is passed along so that the rows can follow the user's locale.
  const rows = notLinkedRows(channels, i18n.language);
  // Settings in the status answer are what make adding the app available. Without them the bulk
  // row is hidden, and rows keep a button only when the app is already a member.
  const offered = Boolean(status.settings);
  // Drives only the amber note that asks the viewer to link their own account first; the buttons
  // do not depend on it.
  const linkActive = status.viewer_link?.status === 'active';
  // Number of channels the bulk run would touch with the checkbox as it stands now. The button
  // label and the dialog body both use it.
  const allCount = addBotAllTargets(channels, model.alsoLink).length;
  // Tested with linking switched on, whatever the checkbox says. If there are 0 targets without
  // linking and 2 with it, the row stays visible with a disabled button, and the user can still
  // tick the box to reach those 2. Using `allCount` here would hide the checkbox together with the
  // button.
  const showAll = offered && addBotAllTargets(channels, true).length > 0;

  // Picks the button for a row. A channel linked elsewhere gets none; "member" gets the link
  // button even without settings; the other states get the add button only when `offered` holds.
  // While one channel is being worked on, its own button shows loading and those of the other rows
  // are disabled, as they all are during a bulk run.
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
        loading={model.working === channel.id}
        disabled={!online || (model.working !== null && model.working !== channel.id) || model.allRunning}
        onPress={() => void (member ? model.linkOne(channel) : model.addOne(channel))}
        testID={`slack-channel-${channel.id}-action`}
      />
    );
  };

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
              loading={model.allRunning}
              disabled={!online || model.working !== null || allCount === 0}
              onPress={() => model.setConfirmOpen(true)}
              testID="slack-add-all"
            />
            <Checkbox
              checked={model.alsoLink}
              onCheckedChange={model.setAlsoLink}
              label={t('spaceSettings.slack.andLink')}
              disabled={model.allRunning}
              testID="slack-add-all-link"
            />
          </View>
        ) : null}
        {model.lastRun ? <LastRunNote key="last-run" run={model.lastRun} /> : null}
        {rows.map((channel) => (
          <ChannelRow
            key={channel.id}
            channel={channel}
            offered={offered}
            phone={phone}
            error={model.errors.get(channel.id)}
            action={actionOf(channel)}
          />
        ))}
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
        open={model.confirmOpen}
        onClose={() => model.setConfirmOpen(false)}
        title={t('spaceSettings.slack.addAllTitle')}
        body={t(model.alsoLink ? 'spaceSettings.slack.addAllBodyLink' : 'spaceSettings.slack.addAllBody', {
          count: allCount,
        })}
        confirmLabel={t('spaceSettings.slack.addAllConfirm')}
        cancelLabel={t('ui.cancel')}
        onConfirm={() => {
          // The promise is dropped on purpose of the braces: the handler returns undefined, so the
          // dialog does not wait for the whole run. Progress shows on the bulk button through
          // `allRunning`, and the outcome in the note above the rows.
          void model.addAll();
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
