import { type ReactNode, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import type { RosterEntry } from '../../conversation/mentions/spans';
import type { FeedMessage } from '../../conversation/rows/feedMessage';
import { isObjectId } from '../../conversation/rows/rowModel';
import { colors, designTokens, IconButton, useLayoutClass } from '../../ui';

export type ActionConversation = {
  id: string;
  kind: 'channel' | 'dm' | 'intake' | 'tolvik' | 'code';
  spaceId: string | null;
  name: string | null;
  roster: readonly RosterEntry[];
  reactionsClosed: boolean;
  mirrored: boolean;
  viewerIsAdmin: boolean;
};

export type ActionCallbacks = {
  onReply?: (message: FeedMessage) => void;
  onEdit?: (message: FeedMessage) => void;
  onBranch?: (message: FeedMessage) => void;
};

export type MessageActionsOptions = {
  conversation: ActionConversation;
  me: { id: string; name: string; avatarUrl: string | null };
  assistant?: { name?: string; logoUri?: string | null };
  callbacks: ActionCallbacks;
  translateTarget?: string;
  isBranchCopy?: (id: string) => boolean;
  shortcuts?: boolean;
  seenBy?: (message: FeedMessage) => unknown;
};

export type PaneActions = {
  openMessageId: string | null;
  reactions: (message: FeedMessage) => ReactNode;
  hoverBar: (message: FeedMessage) => ReactNode;
  onPress: ((message: FeedMessage) => void) | undefined;
  onLongPress: ((message: FeedMessage) => void) | undefined;
  contextMenuProps: (message: FeedMessage) => Record<string, never>;
};

type Offer = 'reply' | 'edit' | 'branch';

/** Which of the pane's actions a message offers; each needs its callback. */
export function offeredActions(
  message: FeedMessage,
  conversation: Pick<ActionConversation, 'kind' | 'spaceId' | 'mirrored'>,
  callbacks: ActionCallbacks,
  branchCopy: boolean,
): Offer[] {
  const offers: Offer[] = [];
  if (callbacks.onReply && isObjectId(message.id)) offers.push('reply');
  const editable =
    callbacks.onEdit &&
    isObjectId(message.id) &&
    !branchCopy &&
    message.sender === 'user' &&
    (conversation.kind === 'channel' || conversation.kind === 'dm') &&
    message.text.trim() !== '' &&
    !conversation.mirrored;
  if (editable) offers.push('edit');
  if (callbacks.onBranch && conversation.kind === 'tolvik' && !conversation.spaceId && !branchCopy)
    offers.push('branch');
  return offers;
}

// A plain bar with reply, edit and branch; menus, reactions and shortcuts come with their own issue.
export function useMessageActions(options: MessageActionsOptions): PaneActions {
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  const { callbacks, isBranchCopy } = options;
  const { kind, spaceId, mirrored } = options.conversation;
  const { onReply, onEdit, onBranch } = callbacks;
  return useMemo(() => {
    const actions = { onReply, onEdit, onBranch };
    const hoverBar = (message: FeedMessage): ReactNode => {
      if (phone) return null;
      const offers = offeredActions(
        message,
        { kind, spaceId, mirrored },
        actions,
        isBranchCopy?.(message.id) ?? false,
      );
      if (offers.length === 0) return null;
      return (
        <View style={styles.bar}>
          {offers.includes('reply') ? (
            <IconButton icon="reply" label={t('messages.actions.reply')} onPress={() => onReply?.(message)} />
          ) : null}
          {offers.includes('edit') ? (
            <IconButton icon="pencil" label={t('messages.actions.edit')} onPress={() => onEdit?.(message)} />
          ) : null}
          {offers.includes('branch') ? (
            <IconButton
              icon="branch"
              label={t('messages.actions.branch')}
              onPress={() => onBranch?.(message)}
            />
          ) : null}
        </View>
      );
    };
    return {
      openMessageId: null,
      reactions: () => null,
      hoverBar,
      onPress: undefined,
      onLongPress: undefined,
      contextMenuProps: () => ({}),
    };
  }, [phone, t, onReply, onEdit, onBranch, isBranchCopy, kind, spaceId, mirrored]);
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.paper,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: designTokens.radius.r,
  },
});
