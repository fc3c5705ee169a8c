/*
 * Maps store records for channels, direct messages, chats, coding sessions and intake links onto
 * one row shape, and answers questions about such rows. The builders are plain maps over the
 * store's lists and receive their fallback titles already translated, so nothing here depends on a
 * language except the waiting label. A route becomes an id through selectionOf, and rowContains
 * and visibleRowCount compare that id with the selectionId of rows and their children. Row keys
 * carry a type prefix, while selectionId and conversationId hold the bare id.
 */
import type { MessageKey } from '#/i18n';
import { parseServerTime } from '#/i18n/timeFormat';
import { hasPausedFeed, isFeedChannel } from '#/service/domain/channelFeeds';
import { type IntakeChat, type IntakeList, serverMs, sidebarChats } from '#/service/domain/intake';
import {
  isDeviceCliSource,
  sessionCustomTitle,
  sessionDisplayName,
  sessionProjectLabel,
  sessionTitle,
} from '#/service/navigation/codingSession';
import {
  type AppRoute,
  channelRoute,
  codeRoute,
  conversationOfRoute,
  dmRoute,
  intakeQueueRoute,
  intakeRoute,
  personalChatRoute,
  personalCodeRoute,
  tolvikChatRoute,
} from '#/service/navigation/routes';
import { useAccountId } from '#/service/session/account';
import type { ChannelRow, ChatRow, CodingItem, DmRow } from '#/stores/sections';
import type { IconName } from '#/ui';

// Every sidebar and phone-list entry is one row model; the builders keep the store's order.

export const WORKING_WINDOW_MS = 120_000;
/** Server ids are 24 hex digits, so this cannot clash with one. */
export const INBOX_SELECTION = 'inbox';

export type SidebarRowVariant =
  | 'channel'
  | 'joinable'
  | 'slack'
  | 'feed'
  | 'broadcast'
  | 'shared'
  | 'dm'
  | 'chat'
  | 'code'
  | 'intakeLink'
  | 'intakeChild'
  | 'action';

/**
 * A null spaceId marks a personal row. Optional fields are filled by just those builders that have
 * the data, so readers must expect them to be absent.
 */
export type SidebarRowModel = {
  spaceId: string | null;
  key: string;
  variant: SidebarRowVariant;
  title: string;
  /**
   * The stored name without the translated fallback: an unnamed chat has a title here but a null
   * rawName.
   */
  rawName?: string | null;
  route: string | null;
  /**
   * Null on a row that cannot be selected itself, such as an intake link, which counts as selected
   * only through its children.
   */
  selectionId: string | null;
  conversationId?: string;
  lastActivity?: string | null;
  channel?: ChannelRow;
  chat?: ChatRow;
  intake?: IntakeChat;
  peer?: { userId: string; photoUri: string | null };
  feedPaused?: boolean;
  ownerName?: string | null;
  mine?: boolean;
  waiting?: number;
  children?: SidebarRowModel[];
  assignee?: { userId: string; name: string } | null;
  icon?: IconName;
  badge?: number;
};

export type RowTexts = {
  untitledChat: string;
  untitledChannel: string;
  directMessage: string;
  codingSession: string;
  intakeConversation: string;
};

/**
 * Typed over every field of RowTexts, so adding a text without its message key fails the type
 * check.
 */
export const ROW_TEXT_KEYS: Readonly<Record<keyof RowTexts, MessageKey>> = Object.freeze({
  untitledChat: 'shell.sidebar.row.untitledChat',
  untitledChannel: 'shell.sidebar.row.untitledChannel',
  directMessage: 'shell.sidebar.row.directMessage',
  codingSession: 'shell.sidebar.row.codingSession',
  intakeConversation: 'shell.sidebar.row.intakeConversation',
});

/**
 * Treats an empty string like a missing value, so that ?? moves on to the next fallback. A string
 * of blanks still counts as filled.
 */
const filled = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/**
 * The first match wins, so the order is a ranking: a joinable channel that also mirrors Slack is
 * 'joinable', and a broadcast shared with other spaces is 'broadcast'.
 */
export function channelVariant(channel: ChannelRow): SidebarRowVariant {
  if (channel.joinable === true) return 'joinable';
  if (channel.slack_mirror) return 'slack';
  if (isFeedChannel(channel)) return 'feed';
  if (channel.kind === 'broadcast') return 'broadcast';
  if (Array.isArray(channel.shared_org_ids) && channel.shared_org_ids.length > 0) return 'shared';
  return 'channel';
}

