/*
 * Holds the state of one space's Slack bridge and the actions that change it. An inner hook loads
 * the status first, then the mirrors and, for those who manage the bridge, the channels; it
 * repeats this on regained focus and on integration changes. The outer hook adds sign-in jobs and
 * the saving of settings on top of that state. Each load remembers the space it was started for
 * and compares it with the one now shown before writing state. Failed saves show a toast and then
 * throw, so callers must expect a rejection.
 */
import '#/i18n/connectorTexts';
import '#/i18n/messageTexts';
import '#/i18n/settingsTexts';
import '#/i18n/spaceAdminTexts';
import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { SettingsFrameStatus } from '#/screens/settings/frame';
import { slackBridgeApi, subscribeToIntegrationChanges } from '#/service/api';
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
import { announce, toast } from '#/ui';
import { useLatest } from '#/ui/interaction/useLatest';
import { isAdminOf } from './slackPageRules';

export type SlackSpace = { id: string; name: string; role: string | null | undefined };

type Status = SlackBridgeStatusWire;

// A save that fails keeps the switch or dialog as it was: the kit reads a throw as failure.
class Refused extends Error {}

/** The bridge's status, channels and mirrors for one space, reloaded on focus and on changes. */
function useSlackData(space: SlackSpace) {
  const actions = useSpaceStoreActions();
  const [status, setStatus] = useState<Status | null>(null);
  const [frame, setFrame] = useState<SettingsFrameStatus>('loading');
  const [channels, setChannels] = useState<readonly SlackChannelRow[]>([]);
  const [channelsLoaded, setChannelsLoaded] = useState(false);
  const [createOpen, setCreateOpen] = useState(false);
  // Null until the first list arrives, which keeps "not loaded" apart from an empty list.
  const [mirrors, setMirrors] = useState<SlackMirror[] | null>(null);
  const [unlinkOpen, setUnlinkOpen] = useState(false);
  const everLoaded = useRef(false);
  const spaceId = space.id;
  // The role is read through a ref so that reloadAll need not depend on it. As a dependency, a
  // role change would give reloadAll a new identity and rerun the effect that resets the whole
  // page.
  const roleRef = useRef(space.role);
  roleRef.current = space.role;

  // answers asked for another space than the one now shown are dropped
  const shown = useLatest(spaceId);
  // Returns null both for a failed load and for an answer that came too late; reloadAll stops in
  // either case.
  const loadStatus = useCallback(async (): Promise<Status | null> => {
    const result = await slackBridgeApi.getStatus(spaceId).catch(() => null);
    if (shown.current !== spaceId) return null;
    if (result?.success && result.data) {
      everLoaded.current = true;
      setStatus(result.data);
      setFrame('ready');
      return result.data;
    }
    // The error frame appears only if this space has never loaded. A failed reload later leaves
    // the last good status on screen.
    if (!everLoaded.current) setFrame('error');
    return null;
  }, [spaceId]);
  // A failure keeps the previous channels, and channelsLoaded stays as it was, so an empty list is
  // not mistaken for an answer.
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
  // The status must come first: it tells whether the app is installed and whether the viewer
  // manages the bridge. The other two loads do not depend on each other and run together.
  const reloadAll = useCallback(async () => {
    const next = await loadStatus();
    if (!next?.installed) return;
    await Promise.all([loadMirrors(), isAdminOf(next, roleRef.current) ? loadChannels() : undefined]);
  }, [loadStatus, loadMirrors, loadChannels]);
  // Runs in the background; a rejection is swallowed so that it does not surface as an unhandled
  // one.
  const refreshSpace = useCallback(() => {
    void actions.refreshSpace(spaceId).catch(() => undefined);
  }, [actions, spaceId]);

  // Runs on mount and when the space changes, since reloadAll changes with spaceId. Everything is
  // cleared before the load so that nothing of the former space shows, and everLoaded goes back to
  // false so that a first failure here can show the error frame. The returned function ends the
  // subscription.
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
  // The first focus is skipped, because the effect above already loads on mount. Later returns to
  // the page do reload.
  const seenFocus = useRef(false);
  useEffect(() => {
    if (!focused) return;
    if (seenFocus.current) void reloadAll();
    seenFocus.current = true;
  }, [focused, reloadAll]);

  return {
    spaceId,
    shown,
    status,
    setStatus,
    frame,
    setFrame,
    channels,
    setChannels,
    channelsLoaded,
    mirrors,
    createOpen,
    setCreateOpen,
    unlinkOpen,
    setUnlinkOpen,
    loadStatus,
    loadChannels,
    loadMirrors,
    reloadAll,
    refreshSpace,
  };
}

