/*
 * Loads one channel of a space from the stores and shows a no-access block, a loading skeleton or
 * the conversation pane inside the shared conversation frame. The pane reports back in two ways:
 * its header context goes through PaneHeader to a ref that the phone action sheet reads on press,
 * and its mirror facts go into state that drives the strip and hides calling. Wide layouts get the
 * channel panel in the shell margin, phones get it through the frame's info layer. Leaving runs in
 * a separate dialog, which changes the local store and the route only after the service has
 * agreed.
 */
import '#/i18n/chatTexts';
import '#/i18n/messageTexts';
import '#/i18n/peopleTexts';
import '#/i18n/stateTexts';
import { router, useIsFocused, usePathname } from 'expo-router';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { useFeedChannel } from '#/conversation/channel/useFeedChannel';
import { ContentHeader } from '#/frame/header/ContentHeader';
import { useShellMargin } from '#/frame/layout/pageSlots';
import { useShell } from '#/frame/layout/ShellFrame';
import { useNav } from '#/frame/nav/useNav';
import { ChannelPanel } from '#/frame/people/ChannelPanel';
import { canAddToChannel, isChannelParticipant } from '#/frame/sidebar/channelRules';
import { copyLinkWithToast } from '#/frame/sidebar/dialogs';
import { conversationsApi } from '#/service/api';
import { channelRoute, searchRoute, spaceRoute } from '#/service/navigation/routes';
import { useAccountId } from '#/service/session/account';
import {
  type ChannelRow,
  useConversationMeta,
  useEnsureSpace,
  useSpace,
  useSpaceCommunity,
  useSpaceSection,
  useSpaceStoreActions,
  useSpaces,
} from '#/stores';
import type { SlackMirror } from '#/stores/connectors/slackMirror';
import {
  BannerSlot,
  ConfirmDialog,
  IconButton,
  showActionSheet,
  toast,
  useLayoutClass,
  useMarginSegment,
} from '#/ui';
import { publicWebOrigin } from '#/ui/platform';
import { MessageListSkeleton, NoAccessBlock } from '#/ui/states/StatePanel';
import { LandingInviteCard, useImportStrip } from '../spaces';
import { ConversationScreen } from './ConversationScreen';
import {
  channelConversation,
  channelMenu,
  channelSheet,
  mirrorFactsOf,
  useAutoJoin,
  useChannelMargin,
} from './channelPageModel';
import { CallButton, type CallTarget } from './header/CallButton';
import { ConversationStart, PaneHeader } from './header/paneHeader';
import type { PaneHeaderContext } from './pane/ConversationPane';
import { LazyConversationPane as ConversationPane } from './pane/LazyConversationPane';
import { CallLiveStrip } from './strip/CallLiveStrip';
import { useConversationStrip } from './strip/useConversationStrip';

export type ChannelPageProps = {
  spaceId: string;
  channelId: string;
  around?: string | null;
};

/**
 * Uses the fallback for a missing, non-string or empty message, so an error of { message: '' }
 * with 'leave failed' gives 'leave failed'.
 */
const errorMessage = (result: { error?: { message?: unknown } }, fallback: string) =>
  typeof result.error?.message === 'string' && result.error.message ? result.error.message : fallback;

export { isJoinable } from './channelPageModel';

