/*
 * Gives a message feed everything its rows need for actions: hover bar, reaction chips, press
 * handlers, the right click and the keyboard shortcuts. The menu hook decides what a message
 * allows and does the work; this hook turns that into elements and binds keys to it. Each rendered
 * row reports its message into a registry, and a shortcut goes from the focused element to the
 * row's id and from there to the message. The feed must therefore render the reactions slot for
 * every row, even where no chip is shown.
 */
import '#/i18n/messageTexts';
import { type ReactNode, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import type { MessageKey } from '#/i18n';
import { isDesktop, type MenuAnchor, useLatest, useShortcut } from '#/ui';
import type { FeedMessage } from '../rows';
import { MessageHoverBar } from './MessageHoverBar';
import { hasActionRows, type MessageRuns } from './messageCapabilities';
import { placeOfPress } from './placeOfPress';
import { ReactionChips } from './ReactionChips';
import { type MessageMenuInputs, useMessageMenu } from './useMessageMenu';
import { useReactions } from './useReactions';

/**
 * Shortcuts are on unless this is set to false.
 */
export type MessageActionsInputs = MessageMenuInputs & { shortcuts?: boolean };

export type MessageActions = {
  /**
   * Null on phones, and for a message with neither action rows nor a reply.
   */
  hoverBar: (message: FeedMessage) => ReactNode;
  /**
   * Never null, since the element also registers the row; it draws chips only when there are
   * reactions to show.
   */
  reactions: (message: FeedMessage) => ReactNode;
  /**
   * Given only on phones, where a press or long press opens the message sheet; undefined
   * elsewhere.
   */
  onPress: ((message: FeedMessage) => (source: unknown) => void) | undefined;
  onLongPress: ((message: FeedMessage) => (source: unknown) => void) | undefined;
  contextMenuProps: (message: FeedMessage) => { onContextMenu: (event: never) => void };
  openMessageId: string | null;
};

/**
 * The messages belong to the one conversation named beside them, so ids from two conversations
 * never mix.
 */
type Registry = { conversationId: string; messages: Map<string, FeedMessage> };

// Rows report themselves once committed: the shortcuts find their message, the reactions their base.
function RowMount(props: {
  message: FeedMessage;
  conversationId: string;
  onMount: (message: FeedMessage, conversationId: string) => void;
  children?: ReactNode;
}) {
  const { message, conversationId, onMount } = props;
  // Runs after the commit and again whenever the message object changes, so the registry holds the
  // version on screen. Doing it while rendering would also record renders that React throws away.
  useLayoutEffect(() => onMount(message, conversationId), [message, conversationId, onMount]);
  return props.children ?? null;
}

/**
 * Climbs from the focused element to the nearest row, so focus on a button inside the row counts
 * as focus on the message. Where there is no document the answer is null and no shortcut applies.
 */
const focusedMessageId = (): string | null => {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  const row = active?.closest?.('[data-shortcut-message]');
  return row?.getAttribute('data-shortcut-message') ?? null;
};

export function useMessageActions(inputs: MessageActionsInputs): MessageActions {
  const { t } = useTranslation();
  const { conversation, me, shortcuts = true } = inputs;
  const reactions = useReactions(conversation.id, me.id);
  const menu = useMessageMenu({ ...inputs, reactions });
  const registry = useRef<Registry>({ conversationId: conversation.id, messages: new Map() });
  // The callbacks below have no dependencies and keep their identity; they reach the current menu
  // and reactions through this ref.
  const latest = useLatest({ menu, conversationId: conversation.id, reactions });

  const onMount = useCallback((message: FeedMessage, conversationId: string) => {
    // The first row of another conversation replaces the whole map, and the rows that follow add
    // to the new one.
    if (registry.current.conversationId !== conversationId)
      registry.current = { conversationId, messages: new Map() };
    registry.current.messages.set(message.id, message);
    latest.current.reactions.track(message);
  }, []);

  // The focused row's message, only while it belongs to the open conversation.
  const target = useCallback((): FeedMessage | null => {
    const id = focusedMessageId();
    const held = registry.current;
    // Right after a switch the registry can still hold the former conversation until the new rows
    // commit; in that gap no shortcut has a target.
    if (!id || held.conversationId !== latest.current.conversationId) return null;
    return held.messages.get(id) ?? null;
  }, []);

  // An empty conversation id means none is open yet.
  const enabled = shortcuts && !menu.phone && conversation.id !== '';
  // Builds one shortcut whose permission is looked up by name in the message's capabilities. For
  // "e" that is the edit flag, and the run is the same one the menu row uses.
  const shortcut = (
    id: string,
    keys: string,
    labelKey: MessageKey,
    allowed: 'reply' | 'edit' | 'translate' | 'remove' | 'copyLink',
    run: (runs: MessageRuns, message: FeedMessage) => void,
  ) => ({
    id,
    keys,
    scope: 'global',
    group: 'writing' as const,
    label: t(labelKey),
    // Checked against the message focused at that moment, so one binding serves all rows and does
    // nothing for a message that does not allow the action.
    when: () => {
      const message = target();
      return message !== null && latest.current.menu.capabilities(message)[allowed];
    },
    // The target is looked up again, as focus may have moved since the condition was checked.
    handler: () => {
      const message = target();
      if (message) run(latest.current.menu.runsFor(message), message);
    },
  });
  useShortcut(
    shortcut('messages.reply', 'r', 'messages.actions.reply', 'reply', (r) => r.reply()),
    enabled,
  );
  useShortcut(
    shortcut('messages.edit', 'e', 'messages.actions.edit', 'edit', (r) => r.edit()),
    enabled,
  );
  useShortcut(
    shortcut('messages.translate', 't', 'messages.actions.translate', 'translate', (r) => r.translate()),
    enabled,
  );
  useShortcut(
    shortcut('messages.delete', 'delete', 'messages.actions.delete', 'remove', (r) => r.remove()),
    enabled,
  );
  // Browsers use this combination for the address bar, so it is bound only in the desktop app.
  useShortcut(
    {
      ...shortcut('messages.copyLink', 'mod+l', 'messages.actions.copyLink', 'copyLink', (r) => r.copyLink()),
      desktopOnly: true,
    },
    enabled && isDesktop,
  );

  const roster = conversation.roster;
  // The lookup changes only with the roster, which keeps the memoised result below stable; an id
  // outside the roster gives undefined.
  const nameOf = useMemo(() => {
    const names = new Map(roster.map((entry) => [entry.user_id, entry.display_name]));
    return (userId: string) => names.get(userId);
  }, [roster]);

  return useMemo(() => {
    // The place is measured asynchronously, and the menu opens once it is known. On phones the
    // sheet is laid out from that place, so the anchor point can be a plain zero.
    const press = (message: FeedMessage) => (source: unknown) => {
      void placeOfPress(source, message.id).then((place) => menu.open(message, { x: 0, y: 0 }, place));
    };
    const hoverBar = (message: FeedMessage): ReactNode => {
      if (menu.phone) return null;
      const caps = menu.capabilities(message);
      // The rows are built in full just to see whether "more" would open anything; otherwise the
      // button is left out.
      const actionRows = hasActionRows(menu.itemsFor(message));
      if (!actionRows && !caps.reply) return null;
      return (
        <MessageHoverBar
          onReact={caps.react ? (anchor) => menu.pickReaction(message, anchor as MenuAnchor) : undefined}
          onReply={caps.reply ? () => menu.runsFor(message).reply() : undefined}
          onBranch={caps.branch ? () => menu.runsFor(message).branch() : undefined}
          onMore={actionRows ? (anchor) => void menu.open(message, anchor as MenuAnchor) : undefined}
          moreOpen={menu.openMessageId === message.id}
        />
      );
    };
    const reactionsFor = (message: FeedMessage): ReactNode => {
      const caps = menu.capabilities(message);
      // When the capabilities hide reactions the list is empty, but the row is still mounted below
      // and so stays known to the shortcuts.
      const list = caps.showReactions ? reactions.reactionsOf(message) : [];
      return (
        <RowMount message={message} conversationId={conversation.id} onMount={onMount}>
          {list.length > 0 ? (
            <ReactionChips
              reactions={list}
              me={me.id}
              nameOf={nameOf}
              onToggle={caps.react ? (emoji) => void reactions.toggle(message, emoji) : undefined}
              canAdd={caps.react}
            />
          ) : null}
        </RowMount>
      );
    };
    // A press opens the sheet only on phones; elsewhere the same menu is reached through the hover
    // bar or a right click.
    return {
      hoverBar,
      reactions: reactionsFor,
      onPress: menu.phone ? press : undefined,
      onLongPress: menu.phone ? press : undefined,
      contextMenuProps: menu.contextMenuProps as MessageActions['contextMenuProps'],
      openMessageId: menu.openMessageId,
    };
  }, [menu, reactions, conversation.id, nameOf, me.id, onMount]);
}
