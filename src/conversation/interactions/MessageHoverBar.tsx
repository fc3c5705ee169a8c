/*
 * Draws a small toolbar of message actions, showing a button just for those whose callback is
 * given. React and More pass a ref to the view around their button, so the caller can place a
 * picker or menu beside it; the other two simply run.
 */
import '#/i18n/messageTexts';
import { memo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { colors, designTokens, elevation, IconButton } from '#/ui';

/**
 * The ref object itself is handed over, not the node, so the receiver reads `current` when it
 * needs the position.
 */
type Anchor = { current: unknown };

export type MessageHoverBarProps = {
  onReact?: (anchor: Anchor) => void;
  onReply?: () => void;
  onBranch?: () => void;
  onMore?: (anchor: Anchor) => void;
  /**
   * Shows the More button as toggled; the bar keeps no open state of its own.
   */
  moreOpen?: boolean;
};

function MessageHoverBarView({ onReact, onReply, onBranch, onMore, moreOpen = false }: MessageHoverBarProps) {
  const { t } = useTranslation();
  const reactRef = useRef<View>(null);
  const moreRef = useRef<View>(null);
  return (
    <View
      role="toolbar"
      aria-label={t('messages.actions.menuLabel')}
      style={styles.bar}
      testID="message-hover-bar"
    >
      {onReact ? (
        <View ref={reactRef}>
          <IconButton icon="smile" tooltip={t('messages.reactions.add')} onPress={() => onReact(reactRef)} />
        </View>
      ) : null}
      {onReply ? <IconButton icon="reply" tooltip={t('messages.actions.reply')} onPress={onReply} /> : null}
      {onBranch ? (
        <IconButton icon="branch" tooltip={t('messages.actions.branch')} onPress={onBranch} />
      ) : null}
      {onMore ? (
        <View ref={moreRef}>
          <IconButton
            icon="more"
            tooltip={t('messages.actions.more')}
            toggled={moreOpen}
            onPress={() => onMore(moreRef)}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Skips redraws when the props are unchanged, which needs callers to pass callbacks with a stable
 * identity.
 */
export const MessageHoverBar = memo(MessageHoverBarView);

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 2,
    backgroundColor: colors.paper,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: designTokens.radius.r,
    ...elevation('e1'),
  },
});