export function ChannelPage({ spaceId, channelId, around = null }: ChannelPageProps) {
  const { t } = useTranslation();
  const focused = useIsFocused();
  const pathname = usePathname();
  const phone = useLayoutClass() === 'phone';
  const shell = useShell();
  const nav = useNav();
  const viewerId = useAccountId();
  const _store = useSpaceStoreActions();
  useEnsureSpace(spaceId, { members: true });
  const space = useSpace(spaceId);
  // a space the loaded list doesn't hold will never load its channels
  const spaceUnknown = useSpaces().status === 'ready' && !space;
  const community = useSpaceCommunity(spaceId);
  const channels = useSpaceSection(spaceId, 'channels');
  const members = useSpaceSection(spaceId, 'members');
  const meta = useConversationMeta(channelId);
  // Stays null until the meta is known, and also when the id belongs to another kind of
  // conversation. The hooks below run on every render, so whatever is derived from the row has to
  // cope with null.
  const row = meta && (meta.kind === 'channel' || meta.kind === 'shared_channel') ? meta.row : null;
  const name = row?.name ? String(row.name) : '';
  const hashName = name ? `#${name}` : '';

  // join and mirror facts belong to one channel; another channel starts over
  const [mirrorOf, setMirrorOf] = useState<{ id: string; mirror: SlackMirror | null }>({
    id: channelId,
    mirror: null,
  });
  // The state outlives a change of channelId, so the stored id is compared on each render. With a
  // mirror saved for channel A while B is shown, this is null at once, without an effect to reset
  // it, until B's pane reports its own.
  const paneMirror = mirrorOf.id === channelId ? mirrorOf.mirror : null;
  const mirrorFacts = mirrorFactsOf(paneMirror);

  const { joinable, joinState } = useAutoJoin(spaceId, channelId, row);

  const feed = useFeedChannel(channelId, row, { channelName: name, spaceName: space?.name ?? null });
  const [, setSegment] = useMarginSegment(
    feed.isFeed ? 'channelFeed' : 'channel',
    feed.isFeed ? 'feeds' : 'about',
  );

  const { marginKind, openMargin, closeMargin } = shell;
  const { openMembers, openFeeds } = useChannelMargin(shell, channelId, setSegment);

  const role = space?.role ?? null;
  const mirrored = Boolean(row?.slack_mirror);
  // Feeds need a loaded row that isn't mirrored; after that the space's owner, its admin or the
  // channel's creator may add them.
  const canAddFeed =
    Boolean(row) && !mirrored && (role === 'owner' || role === 'admin' || row?.created_by === viewerId);
  const panel = row ? <ChannelPanel spaceId={spaceId} channel={row} canAddFeed={canAddFeed} /> : null;
  // Phones pass null here because ConversationScreen lays the same panel over the page there.
  useShellMargin('channel', phone ? null : panel);

  // A ref is enough because the action sheet reads it only when pressed, so a new pane context
  // needs no extra render of this page. It starts as null, and readers must handle that.
  const context = useRef<PaneHeaderContext | null>(null);
  const inChannel = row ? isChannelParticipant(row, viewerId) : false;
  // Takes the context as an argument because the header has it at render time, while the sheet
  // reads it from the ref. A role from the pane wins; without one, the channel's creator counts as
  // 'owner'. Testing that created_by has a value first keeps a missing creator from matching a
  // null viewer.
  const mayManage = (paneContext: PaneHeaderContext | null) =>
    row !== null &&
    canAddToChannel({
      kind: row.kind,
      mirror: mirrored,
      inChannel,
      channelRole: paneContext?.myRole ?? (row.created_by && row.created_by === viewerId ? 'owner' : null),
      spaceRole: role,
    });

  const [leaving, setLeaving] = useState(false);
  const copyLink = () => void copyLinkWithToast(publicWebOrigin() + channelRoute(spaceId, channelId), t);

  const menuFor = (paneContext: PaneHeaderContext | null) =>
    channelMenu(t, {
      copyLink,
      manage: mayManage(paneContext) ? openMembers : null,
      leave: viewerId ? () => setLeaving(true) : null,
    });

  // Either source is enough to hide calling: the row's flag needs no pane, while the pane's mirror
  // arrives later through onMirror.
  const showCall = !mirrored && !paneMirror;
  const target: CallTarget = { conversationId: channelId, spaceId, kind: 'channel' };
  const callButton = showCall ? <CallButton target={target} /> : null;

  useImportStrip(spaceId);
  useConversationStrip(channelId, { onSeeMembers: openMembers, mirror: mirrorFacts });

  const learning = community.policies.learning;
  // A row without an ingest value counts as 'org' and so gets the memory tag. The tag goes away
  // with ingest 'none', on a mirrored channel, or when the community's learning policy is 'off'.
  const tags =
    row && (row.ingest ?? 'org') !== 'none' && !mirrored && learning !== 'off'
      ? [t('people.channel.audienceMemory')]
      : [];
  // Also called with null while the skeleton shows, so the title falls back from the row's name to
  // the pane's name to an empty string.
  const header = (paneContext: PaneHeaderContext | null) => (
    <ContentHeader
      style="title"
      icon={feed.isFeed ? 'rss' : 'hash'}
      title={name || paneContext?.name || ''}
      meta={feed.headerLine ?? undefined}
      onMetaPress={feed.headerLine && feed.canManageFromHeader ? openFeeds : undefined}
      tags={tags}
      translateAction={paneContext?.translateActions?.headerAction}
      searchFilter={{ id: channelId, label: hashName, kind: 'conversation' }}
      callAction={callButton}
      menuItems={menuFor(paneContext)}
      marginToggle={{ kind: 'channel', label: t('people.channel.title') }}
    />
  );

  const more = () =>
    showActionSheet({
      title: hashName || t('people.channel.title'),
      actions: channelSheet(t, {
        search: () => router.push(searchRoute(null, pathname)),
        translate: context.current?.translateActions?.headerAction,
        info: () => openMargin('channel'),
        feeds: feed.isFeed ? openFeeds : null,
        manage: mayManage(context.current) ? openMembers : null,
      }),
    });

  // Three separate waits. A missing row counts only while the channel section is idle or loading;
  // once that settles, the pane mounts even without a row. A joinable channel waits until the join
  // fails or it stops being joinable. The 'joining' test keeps the skeleton up if joinable turns
  // false before the join has finished.
  const loading =
    (!row && (channels.status === 'idle' || channels.status === 'loading')) ||
    (joinable && joinState !== 'failed') ||
    joinState === 'joining';

  let body: React.ReactNode;
  // Has to come before the loading test, which could otherwise hold the skeleton for good on a
  // channel section that stays idle.
  if (spaceUnknown) {
    body = (
      <View style={styles.fill}>
        <NoAccessBlock name={t('shell.states.thisConversation')} onGoBack={() => nav.backOr('/')} />
      </View>
    );
  } else if (loading) {
    body = (
      <View style={styles.fill}>
        <PaneHeader context={null} contextRef={context} node={header(null)} />
        <MessageListSkeleton />
      </View>
    );
  } else {
    const emptyBody = feed.isFeed
      ? feed.routes.length > 0
        ? t('channelFeeds.setup.waiting', { service: feed.headerServices })
        : t('channelFeeds.emptyChannel')
      : t('feed.emptyBody');
    const title = t('conversations.channelStart', { name });
    // The key remounts the pane for each channel, so its local state can't carry over, and
    // onMirror stores the result under the id that pane was rendered with.
    body = (
      <ConversationPane
        key={channelId}
        active={focused}
        conversationId={channelId}
        around={around}
        conversation={channelConversation(spaceId, space, row, members.status === 'ready', name)}
        onMirror={(mirror) => setMirrorOf({ id: channelId, mirror })}
        top={{
          header: (paneContext) => (
            <PaneHeader context={paneContext} contextRef={context} node={header(paneContext)} />
          ),
          topSlot: phone ? <BannerSlot /> : undefined,
        }}
        feedParts={{
          feedFooter: <LandingInviteCard spaceId={spaceId} channelId={channelId} />,
          emptyState: <ConversationStart title={title} body={emptyBody} />,
          startLabel: name ? title : undefined,
          errorTitle: t('conversations.channelLoadError'),
          // a channel the service won't show has no name to put in the no-access title
          noAccessName: name ? undefined : t('shell.states.thisConversation'),
          onGoBack: () => nav.backOr(spaceRoute(spaceId)),
        }}
        testID="channel-page"
      />
    );
  }

  const leaveDialog = leaving ? (
    <LeaveChannelDialog
      spaceId={spaceId}
      channelId={channelId}
      row={row}
      name={hashName}
      viewerId={viewerId}
      onClose={() => setLeaving(false)}
    />
  ) : null;

  return (
    <ConversationScreen
      bar={{
        fallback: spaceRoute(spaceId),
        backLabel: space?.name ?? '',
        title: hashName,
        actions: (
          <>
            {callButton}
            <IconButton icon="more" tooltip={t('shell.header.more')} onPress={more} />
          </>
        ),
      }}
      info={{ open: marginKind === 'channel', onClose: closeMargin, panel }}
    >
      {body}
      <CallLiveStrip target={target} enabled={focused && showCall} />
      {feed.dialogs}
      {leaveDialog}
    </ConversationScreen>
  );
}

