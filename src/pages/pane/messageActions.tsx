/*
 * Builds the per-message controls that a conversation pane draws. `useMessageActions` takes the
 * conversation and the caller's callbacks and returns a memoised set of render functions and
 * handlers. For each message, `messageCapabilities` decides what is allowed, and the bar shows a
 * button for each allowed action. The remaining members of the result are inert values that keep
 * its shape complete.
 */
import { type ReactNode, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import type { FeedMessage } from '../../conversation/rows/feedMessage';
import { colors, designTokens, IconButton, useLayoutClass } from '../../ui';
import { type ActionConversation, messageCapabilities } from '../interactions/messageCapabilities';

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

// A plain bar with reply, edit and branch; menus, reactions and shortcuts come with their own issue.
export function useMessageActions(options: MessageActionsOptions): PaneActions {
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  const { callbacks, isBranchCopy } = options;
  const { conversation } = options;
  // Taken out one by one so the memo depends on the functions themselves; a new `callbacks` object
  // holding the same functions does not rebuild the result.
  const { onReply, onEdit, onBranch } = callbacks;
  // `conversation` is compared by identity, so a caller that creates it on every render also gets
  // new render functions every time.
  return useMemo(() => {
    const actions = { onReply, onEdit, onBranch };
    const hoverBar = (message: FeedMessage): ReactNode => {
      // Phone layouts get no bar, and the capability check is skipped for them.
      if (phone) return null;
      const can = messageCapabilities({
        conversation,
        message,
        branchCopy: isBranchCopy?.(message.id) ?? false,
        callbacks: actions,
      });
      // Returning `null` avoids drawing an empty bordered box when nothing is allowed.
      if (!can.reply && !can.edit && !can.branch) return null;
      return (
        <View style={styles.bar}>
          {can.reply ? (
            <IconButton icon="reply" label={t('messages.actions.reply')} onPress={() => onReply?.(message)} />
          ) : null}
          {can.edit ? (
            <IconButton icon="pencil" label={t('messages.actions.edit')} onPress={() => onEdit?.(message)} />
          ) : null}
          {can.branch ? (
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
      // Callable even though it draws nothing, so a caller can invoke it for a message without
      // checking first.
      reactions: () => null,
      hoverBar,
      onPress: undefined,
      onLongPress: undefined,
      contextMenuProps: () => ({}),
    };
  }, [phone, t, onReply, onEdit, onBranch, isBranchCopy, conversation]);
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
