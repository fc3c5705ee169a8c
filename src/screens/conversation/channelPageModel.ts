/*
 * Supplies a channel page with its state and actions: joining a channel the viewer may enter,
 * steering the side margin, listing the menu and sheet entries, and reducing store records to the
 * facts a pane needs. The two hooks own the effects, while the other functions only compute from
 * their arguments. The join hook is gated by the joinable check, and the row it writes back to the
 * store on success makes that same check false, which ends the cycle.
 */
import '#/i18n/chatTexts';
import '#/i18n/peopleTexts';
import type { TFunction } from 'i18next';
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { useShell } from '#/frame/layout/ShellFrame';
import { useNav } from '#/frame/nav/useNav';
import { subscribeChannelMembersRequest, takeChannelMembersRequest } from '#/frame/sidebar/actions';
import { conversationsApi } from '#/service/api';
import { spaceRoute } from '#/service/navigation/routes';
import { type ChannelRow, type SpaceRecord, useSpaceStoreActions } from '#/stores';
import type { SlackMirror } from '#/stores/connectors/slackMirror';
import { type MenuItem, type SheetAction, toast } from '#/ui';
import type { MirrorFacts } from './strip/conversationLine';

/**
 * The id names the channel the state was recorded for, so a state left over from another channel
 * can be told apart.
 */
type JoinState = { id: string; state: 'none' | 'joining' | 'joined' | 'failed' };

/** A channel counts as joinable while the service offers it and the viewer is not in it yet. */
export const isJoinable = (row: Partial<Pick<ChannelRow, 'joinable' | 'is_participant'>> | null) =>
  row?.joinable === true && row.is_participant !== true;

/** Joins a channel the viewer opened but isn't in yet; a private one sends them back to the space. */
export function useAutoJoin(spaceId: string, channelId: string, row: ChannelRow | null) {
  const { t } = useTranslation();
  const nav = useNav();
  const store = useSpaceStoreActions();
  // join facts belong to one channel; another channel starts over
  const [join, setJoin] = useState<JoinState>({ id: channelId, state: 'none' });
  // Comparing ids makes the old state count as 'none' in the very render that switches channel:
  // with { id: 'a', state: 'failed' } held and channel 'b' shown, this yields 'none' without a
  // reset effect.
  const joinState = join.id === channelId ? join.state : 'none';
  const joinable = isJoinable(row);
  useEffect(() => {
    // Only 'none' starts a request. Setting 'joining' below reruns this effect, and it stops here;
    // 'failed' stops it too, so a refused join is not repeated in a loop while this channel stays
    // open.
    if (!joinable || joinState !== 'none' || !row) return;
    setJoin({ id: channelId, state: 'joining' });
    const label = `#${row.name ?? ''}`;
    void conversationsApi.join(channelId).then((result) => {
      if (result.success) {
        // Both flags change together on a copy of the row captured when the join began, so
        // isJoinable turns false without waiting for a reload.
        store.upsertChannel(spaceId, { ...row, joinable: false, is_participant: true });
        setJoin({ id: channelId, state: 'joined' });
      } else if (result.status === 404) {
        // A 404 is taken to mean a private channel: the viewer is told, the row leaves the store
        // and the page is left for the space.
        toast.show({ kind: 'error', message: t('shell.sidebar.toast.joinPrivate', { name: label }) });
        setJoin({ id: channelId, state: 'failed' });
        store.removeConversation(channelId);
        nav.leaveTo(spaceRoute(spaceId));
      } else {
        // Any other failure keeps the row and the page, so the viewer loses nothing but the
        // attempt.
        toast.show({ kind: 'error', message: t('shell.sidebar.toast.joinFailed', { name: label }) });
        setJoin({ id: channelId, state: 'failed' });
      }
    });
  }, [joinable, joinState, row, channelId, spaceId, store, t, nav]);
  return { joinable, joinState };
}

