/*
 * Decides what a user may do with one message and turns that decision into menu rows.
 * messageCapabilities reduces conversation, message and available callbacks to a record of
 * booleans; buildMessageMenu reads that record, not the message, and attaches the matching handler
 * from `runs` to each row. The two steps share no state, so a caller can compute capabilities
 * without building a menu. messageRoute separately gives the in-app route to a message, and
 * hasActionRows tells whether a built menu is worth showing.
 */
import '#/i18n/messageTexts';
import { channelRoute, dmRoute, mayDeleteMessage } from '#/service';
import type { MenuItem, Translate } from '#/ui';
import { type FeedMessage, isObjectId } from '../rows';
import { QUICK_EMOJI } from './reactionRules';

export type ActionConversationKind = 'channel' | 'dm' | 'intake' | 'tolvik' | 'code';

export type ActionConversation = {
  /** Empty while the conversation is not created yet. */
  id: string;
  kind: ActionConversationKind;
  /**
   * Null means outside any space: no message link, no admin right over others' messages, and a
   * 'tolvik' conversation then counts as personal.
   */
  spaceId: string | null;
  name: string;
  roster: readonly { user_id: string; display_name: string }[];
  reactionsClosed: boolean;
  /**
   * When true, own messages can be neither edited nor removed, while reacting and replying stay
   * possible. Undefined counts as false.
   */
  mirrored?: boolean;
  viewerIsAdmin: boolean;
};

export type ActionMessage = Pick<
  FeedMessage,
  'id' | 'text' | 'sender' | 'senderId' | 'deleted' | 'type' | 'isLoading' | 'isStreaming' | 'delivery'
>;

/**
 * The `never[]` parameters let a function of any signature be assigned, which suffices because the
 * rules test just whether a callback is there and do not call it.
 */
type Callback = ((...args: never[]) => unknown) | undefined;

export type MessageActionCallbacks = {
  onReply?: Callback;
  onEdit?: Callback;
  onBranch?: Callback;
  onTranslate?: Callback;
  onTranslateTo?: Callback;
  onReport?: Callback;
  onBlock?: Callback;
  onDeleted?: Callback;
};

export type MessageCapabilities = {
  react: boolean;
  showReactions: boolean;
  reply: boolean;
  copyText: boolean;
  copyLink: boolean;
  edit: boolean;
  branch: boolean;
  translate: boolean;
  translateTo: boolean;
  report: boolean;
  block: boolean;
  remove: boolean;
};

/**
 * `direct` names a single viewer and takes the place of the count in the label; `listed` false
 * keeps the row from being selectable.
 */
export type SeenSummary = {
  count: number;
  listed: boolean;
  direct: { name: string; time: string } | null;
};

export type MessageRuns = {
  react: (emoji: string) => void;
  moreReactions: () => void;
  seenBy: () => void;
  reply: () => void;
  copyText: () => void;
  copyLink: () => void;
  edit: () => void;
  branch: () => void;
  translate: () => void;
  translateTo: () => void;
  report: () => void;
  block: () => void;
  remove: () => void;
};

export const isRoom = (kind: string): boolean => kind === 'channel' || kind === 'dm' || kind === 'intake';

/**
 * True for an ordinary message the server knows: an id that is an object id, nothing in progress,
 * not deleted. Any `type`, such as 'call_ended', rules it out. An undefined `delivery` passes;
 * just 'pending' and 'failed' are refused.
 */
export function isDelivered(message: ActionMessage): boolean {
  return (
    isObjectId(String(message.id)) &&
    !message.isLoading &&
    !message.isStreaming &&
    !message.deleted &&
    !message.type &&
    message.delivery !== 'pending' &&
    message.delivery !== 'failed'
  );
}

/**
 * Pure function of its inputs. Most actions build on `delivered` or on the stricter `settled`,
 * then add conditions on kind, author, text and callback. copyText is the exception that ignores
 * delivery: a pending message with text offers copyText and nothing else.
 */