export function channelRows(
  channels: readonly ChannelRow[],
  spaceId: string,
  texts: RowTexts,
): SidebarRowModel[] {
  return channels.map((channel) => ({
    spaceId,
    key: `channel:${channel.id}`,
    variant: channelVariant(channel),
    title: filled(channel.name) ?? texts.untitledChannel,
    route: channelRoute(spaceId, channel.id),
    selectionId: channel.id,
    conversationId: channel.id,
    lastActivity: channel.last_activity ?? null,
    channel,
    feedPaused: hasPausedFeed(channel),
  }));
}

export function dmRows(dms: readonly DmRow[], spaceId: string, texts: RowTexts): SidebarRowModel[] {
  return dms.map((dm) => {
    const row: SidebarRowModel = {
      spaceId,
      key: `dm:${dm.id}`,
      variant: 'dm',
      title: filled(dm.peer?.display_name) ?? texts.directMessage,
      route: dmRoute(spaceId, dm.id),
      selectionId: dm.id,
      conversationId: dm.id,
      lastActivity: dm.last_activity ?? null,
    };
    // Set afterwards so that a conversation without a peer has no peer field at all; its title has
    // then fallen back to the generic text.
    if (dm.peer) row.peer = { userId: dm.peer.user_id, photoUri: dm.peer.avatar_url };
    return row;
  });
}

export function spaceChatRows(
  chats: readonly ChatRow[],
  spaceId: string,
  texts: RowTexts,
): SidebarRowModel[] {
  return chats.map((chat) => ({
    spaceId,
    key: `chat:${chat.id}`,
    variant: 'chat',
    title: filled(chat.name) ?? texts.untitledChat,
    rawName: chat.name ?? null,
    route: tolvikChatRoute(spaceId, chat.id),
    selectionId: chat.id,
    conversationId: chat.id,
    lastActivity: chat.last_activity ?? null,
    chat,
  }));
}

/**
 * Everything but the id is unknown, so each value is checked at run time before it reaches a row.
 */
type PersonalLike = {
  id: string;
  name?: unknown;
  platform?: unknown;
  conversation_type?: unknown;
  last_activity?: unknown;
};

/**
 * Sessions from a device CLI are ruled out first, whatever their type says. After that a missing
 * or undefined type counts as a chat, while null or another type does not.
 */
export function isPersonalTolvikChat(conversation: PersonalLike): boolean {
  if (isDeviceCliSource(conversation.platform)) return false;
  // a type sent as null is a type, not an absent one
  if (!('conversation_type' in conversation) || conversation.conversation_type === undefined) return true;
  return conversation.conversation_type === 'ai-conversations';
}

/**
 * Filters before mapping, so callers may pass the whole personal list, coding sessions included.
 */
export function personalChatRows(conversations: readonly PersonalLike[], texts: RowTexts): SidebarRowModel[] {
  return conversations.filter(isPersonalTolvikChat).map((conversation) => ({
    spaceId: null,
    key: `chat:${conversation.id}`,
    variant: 'chat',
    title: filled(conversation.name) ?? texts.untitledChat,
    rawName: typeof conversation.name === 'string' ? conversation.name : null,
    route: personalChatRoute(conversation.id),
    selectionId: conversation.id,
    conversationId: conversation.id,
    lastActivity: filled(conversation.last_activity),
  }));
}

export function codingRows(
  sessions: readonly CodingItem[],
  spaceId: string | null,
  texts: RowTexts,
): SidebarRowModel[] {
  return sessions.map((session) => {
    // Each step is taken only when the one before gave no text: the session's title, its project
    // label, its display name, then the generic text.
    const title =
      filled(sessionTitle(session)) ??
      filled(sessionProjectLabel(session)) ??
      filled(sessionDisplayName(session)) ??
      texts.codingSession;
    // Personal sessions get no owner. In a space the first name is preferred, and the full name
    // steps in when the first is missing or empty.
    const owner = spaceId ? (filled(session.owner_first_name) ?? filled(session.owner_name)) : null;
    return {
      spaceId,
      key: `code:${session.id}`,
      variant: 'code',
      title,
      rawName: filled(sessionCustomTitle(session)) ?? filled(sessionTitle(session)),
      route: spaceId ? codeRoute(spaceId, session.id) : personalCodeRoute(session.id),
      selectionId: session.id,
      conversationId: session.id,
      lastActivity: session.last_activity ?? null,
      ownerName: owner,
      mine: session.mine === true,
    };
  });
}

export type IntakeRowOptions = { showClosed: boolean; nameOf: (userId: string) => string | null | undefined };