/** The Slack page's state and actions: install, link, the switches and unlinking. */
export function useSlackConnect(space: SlackSpace) {
  const { t } = useTranslation();
  const data = useSlackData(space);
  const { spaceId, shown, status, setStatus, refreshSpace, reloadAll, loadChannels, loadMirrors } = data;

  // Takes reloadAll and the ways to report an outcome: success is announced, failure shows a toast
  // whose action retries.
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
        // Linking refreshes the space only when it was completed; other outcomes are just passed
        // on.
        if (outcome.kind === 'done') refreshSpace();
        return outcome;
      },
      errorMessage: (message) => message || t('spaceSettings.slack.linkFailed'),
    };
    void signIn.start(job);
  };

  // Shows the reason and then throws, so the toast is where the text appears: Refused carries
  // none. The never type lets callers return it from functions that otherwise give nothing.
  const failed = (result: unknown): never => {
    toast.show({ kind: 'error', message: slackErrorMessage(result, t('settings.kit.saveFailed')) });
    throw new Refused();
  };
  // Sends only the changed field: ('auto_add', true) becomes { auto_add: true }. Without loaded
  // settings it resolves without calling the service.
  const saveSetting = async (field: 'auto_add' | 'auto_link', value: boolean) => {
    if (!status?.settings) return;
    const result = await slackBridgeApi.updateSettings(spaceId, { [field]: value }).catch(() => null);
    if (!result?.success || !result.data?.settings) return failed(result);
    const settings = result.data.settings;
    // Checked after the refusal, so a failed save is reported even when another space is shown by
    // then, while a late success does not overwrite that space's status.
    if (shown.current !== spaceId) return;
    setStatus((old) => (old ? { ...old, settings } : old));
  };
  const saveAutoInvite = async (value: boolean) => {
    const result = await slackBridgeApi.setAutoInvite(spaceId, value).catch(() => null);
    if (!result?.success || !result.data?.viewer_link) return failed(result);
    const answered = result.data.viewer_link;
    if (shown.current !== spaceId) return;
    // The answer is laid over the old link, so fields it leaves out keep their values.
    setStatus((old) => (old ? { ...old, viewer_link: { ...old.viewer_link, ...answered } } : old));
    // Only turning it on reloads the space and, for those who manage the bridge, the channels and
    // mirrors. None of this is awaited, so the switch settles at once.
    if (value) {
      refreshSpace();
      if (isAdminOf(status, space.role)) void Promise.all([loadChannels(), loadMirrors()]);
    }
  };
  // Has its own refusal branch because the message is asked for without the save fallback that
  // failed() adds. After success the reloads run in the background.
  const unlinkMe = async () => {
    const result = await slackBridgeApi.unlinkMember(spaceId).catch(() => null);
    if (!result?.success) {
      toast.show({ kind: 'error', message: slackErrorMessage(result) });
      throw new Refused();
    }
    refreshSpace();
    void reloadAll();
  };

  return { ...data, signIn, install, link, saveSetting, saveAutoInvite, unlinkMe };
}

export type SlackConnectModel = ReturnType<typeof useSlackConnect>;