export function messageCapabilities(opts: {
  conversation: ActionConversation;
  message: ActionMessage;
  branchCopy: boolean;
  callbacks: MessageActionCallbacks;
}): MessageCapabilities {
  const { conversation, message, branchCopy, callbacks } = opts;
  const kind = conversation.kind;
  const delivered = isDelivered(message);
  const room = isRoom(kind);
  // A branch copy counts as delivered but not settled, so it keeps reply, showReactions and
  // copyText and loses the actions that change, link to or report the message.
  const settled = delivered && !branchCopy;
  // Exactly one of reply and branch can apply: a personal chat offers branch, and the same kind
  // inside a space offers reply.
  const personalAssistant = kind === 'tolvik' && !conversation.spaceId;
  // Whitespace alone is no text: '  \n ' trims to '', which turns off copying, editing and
  // translating but not reacting or removing.
  const hasText = typeof message.text === 'string' && message.text.trim() !== '';
  const own = message.sender === 'user';
  const mirrored = conversation.mirrored === true;
  const channelOrDm = kind === 'channel' || kind === 'dm';
  // Kept in a variable because translateTo builds on it and must not be offered without it.
  const translate =
    settled && channelOrDm && hasText && message.sender !== 'system' && Boolean(callbacks.onTranslate);
  return {
    react: delivered && room && !branchCopy && !conversation.reactionsClosed,
    showReactions: delivered && room,
    reply: delivered && !personalAssistant && Boolean(callbacks.onReply),
    copyText: hasText && !message.deleted && !message.type,
    copyLink: settled && channelOrDm && Boolean(conversation.spaceId),
    edit: settled && own && room && kind !== 'intake' && hasText && !mirrored && Boolean(callbacks.onEdit),
    branch: settled && personalAssistant && Boolean(callbacks.onBranch),
    translate,
    translateTo: translate && Boolean(callbacks.onTranslateTo),
    report:
      settled &&
      !own &&
      message.sender !== 'system' &&
      (room || kind === 'tolvik') &&
      Boolean(callbacks.onReport),
    block:
      settled && message.sender === 'peer' && Boolean(message.senderId) && room && Boolean(callbacks.onBlock),
    remove:
      settled &&
      room &&
      !mirrored &&
      // an admin's right over others' messages holds only inside their space
      mayDeleteMessage({
        mine: own,
        viewerIsSpaceAdmin: conversation.viewerIsAdmin && Boolean(conversation.spaceId),
      }),
  };
}

/**
 * Null means the message has no link. The checks match those of copyLink, which likewise needs a
 * space and a channel or dm; change both together, or the menu could offer a link that has no
 * route.
 */
export function messageRoute(
  conversation: Pick<ActionConversation, 'id' | 'kind' | 'spaceId'>,
  messageId: string,
): string | null {
  if (!conversation.spaceId) return null;
  if (conversation.kind === 'channel')
    return channelRoute(conversation.spaceId, conversation.id, { m: messageId });
  if (conversation.kind === 'dm') return dmRoute(conversation.spaceId, conversation.id, { m: messageId });
  return null;
}

function seenRow(t: Translate, seen: SeenSummary, runs: MessageRuns): MenuItem {
  // Selecting the row makes sense just when there are viewers to list and the label does not
  // already name the one. Count 3 with `listed` false still reads 'Seen by 3', but has no chevron
  // or handler.
  const listable = seen.count > 0 && seen.listed && !seen.direct;
  // Zero is tested first, so the "not seen yet" text wins even if `direct` were set.
  const label =
    seen.count === 0
      ? t('messages.receipts.notSeenYet')
      : seen.direct
        ? t('messages.receipts.seenByOne', { name: seen.direct.name, time: seen.direct.time })
        : t('messages.receipts.seenBy', { count: seen.count });
  return {
    type: 'item',
    id: 'seenBy',
    label,
    icon: 'eye',
    chevron: listable,
    onSelect: listable ? runs.seenBy : undefined,
  };
}

/**
 * Rows go into two groups in a fixed order that the push order defines: everyday actions, then
 * report, block and delete. Capabilities that are off leave no row behind, so the result may be
 * empty.
 */