function LeaveChannelDialog(props: {
  spaceId: string;
  channelId: string;
  row: ChannelRow | null;
  name: string;
  viewerId: string | null;
  onClose: () => void;
}) {
  const { spaceId, channelId, row, name } = props;
  const { t } = useTranslation();
  const nav = useNav();
  const store = useSpaceStoreActions();
  // Only chooses the dialog's wording. A group or broadcast channel shared with this space, for
  // example shared_org_ids ['s1'] with spaceId 's1', gets the rejoin text; a mirrored channel or a
  // missing list gets the plain one.
  const rejoin =
    row !== null &&
    !row.slack_mirror &&
    (row.kind === 'group' || row.kind === 'broadcast') &&
    (row.shared_org_ids ?? []).includes(spaceId);
  // The order matters: a refused removal throws before the store, toast and route are touched, so
  // the channel stays in the list and the page stays open. The menu offers leaving only with a
  // viewer id, so the empty fallback is there for the nullable type.
  const leave = async () => {
    const result = await conversationsApi.removeParticipant(channelId, props.viewerId ?? '');
    if (!result.success) throw new Error(errorMessage(result, 'leave failed'));
    store.removeConversation(channelId);
    toast.show({ kind: 'done', message: t('shell.sidebar.toast.left', { name }) });
    nav.leaveTo(spaceRoute(spaceId));
  };
  return (
    <ConfirmDialog
      open
      onClose={props.onClose}
      destructive="undoable"
      title={t('shell.sidebar.leave.title', { name })}
      body={rejoin ? t('conversations.leaveBodyRejoin') : t('shell.sidebar.leave.body')}
      confirmLabel={t('shell.sidebar.leave.confirm')}
      onConfirm={leave}
      testID="channel-leave"
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, minHeight: 0 },
});
