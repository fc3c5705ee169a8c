/*
 * Shows the space's mirrored channels as rows and lets admins sync members or unlink a channel.
 * The list itself belongs to the parent: this component keeps just the row being synced and the
 * mirror waiting for confirmation, and asks for fresh data through callbacks after each successful
 * change. Sync runs straight from the row menu, while unlink goes through a confirm dialog that
 * reads the chosen mirror from state. Both actions turn a failed request into an error toast.
 */
import '#/i18n/spaceAdminTexts';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { slackBridgeApi } from '#/service/api';
import { type SlackMirror, slackErrorMessage } from '#/stores/connectors';
import {
  Button,
  ConfirmDialog,
  space as gap,
  IconButton,
  MenuTrigger,
  SettingsRow,
  SettingsSection,
  StatusPill,
  toast,
  useHasNetwork,
} from '#/ui';

/**
 * `changed` is for results that alter the space, such as members added or a mirror removed; on the
 * page it refreshes the space and both lists. `reloadMirrors` fetches the mirrors alone.
 */
export type MirroredChannelsProps = {
  spaceId: string;
  mirrors: readonly SlackMirror[];
  isAdmin: boolean;
  open: (conversationId: string) => void;
  changed: () => void;
  reloadMirrors: () => void;
};

/**
 * Thrown by `unlink` after its error toast, so the confirm handler rejects instead of ending like
 * a success. It carries no message because the user has already been told.
 */
class Refused extends Error {}

/** Channels of the space kept in step with a Slack channel: open, sync members, unlink. */
export function MirroredChannels(props: MirroredChannelsProps) {
  const { t } = useTranslation();
  const online = useHasNetwork();
  // Conversation id of the row being synced, or null. It is compared with the row id to disable
  // that row's menu button.
  const [syncing, setSyncing] = useState<string | null>(null);
  // The mirror the dialog asks about; the dialog is open exactly while this is not null. The whole
  // object is kept because the title and the toast need its channel name.
  const [unlinking, setUnlinking] = useState<SlackMirror | null>(null);
  // Mirrors with status "unlinked" are dropped first, so the count in the section title matches
  // the rows below. Paused ones stay and get a pill.
  const shown = props.mirrors.filter((m) => m.status !== 'unlinked');

  // Syncs one mirror by its conversation id. A mirror without one is skipped silently, since the
  // endpoint is addressed by that id.
  const sync = async (mirror: SlackMirror) => {
    const id = mirror.conversation_id;
    if (!id) return;
    setSyncing(id);
    try {
      const result = await slackBridgeApi.syncMirror(props.spaceId, id).catch(() => null);
      if (!result?.success) {
        toast.show({ kind: 'error', message: slackErrorMessage(result) });
        return;
      }
      // Missing lists count as zero, so the toast has two numbers in every case.
      const added = result.data?.added?.length ?? 0;
      const removed = result.data?.removed?.length ?? 0;
      toast.show({
        kind: 'done',
        message: t('spaceSettings.slack.synced', { name: mirror.channel_name ?? '', added, removed }),
      });
      // With 2 added and 0 removed the membership moved, so the parent refreshes everything; with
      // 0 and 0 it is enough to fetch the mirrors again.
      if (added || removed) props.changed();
      else props.reloadMirrors();
    } finally {
      // Runs after success, refusal and the early return alike; without it the row's menu would
      // stay disabled after a failed sync.
      setSyncing(null);
    }
  };

  // Confirm handler of the dialog. It takes the mirror from state at the time of the render, so
  // the name in the toast is still right once closing the dialog has reset that state.
  const unlink = async () => {
    const mirror = unlinking;
    if (!mirror?.conversation_id) return;
    const result = await slackBridgeApi.unlinkMirror(props.spaceId, mirror.conversation_id).catch(() => null);
    if (!result?.success) {
      toast.show({ kind: 'error', message: slackErrorMessage(result) });
      throw new Refused();
    }
    toast.show({
      kind: 'done',
      message: t('spaceSettings.slack.unlinked', { name: mirror.channel_name ?? '' }),
    });
    props.changed();
  };

  return (
    <>
      <SettingsSection
        title={t('spaceSettings.slack.mirroredTitle', { count: shown.length })}
        description={t('spaceSettings.slack.mirroredHelp')}
        empty={t('spaceSettings.slack.mirroredEmpty')}
        testID="slack-mirrors"
      >
        {shown.map((mirror) => {
          // Row key and test id. The conversation id comes first because `syncing` holds that kind
          // of id; the channel id is a fallback for a mirror that has no conversation, whose open
          // button is disabled.
          const id = mirror.conversation_id ?? mirror.channel_id ?? '';
          const name = `#${mirror.channel_name ?? ''}`;
          const paused = mirror.status === 'paused';
          return (
            <SettingsRow
              key={id}
              label={name}
              leading={{ icon: 'globe' }}
              help={
                paused
                  ? t('spaceSettings.slack.pausedLine')
                  : t('spaceSettings.slack.mirrorMembers', { count: mirror.participant_count ?? 0 })
              }
              control={{
                type: 'custom',
                inline: true,
                node: (
                  <View style={styles.end}>
                    {paused ? <StatusPill label={t('spaceSettings.slack.paused')} variant="quiet" /> : null}
                    {mirror.is_pending_ext_shared ? (
                      <StatusPill label={t('spaceSettings.slack.pending')} variant="amber" />
                    ) : null}
                    <Button
                      label={t('spaceSettings.slack.open')}
                      variant="secondary"
                      size="sm"
                      disabled={!mirror.conversation_id}
                      onPress={() => mirror.conversation_id && props.open(mirror.conversation_id)}
                      testID={`slack-mirror-${id}-open`}
                    />
                    {props.isAdmin ? (
                      <MenuTrigger
                        items={[
                          {
                            type: 'item',
                            label: t('spaceSettings.slack.sync'),
                            icon: 'refresh',
                            onSelect: () => void sync(mirror),
                          },
                          { type: 'separator' },
                          {
                            type: 'item',
                            label: t('spaceSettings.slack.unlink'),
                            icon: 'x',
                            destructive: true,
                            // Only opens the dialog; the request is sent from its confirm button.
                            onSelect: () => setUnlinking(mirror),
                          },
                        ]}
                        options={{ align: 'end', label: t('spaceSettings.slack.moreFor', { name }) }}
                        render={(trigger) => (
                          <View ref={trigger.ref as never}>
                            <IconButton
                              icon="more"
                              tooltip={t('spaceSettings.slack.moreFor', { name })}
                              disabled={!online || syncing === id}
                              onPress={trigger.onPress}
                              testID={`slack-mirror-${id}-more`}
                            />
                          </View>
                        )}
                      />
                    ) : null}
                  </View>
                ),
              }}
              testID={`slack-mirror-${id}`}
            />
          );
        })}
      </SettingsSection>
      <ConfirmDialog
        open={unlinking !== null}
        onClose={() => setUnlinking(null)}
        destructive="undoable"
        title={t('spaceSettings.slack.unlinkTitle', { name: unlinking?.channel_name ?? '' })}
        body={t('spaceSettings.slack.unlinkBody')}
        confirmLabel={t('spaceSettings.slack.unlink')}
        cancelLabel={t('ui.cancel')}
        onConfirm={unlink}
        testID="slack-mirror-unlink-dialog"
      />
    </>
  );
}

const styles = StyleSheet.create({
  end: { flexDirection: 'row', alignItems: 'center', gap: gap.s2, flexWrap: 'wrap' },
});