export function buildMessageMenu(opts: {
  caps: MessageCapabilities;
  runs: MessageRuns;
  t: Translate;
  desktopApp: boolean;
  translateTarget?: string;
  blockName: string;
  seen: SeenSummary | null;
}): MenuItem[] {
  const { caps, runs, t, desktopApp, translateTarget, blockName, seen } = opts;
  const first: MenuItem[] = [];
  if (caps.react) {
    // The spread gives the row its own array, so changing it cannot alter the shared QUICK_EMOJI.
    first.push({
      type: 'emojiRow',
      emojis: [...QUICK_EMOJI],
      onPick: runs.react,
      onMore: runs.moreReactions,
      moreLabel: t('messages.reactions.add'),
    });
  }
  // Depends on `seen` alone, not on a capability; null leaves the row out.
  if (seen) first.push(seenRow(t, seen, runs));
  if (caps.reply)
    first.push({
      type: 'item',
      id: 'reply',
      label: t('messages.actions.reply'),
      icon: 'reply',
      keyChord: 'r',
      onSelect: runs.reply,
    });
  if (caps.copyText)
    first.push({
      type: 'item',
      id: 'copyText',
      label: t('messages.actions.copyText'),
      icon: 'copy',
      keyChord: 'mod+c',
      onSelect: runs.copyText,
    });
  // The chord is set in the desktop app alone; in a browser, mod+l is commonly the shortcut for
  // the address bar.
  if (caps.copyLink)
    first.push({
      type: 'item',
      id: 'copyLink',
      label: t('messages.actions.copyLink'),
      icon: 'link',
      keyChord: desktopApp ? 'mod+l' : undefined,
      onSelect: runs.copyLink,
    });
  if (caps.edit)
    first.push({
      type: 'item',
      id: 'edit',
      label: t('messages.actions.edit'),
      icon: 'pencil',
      keyChord: 'e',
      onSelect: runs.edit,
    });
  if (caps.branch)
    first.push({
      type: 'item',
      id: 'branch',
      label: t('messages.actions.branch'),
      icon: 'branch',
      onSelect: runs.branch,
    });
  // The hint, such as 'to Spanish', appears when a target language is known; otherwise `value`
  // stays undefined and the row still works.
  if (caps.translate)
    first.push({
      type: 'item',
      id: 'translate',
      label: t('messages.actions.translate'),
      icon: 'languages',
      keyChord: 't',
      value: translateTarget ? t('messages.actions.translateHint', { language: translateTarget }) : undefined,
      onSelect: runs.translate,
    });
  if (caps.translateTo)
    first.push({
      type: 'item',
      id: 'translateTo',
      label: t('messages.actions.translateTo'),
      icon: 'languages',
      chevron: true,
      onSelect: runs.translateTo,
    });

  const second: MenuItem[] = [];
  if (caps.report)
    second.push({
      type: 'item',
      id: 'report',
      label: t('messages.actions.report'),
      icon: 'flag',
      onSelect: runs.report,
    });
  if (caps.block)
    second.push({
      type: 'item',
      id: 'block',
      label: t('messages.actions.block', { name: blockName }),
      icon: 'shield',
      onSelect: runs.block,
    });
  // The row id is 'delete' although the capability and the handler are called `remove`; lookups by
  // id must use 'delete'.
  if (caps.remove)
    second.push({
      type: 'item',
      id: 'delete',
      label: t('messages.actions.delete'),
      icon: 'trash',
      keyChord: 'delete',
      destructive: true,
      onSelect: runs.remove,
    });

  // An emoji row alone does not call for a separator: react plus remove gives emojiRow, delete.
  // Add a seen row and it becomes emojiRow, seenBy, separator, delete.
  const needsSeparator = first.some((row) => row.type === 'item') && second.length > 0;
  return needsSeparator ? [...first, { type: 'separator' }, ...second] : [...first, ...second];
}

/**
 * Separators do not count, so a menu for which this is false has nothing the user could pick.
 */
export const hasActionRows = (rows: readonly MenuItem[]): boolean =>
  rows.some((row) => row.type === 'item' || row.type === 'emojiRow');