/** The channel margin: opened where it was remembered, on its members or feeds when asked. */
export function useChannelMargin(
  shell: ReturnType<typeof useShell>,
  channelId: string,
  setSegment: (segment: string) => void,
) {
  const { marginKind, openMargin, closeMargin, isMarginRemembered } = shell;
  const layoutMode = shell.layout.mode;
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a change of channel or layout moves the margin.
  useEffect(() => {
    // On a phone a channel margin is closed on arrival. Elsewhere it is opened only if it was
    // remembered and isn't showing yet; this effect never closes it there.
    if (layoutMode === 'phone') {
      if (marginKind === 'channel') closeMargin();
    } else if (isMarginRemembered('channel') && marginKind !== 'channel') openMargin('channel');
  }, [channelId, layoutMode]);

  // Choosing the segment along with opening keeps the margin from showing whichever segment was
  // used last.
  const openMembers = useCallback(() => {
    setSegment('members');
    openMargin('channel');
  }, [setSegment, openMargin]);
  const openFeeds = useCallback(() => {
    setSegment('feeds');
    openMargin('channel');
  }, [setSegment, openMargin]);

  // A request can be made before this page is mounted, so one is taken at once and later ones
  // through the subscription. The function returned by subscribing serves as the effect's cleanup.
  useEffect(() => {
    const take = () => {
      if (takeChannelMembersRequest(channelId)) openMembers();
    };
    take();
    return subscribeChannelMembersRequest(take);
  }, [channelId, openMembers]);
  return { openMembers, openFeeds };
}

/**
 * Copying the link is always offered; a null callback drops its entry, so the caller decides what
 * the viewer may do. Leaving stays last and is marked destructive.
 */
export function channelMenu(
  t: TFunction,
  c: { copyLink: () => void; manage: (() => void) | null; leave: (() => void) | null },
): MenuItem[] {
  const items: MenuItem[] = [
    {
      type: 'item',
      id: 'copy-link',
      label: t('shell.sidebar.menu.copyLink'),
      icon: 'link',
      onSelect: c.copyLink,
    },
  ];
  if (c.manage)
    items.push({
      type: 'item',
      id: 'manage',
      label: t('shell.sidebar.menu.manage'),
      icon: 'userplus',
      onSelect: c.manage,
    });
  if (c.leave)
    items.push({
      type: 'item',
      id: 'leave',
      label: t('shell.sidebar.menu.leave'),
      icon: 'logout',
      destructive: true,
      onSelect: c.leave,
    });
  return items;
}

/**
 * The order is fixed: search, translate, info, feeds, manage. Search and info are always present,
 * the other three only when their callback or action is given.
 */
export function channelSheet(
  t: TFunction,
  c: {
    search: () => void;
    translate: { label: string; onPress: () => void } | undefined;
    info: () => void;
    feeds: (() => void) | null;
    manage: (() => void) | null;
  },
): SheetAction[] {
  const actions: SheetAction[] = [{ label: t('shell.header.search'), icon: 'search', onPress: c.search }];
  if (c.translate)
    actions.push({ label: c.translate.label, icon: 'languages', onPress: c.translate.onPress });
  actions.push({ label: t('conversations.channelInfo'), icon: 'info', onPress: c.info });
  if (c.feeds) actions.push({ label: t('people.channel.feeds'), icon: 'rss', onPress: c.feeds });
  if (c.manage) actions.push({ label: t('shell.sidebar.menu.manage'), icon: 'userplus', onPress: c.manage });
  return actions;
}

/** What the pane knows of the channel: the viewer's role, archive, posting and removal. */
export function channelConversation(
  spaceId: string,
  space: SpaceRecord | null | undefined,
  row: ChannelRow | null,
  rosterLoaded: boolean,
  name: string,
) {
  // The role 'guest' is split in two: the result carries role 'member' and guest true. With no
  // space record the role is undefined. A channel counts as removed only when the row says the
  // viewer is not a participant and it can't be joined; a missing row is not a removal.
  const role = space?.role ?? null;
  return {
    kind: 'channel' as const,
    serverId: spaceId,
    role: space ? (role === 'guest' ? 'member' : (role ?? undefined)) : undefined,
    guest: space?.isGuest === true || role === 'guest',
    archived: row?.status === 'archived',
    ...(row?.posting_policy === 'admins' ? { postingPolicy: 'admins' as const } : {}),
    removed: row ? row.is_participant === false && row.joinable !== true : false,
    rosterLoaded,
    ...(name ? { name } : {}),
  };
}

/**
 * A mirror without a status gives null just as no mirror does, so callers have one empty case to
 * handle.
 */
export const mirrorFactsOf = (mirror: SlackMirror | null): MirrorFacts | null =>
  mirror?.status
    ? {
        status: String(mirror.status),
        pausedReason: mirror.paused_reason ?? null,
        channelName: mirror.channel_name ?? null,
      }
    : null;
