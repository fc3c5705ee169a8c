/*
 * Holds what both row renderers need: the DOM markers for keyboard movement, the spoken kind
 * names, and hooks that read a conversation's unread and call state from the stores. Both
 * renderers call the hooks with their row model and pass the results to callPhrase for the label.
 */
import { View } from 'react-native';
import type { MessageKey, Translate } from '#/i18n';
import { useConversationUnread } from '#/stores';
import { useCallLive } from '#/stores/calls';
import type { SidebarRowModel, SidebarRowVariant } from './rowModel';

// What the phone list's row (PhoneRow.tsx) and the desktop sidebar's (SidebarRowDesktop.tsx) share.

export const SIDEBAR_NAV_ATTR = 'data-sidebar-nav';
export const SIDEBAR_ROW_ATTR = 'data-sidebar-row';
/**
 * The web renderer turns the camelCase key sidebarNav into data-sidebar-nav, so these keys and the
 * attribute names above must change together or the key handler finds no rows.
 */
export const navDataSet = Object.freeze({ sidebarNav: '' });
export const rowDataSet = Object.freeze({ sidebarRow: '' });

/**
 * The Record type requires an entry for every variant. For action it is null, and callers then
 * speak no kind.
 */
export const KIND_LABEL_KEYS: Readonly<Record<SidebarRowVariant, MessageKey | null>> = Object.freeze({
  channel: 'shell.sidebar.kind.channel',
  broadcast: 'shell.sidebar.kind.broadcast',
  feed: 'shell.sidebar.kind.feed',
  shared: 'shell.sidebar.kind.shared',
  slack: 'shell.sidebar.kind.slack',
  joinable: 'shell.sidebar.kind.joinable',
  dm: 'shell.sidebar.kind.dm',
  chat: 'shell.sidebar.kind.chat',
  code: 'shell.sidebar.kind.code',
  intakeLink: 'shell.sidebar.kind.intakeLink',
  intakeChild: 'shell.sidebar.kind.intakeChild',
  action: null,
});

const CHANNEL_LIKE = new Set<SidebarRowVariant>([
  'channel',
  'broadcast',
  'feed',
  'shared',
  'slack',
  'joinable',
]);
export const isChannelLike = (variant: SidebarRowVariant) => CHANNEL_LIKE.has(variant);
/**
 * Code sessions, intake rows and actions are not checked for calls.
 */
const isCallAware = (variant: SidebarRowVariant) =>
  CHANNEL_LIKE.has(variant) || variant === 'dm' || variant === 'chat';

/**
 * The store hook runs even without an id, as hooks must, and zeros are returned in that case.
 */
export function useRowUnread(conversationId?: string | null): { count: number; mentions: number } {
  const { unread, mentions } = useConversationUnread(conversationId ?? null);
  return conversationId ? { count: unread, mentions } : { count: 0, mentions: 0 };
}

export function useRowCall(model: SidebarRowModel) {
  // Other variants pass null instead of skipping the hook, which keeps the hook order the same for
  // every row.
  const call = useCallLive(isCallAware(model.variant) ? model.conversationId : null);
  return { live: call.live, inThisCall: call.inThisCall };
}

/**
 * A closed intake never counts as waiting, even if its needs_reply flag is still set.
 */
export const needsReply = (model: SidebarRowModel) =>
  model.intake?.needs_reply === true && model.intake.state === 'open';

export type Facts = {
  count: number;
  mentions: number;
  live: boolean;
  inThisCall: boolean;
  working?: boolean;
};

/**
 * Being in the call is the more specific fact, so it is tested before the call merely being live.
 */
export function callPhrase(t: Translate, facts: Facts): string | null {
  if (facts.inThisCall) return t('shell.sidebar.row.youInCall');
  if (facts.live) return t('shell.sidebar.row.callLive');
  return null;
}

export function Dot({ color, size = 6 }: { color: string; size?: number }) {
  return <View style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: color }} />;
}
