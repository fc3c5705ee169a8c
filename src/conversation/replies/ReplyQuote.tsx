/*
 * Draws the single line that quotes the answered message above a reply. quoteContent decides from
 * the stored snapshot and the optional original whether there is text, an attachment or a deleted
 * message to show. A deleted message gets a plain note; the other two share one line, which is
 * wrapped in a button only when a jump is possible.
 */
import '#/i18n/messageTexts';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { colors, designTokens, space, Text, useCanHover, useFocusRing } from '#/ui';
import { usePressState } from '#/ui/buttons/pressState';
import type { FeedMessage, ReplyRef } from '../rows/feedMessage';
import { attachmentLabel, quoteContent } from './preview';

export type ReplyQuoteProps = {
  snapshot: ReplyRef;
  original?: FeedMessage | null;
  onJumpTo?: (id: string) => void;
  testID?: string;
};

/** The one-line quote above a reply; it jumps to the answered message when it can. */
export function ReplyQuote({ snapshot, original, onJumpTo, testID = 'reply-quote' }: ReplyQuoteProps) {
  const { t } = useTranslation();
  const canHover = useCanHover();
  const ring = useFocusRing({ radius: designTokens.radius.chip });
  const content = quoteContent(snapshot, original);
  // A jump needs both a handler and a message id; without either one the quote is a plain view
  // with no button role.
  const pressable = Boolean(onJumpTo && snapshot.message_id);
  const press = usePressState(pressable, canHover);
  // Uses || so that an empty name also falls through, first to the original's sender and then to
  // the general word.
  const name = snapshot.sender_name || original?.senderName || t('messages.reply.someone');
  // This return has to stay below the hooks, since React needs them called in the same order on
  // each render, deleted or not.
  if (content.kind === 'deleted') {
    return (
      <View style={styles.quote} testID={testID}>
        <View style={styles.bar} />
        <Text variant="meta" tone="ink-3" italic numberOfLines={1}>
          {t('messages.reply.deleted')}
        </Text>
      </View>
    );
  }
  const preview = content.kind === 'text' ? content.text : attachmentLabel(content.attachment, t);
  const id = snapshot.message_id;
  // A function, because the underline depends on hovering, which only the pressable form has; the
  // plain form passes false.
  const line = (hovered: boolean) => (
    <>
      <View style={styles.bar} />
      <Text variant="meta" numberOfLines={1} style={styles.line}>
        <Text variant="meta" weight={600}>
          {name}
        </Text>
        {'  '}
        <Text variant="meta" tone="ink-2" style={hovered ? styles.underline : undefined}>
          {preview}
        </Text>
      </Text>
    </>
  );
  if (!pressable) {
    return (
      <View style={styles.quote} testID={testID}>
        {line(false)}
      </View>
    );
  }
  return (
    <Pressable
      role="button"
      aria-label={t('messages.reply.quoteLabel', { name, preview })}
      onPress={() => id && onJumpTo?.(id)}
      {...press.handlers}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      style={[styles.quote, press.pressed ? styles.pressed : null, ring.style]}
      testID={testID}
    >
      {line(press.hovered)}
    </Pressable>
  );
}

/**
 * The line may shrink within the quote's maximum width, so a long preview is cut to one line while
 * the bar keeps its place.
 */
const styles = StyleSheet.create({
  quote: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s2,
    alignSelf: 'flex-start',
    maxWidth: '100%',
    paddingVertical: 2,
    paddingRight: space.s2,
    borderRadius: designTokens.radius.chip,
    marginBottom: space.s1,
  },
  pressed: { backgroundColor: colors.fill },
  bar: { width: 3, alignSelf: 'stretch', borderRadius: 1.5, backgroundColor: colors['line-strong'] },
  line: { flexShrink: 1 },
  underline: { textDecorationLine: 'underline' },
});
