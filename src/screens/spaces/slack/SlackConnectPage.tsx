import '#/i18n/connectorTexts';
import '#/i18n/messageTexts';
import '#/i18n/settingsTexts';
import '#/i18n/spaceAdminTexts';
import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { useNav } from '#/frame/nav/useNav';
import { SettingsFrame, type SettingsFrameStatus } from '#/screens/settings/frame';
import { slackBridgeApi, subscribeToIntegrationChanges } from '#/service/api';
import { channelRoute } from '#/service/navigation/routes';
import type { SlackBridgeStatusWire } from '#/shared/endpoints/slack';
import {
  installSlackWorkspace,
  linkSlackAccount,
  outcomeOf,
  type SignInJob,
  type SlackChannelRow,
  type SlackMirror,
  slackErrorMessage,
  useSignIn,
} from '#/stores/connectors';
import { useSpaceStoreActions } from '#/stores/spaceStoreContext';
import {
  announce,
  Button,
  ConfirmDialog,
  space as gap,
  LogoTile,
  SettingsRow,
  SettingsSection,
  StatusPill,
  toast,
  useHasNetwork,
  useLayoutClass,
} from '#/ui';
import { useLatest } from '#/ui/interaction/useLatest';
import { useSpaceFrame } from '../admin/spaceFrame';
import { CreateSlackChannelDialog } from './CreateSlackChannelDialog';
import { MirroredChannels } from './MirroredChannels';
import { NotLinkedChannels } from './NotLinkedChannels';
import { isAdminOf, slackAccountState } from './slackPageRules';

export type SlackSpace = { id: string; name: string; role: string | null | undefined };

type Status = SlackBridgeStatusWire;

// A save that fails keeps the switch or dialog as it was: the kit reads a throw as failure.
class Refused extends Error {}

// Rows that only explain something hold no control.
const NO_CONTROL = { type: 'custom', inline: true, node: null } as const;