/**
 * Builds one parent row per link with its chats as children. The closed filter affects the
 * children only, so a link whose chats are all filtered out still has its row and its waiting
 * count.
 */
export function intakeRows(
  list: IntakeList,
  spaceId: string,
  texts: RowTexts,
  options: IntakeRowOptions,
): SidebarRowModel[] {
  // Child keys include the link id, so they stay unique even if the same chat id appears under two
  // links.
  return list.groups.map((group) => ({
    spaceId,
    key: `intake:${group.link_id}`,
    variant: 'intakeLink',
    title: group.link_name,
    route: intakeQueueRoute(spaceId, { link: group.link_id }),
    selectionId: null,
    waiting: group.waiting,
    children: sidebarChats(group.conversations, options.showClosed).map((chat) => ({
      spaceId,
      key: `intake:${group.link_id}:${chat.id}`,
      variant: 'intakeChild' as const,
      title: filled(chat.name) ?? texts.intakeConversation,
      route: intakeRoute(spaceId, group.link_id, chat.id),
      selectionId: chat.id,
      conversationId: chat.id,
      lastActivity: chat.last_activity,
      intake: chat,
      assignee: chat.assignee_id
        ? { userId: chat.assignee_id, name: options.nameOf(chat.assignee_id) ?? '' }
        : null,
    })),
  }));
}

/**
 * Coding routes yield their session id, matching the selectionId set by codingRows. The inbox has
 * no id of its own and gets the constant.
 */
export function selectionOf(route: AppRoute | null | undefined): string | null {
  if (!route) return null;
  switch (route.kind) {
    case 'inbox':
      return INBOX_SELECTION;
    case 'personalCode':
    case 'code':
      return route.session;
    default:
      return conversationOfRoute(route);
  }
}

export function rowContains(row: SidebarRowModel, selection: string | null | undefined): boolean {
  // Without this check a null selection would equal the null selectionId of an intake link and
  // mark that row as selected.
  if (!selection) return false;
  if (row.selectionId === selection) return true;
  return (row.children ?? []).some((child) => child.selectionId === selection);
}

/**
 * Puts each parent directly before its children. It goes one level deep, which is all that
 * intakeRows produces.
 */
export function flattenRows(rows: readonly SidebarRowModel[]): SidebarRowModel[] {
  return rows.flatMap((row) => [row, ...(row.children ?? [])]);
}

/**
 * Stretches the limit so that the selected row is never cut off. With 150 rows and a limit of 100,
 * a selection at index 120 gives 121; one at index 5 gives 100, and so does one that is not found,
 * because findIndex returns -1 and at + 1 is 0.
 */
export function visibleRowCount(
  rows: readonly SidebarRowModel[],
  limit: number,
  showAll: boolean,
  selection: string | null | undefined,
): number {
  if (showAll || rows.length <= limit) return rows.length;
  const at = rows.findIndex((row) => rowContains(row, selection));
  return Math.max(limit, at + 1);
}

/**
 * Both ends count: activity exactly 120 seconds old is still working. A time ahead of the local
 * clock is not, nor is one that cannot be parsed.
 */
export function isWorking(lastActivity: string | null | undefined, now: number): boolean {
  const time = parseServerTime(lastActivity);
  if (!Number.isFinite(time)) return false;
  const age = now - time;
  return age >= 0 && age <= WORKING_WINDOW_MS;
}

/**
 * Intl throws a RangeError for a bad locale or an unsupported unit; the bare number is then shown
 * instead of breaking the row.
 */
function unitNumber(value: number, unit: 'minute' | 'hour' | 'day', locale: string): string {
  try {
    return new Intl.NumberFormat(locale, { style: 'unit', unit, unitDisplay: 'short' }).format(value);
  } catch {
    return String(value);
  }
}

/**
 * Minutes run up to 59, hours from 60 up to 2879 minutes, then days. 90 minutes round to 2 hours,
 * 2879 minutes to 48 hours, and 2880 become 2 days. A time of 0 from serverMs gives no label.
 */
export function waitedLabel(time: string | null | undefined, now: number, locale: string): string {
  const ms = serverMs(time);
  if (ms === 0) return '';
  // At least one minute, so a fresh message or a server clock slightly ahead never shows zero or a
  // negative wait.
  const minutes = Math.max(1, Math.round((now - ms) / 60_000));
  if (minutes < 60) return unitNumber(minutes, 'minute', locale);
  if (minutes < 2880) return unitNumber(Math.round(minutes / 60), 'hour', locale);
  return unitNumber(Math.round(minutes / 1440), 'day', locale);
}

export function useUserId(): string | null {
  return useAccountId();
}
