/*
 * Puts the Slack settings page of a space together from its sections and dialogs.
 * `useSlackConnect` owns the status, both channel lists, the dialog flags and the requests; the
 * page passes these down and turns the callbacks of its children into the right mix of refreshes.
 * What is visible follows from the status: the workspace section needs one, the account and mirror
 * sections need an install, and the not-linked section needs an admin as well.
 */
import '#/i18n/connectorTexts';
import '#/i18n/messageTexts';
import '#/i18n/settingsTexts';
import '#/i18n/spaceAdminTexts';
import { useTranslation } from 'react-i18next';
import { useNav } from '#/frame/nav/useNav';
import { SettingsFrame } from '#/screens/settings/frame';
import { channelRoute } from '#/service/navigation/routes';
import { ConfirmDialog, toast, useHasNetwork, useLayoutClass } from '#/ui';
import { useSpaceFrame } from '../admin/spaceFrame';
import { CreateSlackChannelDialog } from './CreateSlackChannelDialog';
import { MirroredChannels } from './MirroredChannels';
import { NotLinkedChannels } from './NotLinkedChannels';
import { AccountSection, HowSection, WorkspaceSection } from './SlackSections';
import { isAdminOf, slackAccountState } from './slackPageRules';
import { type SlackSpace, useSlackConnect } from './useSlackConnect';

export type { SlackSpace } from './useSlackConnect';

/**
 * Expects a space whose role is known, because admin rights are judged from the status and that
 * role together.
 */
export function SlackConnectPage({ space }: { space: SlackSpace }) {
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  const online = useHasNetwork();
  const nav = useNav();
  const m = useSlackConnect(space);
  const { spaceId, status, refreshSpace, loadChannels, loadMirrors } = m;

  const admin = isAdminOf(status, space.role);
  // Strict comparison, so a status that has not arrived counts as not installed and the dependent
  // sections stay hidden.
  const installed = status?.installed === true;
  // Shared props that are spread into both the workspace and the account section.
  const view = { m, admin, phone, online };
  const frameTrail = useSpaceFrame(space);
  // Loads both lists side by side, because a change can move a channel from one to the other. The
  // result is not awaited by the callers.
  const reloadLists = () => void Promise.all([loadChannels(), loadMirrors()]);

  return (
    <SettingsFrame
      title={t('settings.spaceList.slack')}
      description={t('spaceSettings.slack.description')}
      crumbs={frameTrail.crumbs}
      back={frameTrail.back}
      status={m.frame}
      onRetry={() => {
        // Set before the reload starts, so the frame leaves its error state at once instead of
        // when the answer comes.
        m.setFrame('loading');
        void m.reloadAll();
      }}
      testID="slack-page"
    >
      {status ? <WorkspaceSection {...view} status={status} /> : null}
      {installed ? <AccountSection {...view} account={slackAccountState(status?.viewer_link)} /> : null}
      {installed && m.mirrors ? (
        <MirroredChannels
          spaceId={spaceId}
          mirrors={m.mirrors}
          isAdmin={admin}
          open={(id) => nav.leaveTo(channelRoute(spaceId, id))}
          changed={() => {
            // A member sync or an unlink can alter the space itself as well as the lists, so both
            // are refreshed.
            refreshSpace();
            reloadLists();
          }}
          reloadMirrors={() => void loadMirrors()}
        />
      ) : null}
      {installed && admin && status ? (
        <NotLinkedChannels
          spaceId={spaceId}
          status={status}
          channels={m.channels}
          loaded={m.channelsLoaded}
          replaceChannels={(change) => m.setChannels((old) => change(old))}
          refresh={reloadLists}
          reloadStatus={() => void m.loadStatus()}
          linked={() => {
            // Only the mirrors are fetched here. The section can edit the channel list in place
            // through `replaceChannels`.
            refreshSpace();
            void loadMirrors();
          }}
        />
      ) : null}
      <HowSection />
      {m.createOpen ? (
        <CreateSlackChannelDialog
          spaceId={spaceId}
          teamName={status?.team_name}
          close={() => m.setCreateOpen(false)}
          created={(conversationId, name) => {
            // Runs while the dialog is still handling its confirm, so the refreshes and the toast
            // start before it closes.
            refreshSpace();
            reloadLists();
            toast.show({
              kind: 'done',
              message: t('spaceSettings.slack.created', { name }),
              ...(conversationId
                ? {
                    action: {
                      label: t('spaceSettings.slack.open'),
                      // Present only with a conversation id, since the route cannot be built
                      // without one.
                      onPress: () => nav.leaveTo(channelRoute(spaceId, conversationId)),
                    },
                  }
                : {}),
            });
          }}
        />
      ) : null}
      <ConfirmDialog
        open={m.unlinkOpen}
        onClose={() => m.setUnlinkOpen(false)}
        destructive="undoable"
        title={t('spaceSettings.slack.unlinkMeTitle')}
        body={t('spaceSettings.slack.unlinkMeBody', { space: space.name })}
        confirmLabel={t('spaceSettings.slack.unlink')}
        cancelLabel={t('ui.cancel')}
        onConfirm={m.unlinkMe}
        testID="slack-unlink-dialog"
      />
    </SettingsFrame>
  );
}