export function SlackConnectPage({ space }: { space: SlackSpace }) {
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  const online = useHasNetwork();
  const actions = useSpaceStoreActions();
  const nav = useNav();
  const [status, setStatus] = useState<Status | null>(null);
  const [frame, setFrame] = useState<SettingsFrameStatus>('loading');
  const [channels, setChannels] = useState<readonly SlackChannelRow[]>([]);
  const [channelsLoaded, setChannelsLoaded] = useState(false);
  const [createOpen, setCreateOpen] = useState(false);
  const [mirrors, setMirrors] = useState<SlackMirror[] | null>(null);
  const [unlinkOpen, setUnlinkOpen] = useState(false);
  const everLoaded = useRef(false);
  const spaceId = space.id;
  const roleRef = useRef(space.role);
  roleRef.current = space.role;

  // answers asked for another space than the one now shown are dropped
  const shown = useLatest(spaceId);
  const loadStatus = useCallback(async (): Promise<Status | null> => {
    const result = await slackBridgeApi.getStatus(spaceId).catch(() => null);
    if (shown.current !== spaceId) return null;
    if (result?.success && result.data) {
      everLoaded.current = true;
      setStatus(result.data);
      setFrame('ready');
      return result.data;
    }
    if (!everLoaded.current) setFrame('error');
    return null;
  }, [spaceId]);
  const loadChannels = useCallback(async () => {
    const result = await slackBridgeApi.listChannels(spaceId).catch(() => null);
    if (shown.current !== spaceId) return;
    if (result?.success && result.data) {
      setChannels(result.data.channels);
      setChannelsLoaded(true);
    }
  }, [spaceId]);
  const loadMirrors = useCallback(async () => {
    const result = await slackBridgeApi.listMirrors(spaceId).catch(() => null);
    if (shown.current !== spaceId) return;
    if (result?.success && result.data) setMirrors(result.data.mirrors);
  }, [spaceId]);
  const reloadAll = useCallback(async () => {
    const next = await loadStatus();
    if (!next?.installed) return;
    await Promise.all([loadMirrors(), isAdminOf(next, roleRef.current) ? loadChannels() : undefined]);
  }, [loadStatus, loadMirrors, loadChannels]);
  const refreshSpace = useCallback(() => {
    void actions.refreshSpace(spaceId).catch(() => undefined);
  }, [actions, spaceId]);

  useEffect(() => {
    everLoaded.current = false;
    setStatus(null);
    setFrame('loading');
    setChannels([]);
    setChannelsLoaded(false);
    setMirrors(null);
    setUnlinkOpen(false);
    setCreateOpen(false);
    void reloadAll();
    return subscribeToIntegrationChanges(() => void reloadAll());
  }, [reloadAll]);

  const focused = useIsFocused();
  const seenFocus = useRef(false);
  useEffect(() => {
    if (!focused) return;
    if (seenFocus.current) void reloadAll();
    seenFocus.current = true;
  }, [focused, reloadAll]);

  const signIn = useSignIn(reloadAll, {
    done: (job) => announce(t('integrations.connectResult.successTitle', { provider: job.name })),
    error: (job, message, retry) =>
      toast.show({
        kind: 'error',
        message: message || t('messages.cards.connect.error', { provider: job.name }),
        action: { label: t('ui.retry'), onPress: retry },
      }),
  });

  const install = () => {
    const job: SignInJob = {
      key: 'install',
      name: 'Slack',
      run: () => outcomeOf((handlers) => installSlackWorkspace(spaceId, handlers)),
      errorMessage: (message) => message || t('messages.cards.connect.error', { provider: 'Slack' }),
    };
    void signIn.start(job);
  };
  const link = () => {
    const job: SignInJob = {
      key: 'link',
      name: 'Slack',
      run: async () => {
        const outcome = await outcomeOf((handlers) => linkSlackAccount(spaceId, handlers));
        if (outcome.kind === 'done') refreshSpace();
        return outcome;
      },
      errorMessage: (message) => message || t('spaceSettings.slack.linkFailed'),
    };
    void signIn.start(job);
  };

  const failed = (result: unknown): never => {
    toast.show({ kind: 'error', message: slackErrorMessage(result, t('settings.kit.saveFailed')) });
    throw new Refused();
  };
  const saveSetting = async (field: 'auto_add' | 'auto_link', value: boolean) => {
    if (!status?.settings) return;
    const result = await slackBridgeApi.updateSettings(spaceId, { [field]: value }).catch(() => null);
    if (!result?.success || !result.data?.settings) return failed(result);
    const settings = result.data.settings;
    if (shown.current !== spaceId) return;
    setStatus((old) => (old ? { ...old, settings } : old));
  };
  const saveAutoInvite = async (value: boolean) => {
    const result = await slackBridgeApi.setAutoInvite(spaceId, value).catch(() => null);
    if (!result?.success || !result.data?.viewer_link) return failed(result);
    const answered = result.data.viewer_link;
    if (shown.current !== spaceId) return;
    setStatus((old) => (old ? { ...old, viewer_link: { ...old.viewer_link, ...answered } } : old));
    if (value) {
      refreshSpace();
      if (isAdminOf(status, space.role)) void Promise.all([loadChannels(), loadMirrors()]);
    }
  };
  const unlinkMe = async () => {
    const result = await slackBridgeApi.unlinkMember(spaceId).catch(() => null);
    if (!result?.success) {
      toast.show({ kind: 'error', message: slackErrorMessage(result) });
      throw new Refused();
    }
    refreshSpace();
    void reloadAll();
  };

  const admin = isAdminOf(status, space.role);
  const installed = status?.installed === true;
  const scopes = status?.missing_scopes ?? [];
  const needsScopes = scopes.length > 0;
  const installBusy = signIn.running === 'install';
  const linkBusy = signIn.running === 'link';
  const installDisabled = !online || linkBusy;
  const account = slackAccountState(status?.viewer_link);
  const viewerLink = status?.viewer_link;

  const adminsOnly = t(phone ? 'spaceSettings.slack.adminsOnlyShort' : 'spaceSettings.slack.adminsOnly');
  const onOff = (value: boolean) => t(value ? 'settings.kit.on' : 'settings.kit.off');
  const frameTrail = useSpaceFrame(space);

  return (
    <SettingsFrame
      title={t('settings.spaceList.slack')}
      description={t('spaceSettings.slack.description')}
      crumbs={frameTrail.crumbs}
      back={frameTrail.back}
      status={frame}
      onRetry={() => {
        setFrame('loading');
        void reloadAll();
      }}
      testID="slack-page"
    >
      {status ? (
        <SettingsSection
          title={t('spaceSettings.slack.workspace')}
          meta={adminsOnly}
          testID="slack-workspace"
        >
          {installed ? (
            <SettingsRow
              label={status.team_name || 'Slack Connect'}
              help={
                needsScopes
                  ? admin
                    ? t('spaceSettings.slack.needsScopes', { scopes: scopes.join(', ') })
                    : t('spaceSettings.slack.needsScopesMember')
                  : t('spaceSettings.slack.installedLine')
              }
              attention={needsScopes}
              leading={{ node: <LogoTile kind="connector" connector="slack" size={32} /> }}
              control={
                admin
                  ? {
                      type: 'button',
                      label: installBusy
                        ? t('spaceSettings.slack.installing')
                        : t(needsScopes ? 'spaceSettings.slack.reconnect' : 'spaceSettings.slack.reinstall'),
                      variant: needsScopes ? 'primary' : 'secondary',
                      loading: installBusy,
                      onPress: install,
                    }
                  : phone
                    ? NO_CONTROL
                    : {
                        type: 'custom',
                        inline: true,
                        node: (
                          <StatusPill
                            label={t(
                              needsScopes
                                ? 'settings.connectors.filter.attention'
                                : 'messages.cards.connected',
                            )}
                            variant={needsScopes ? 'amber' : 'done'}
                          />
                        ),
                      }
              }
              disabled={admin && installDisabled}
              testID="slack-installed"
            />
          ) : (
            <SettingsRow
              label="Slack"
              help={t(admin ? 'spaceSettings.slack.installHint' : 'spaceSettings.slack.notInstalledMember')}
              leading={{ node: <LogoTile kind="connector" connector="slack" size={32} /> }}
              control={
                admin
                  ? {
                      type: 'button',
                      label: installBusy
                        ? t('spaceSettings.slack.installing')
                        : t('spaceSettings.slack.install'),
                      variant: 'primary',
                      loading: installBusy,
                      onPress: install,
                    }
                  : NO_CONTROL
              }
              disabled={admin && installDisabled}
              testID="slack-install"
            />
          )}
          {installed && status.settings ? (
            <SettingsRow
              label={t('spaceSettings.slack.autoAdd')}
              help={t('spaceSettings.slack.autoAddHelp')}
              control={
                admin
                  ? {
                      type: 'switch',
                      value: status.settings.auto_add,
                      onChange: (v) => saveSetting('auto_add', v),
                    }
                  : { type: 'readOnly', value: onOff(status.settings.auto_add) }
              }
              testID="slack-auto-add"
            />
          ) : null}
          {installed && status.settings ? (
            <SettingsRow
              label={t('spaceSettings.slack.autoLink')}
              help={t(
                status.settings.auto_add
                  ? 'spaceSettings.slack.autoLinkHelp'
                  : 'spaceSettings.slack.autoLinkOff',
              )}
              disabled={!status.settings.auto_add}
              control={
                admin
                  ? {
                      type: 'switch',
                      value: status.settings.auto_link,
                      onChange: (v) => saveSetting('auto_link', v),
                    }
                  : { type: 'readOnly', value: onOff(status.settings.auto_link) }
              }
              testID="slack-auto-link"
            />
          ) : null}
          {installed && admin ? (
            <SettingsRow
              label={t('spaceSettings.slack.createTitle')}
              help={t('spaceSettings.slack.createHelp')}
              control={{
                type: 'button',
                label: t('spaceSettings.slack.create'),
                variant: 'secondary',
                icon: 'plus',
                onPress: () => setCreateOpen(true),
              }}
              testID="slack-create"
            />
          ) : null}
        </SettingsSection>
      ) : null}
      {installed ? (
        <SettingsSection title={t('spaceSettings.slack.accountTitle')} testID="slack-account">
          <SettingsRow
            label={t('spaceSettings.slack.account')}
            leading={{ icon: 'user' }}
            help={
              account === 'none'
                ? t('spaceSettings.slack.accountHelp')
                : account === 'active'
                  ? t('spaceSettings.slack.linkedAs', {
                      name: viewerLink?.slack_user_name || viewerLink?.slack_user_id || '',
                    })
                  : t('spaceSettings.slack.linkInvalid')
            }
            attention={account === 'invalid'}
            control={
              account === 'none'
                ? {
                    type: 'button',
                    label: linkBusy ? t('spaceSettings.slack.linking') : t('spaceSettings.slack.link'),
                    variant: 'primary',
                    loading: linkBusy,
                    onPress: link,
                  }
                : {
                    type: 'custom',
                    inline: !phone,
                    node: (
                      <View style={styles.buttons}>
                        <Button
                          label={
                            linkBusy ? t('spaceSettings.slack.linking') : t('spaceSettings.slack.relink')
                          }
                          variant={account === 'active' ? 'secondary' : 'primary'}
                          size="sm"
                          loading={linkBusy}
                          disabled={!online || installBusy}
                          onPress={link}
                          testID="slack-relink"
                        />
                        <Button
                          label={t('spaceSettings.slack.unlink')}
                          variant="secondary"
                          size="sm"
                          disabled={!online || signIn.running !== null}
                          onPress={() => setUnlinkOpen(true)}
                          testID="slack-unlink"
                        />
                      </View>
                    ),
                  }
            }
            testID="slack-link"
          />
          {account === 'active' && typeof viewerLink?.auto_invite === 'boolean' ? (
            <SettingsRow
              label={t('spaceSettings.slack.autoInvite')}
              help={t('spaceSettings.slack.autoInviteHelp')}
              control={{ type: 'switch', value: viewerLink.auto_invite, onChange: saveAutoInvite }}
              testID="slack-auto-invite"
            />
          ) : null}
          {account === 'active' && (viewerLink?.missing_scopes?.length ?? 0) > 0 ? (
            <SettingsRow
              label={t('spaceSettings.slack.relinkNeeded')}
              help={t('spaceSettings.slack.relinkNeededHelp')}
              attention
              control={{
                type: 'button',
                label: t('spaceSettings.slack.relink'),
                variant: 'secondary',
                onPress: link,
              }}
              disabled={installBusy}
              testID="slack-relink-needed"
            />
          ) : null}
          {!admin ? (
            <SettingsRow
              label={t('spaceSettings.slack.memberHint')}
              control={NO_CONTROL}
              testID="slack-member-hint"
            />
          ) : null}
        </SettingsSection>
      ) : null}
      {installed && mirrors ? (
        <MirroredChannels
          spaceId={spaceId}
          mirrors={mirrors}
          isAdmin={admin}
          open={(id) => nav.leaveTo(channelRoute(spaceId, id))}
          changed={() => {
            refreshSpace();
            void Promise.all([loadChannels(), loadMirrors()]);
          }}
          reloadMirrors={() => void loadMirrors()}
        />
      ) : null}
      {installed && admin && status ? (
        <NotLinkedChannels
          spaceId={spaceId}
          status={status}
          channels={channels}
          loaded={channelsLoaded}
          replaceChannels={(change) => setChannels((old) => change(old))}
          refresh={() => void Promise.all([loadChannels(), loadMirrors()])}
          reloadStatus={() => void loadStatus()}
          linked={() => {
            refreshSpace();
            void loadMirrors();
          }}
        />
      ) : null}
      <SettingsSection title={t('spaceSettings.slack.howTitle')} testID="slack-how">
        <SettingsRow
          label={`1 · ${t('spaceSettings.slack.how1')}`}
          help={t('spaceSettings.slack.how1Help')}
          leading={{ icon: 'link' }}
          control={NO_CONTROL}
        />
        <SettingsRow
          label={`2 · ${t('spaceSettings.slack.how2')}`}
          help={t('spaceSettings.slack.how2Help')}
          leading={{ icon: 'users' }}
          control={NO_CONTROL}
        />
        <SettingsRow
          label={`3 · ${t('spaceSettings.slack.how3')}`}
          help={t('spaceSettings.slack.how3Help')}
          leading={{ icon: 'archive' }}
          control={NO_CONTROL}
        />
      </SettingsSection>
      {createOpen ? (
        <CreateSlackChannelDialog
          spaceId={spaceId}
          teamName={status?.team_name}
          close={() => setCreateOpen(false)}
          created={(conversationId, name) => {
            refreshSpace();
            void Promise.all([loadChannels(), loadMirrors()]);
            toast.show({
              kind: 'done',
              message: t('spaceSettings.slack.created', { name }),
              ...(conversationId
                ? {
                    action: {
                      label: t('spaceSettings.slack.open'),
                      onPress: () => nav.leaveTo(channelRoute(spaceId, conversationId)),
                    },
                  }
                : {}),
            });
          }}
        />
      ) : null}
      <ConfirmDialog
        open={unlinkOpen}
        onClose={() => setUnlinkOpen(false)}
        destructive="undoable"
        title={t('spaceSettings.slack.unlinkMeTitle')}
        body={t('spaceSettings.slack.unlinkMeBody', { space: space.name })}
        confirmLabel={t('spaceSettings.slack.unlink')}
        cancelLabel={t('ui.cancel')}
        onConfirm={unlinkMe}
        testID="slack-unlink-dialog"
      />
    </SettingsFrame>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: gap.s2, flexWrap: 'wrap' },
});
