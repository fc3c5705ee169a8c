/*
 * Draws three small pieces of a conversation: the quote above a reply, the strip naming the
 * message being answered, and the line on a message's delivery. None of them keeps state: data and
 * callbacks come in through props, wording comes from the translation hook, and a press goes
 * straight back to the caller.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import type { ReplyTarget } from '../../composer/reply/useReplyState';
import type { FeedMessage, ReplyRef } from '../../conversation/rows/feedMessage';
import { colors, designTokens, IconButton, Link, space, Text } from '../../ui';
import type { DeliveryLineState } from './delivery';

// Plain forms of the reply, reaction and delivery pieces; their own issues draw them fully.

export type ReplyQuoteProps = {
  snapshot: ReplyRef;
  original: FeedMessage | null;
  onJumpTo: (id: string) => void;
};

export function ReplyQuote({ snapshot, original, onJumpTo }: ReplyQuoteProps) {
  const { t } = useTranslation();
  // The loaded message's name wins over the snapshot's; the translated stand-by is used only when
  // both are null or undefined.
  const name = original?.senderName ?? snapshot.sender_name ?? t('messages.reply.someone');
  // Here the snapshot comes first, and an empty preview is passed over too: with preview '' and an
  // original text of 'Hi\nthere' the quote shows 'Hi'. A null original skips the split, leaving
  // the deleted wording.
  const preview = snapshot.preview || original?.text.split('\n', 1)[0] || t('messages.reply.deleted');
  // Without an id the quote is still drawn, but the link gets no press handler.
  const id = snapshot.message_id;
  return (
    <Link
      onPress={id ? () => onJumpTo(id) : undefined}
      accessibilityLabel={t('messages.reply.quoteLabel', { name, preview })}
      testID="reply-quote"
    >
      <View style={styles.quote}>
        <Text variant="meta" tone="ink-2" numberOfLines={1}>
          {name}
        </Text>
        <Text variant="meta" tone="ink-3" numberOfLines={1}>
          {preview}
        </Text>
      </View>
    </Link>
  );
}

export type ReplyingToStripProps = { target: ReplyTarget; onCancel: () => void };

export function ReplyingToStrip({ target, onCancel }: ReplyingToStripProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.strip} testID="replying-to">
      <View style={styles.stripText}>
        <Text variant="meta" tone="ink-2" numberOfLines={1}>
          {t('messages.reply.replyingToName', { name: target.senderName || t('messages.reply.someone') })}
        </Text>
        <Text variant="meta" tone="ink-3" numberOfLines={1}>
          {target.text}
        </Text>
      </View>
      <IconButton icon="x" label={t('messages.reply.cancel')} onPress={onCancel} />
    </View>
  );
}

export type DeliveryLineProps = { state: DeliveryLineState; error?: string; onRetry?: () => void };

export function DeliveryLine({ state, error, onRetry }: DeliveryLineProps) {
  const { t } = useTranslation();
  if (state === 'tolvikOnly') {
    return (
      <Text variant="meta" tone="ink-3">
        {t('messages.slack.tolvikOnly')}
      </Text>
    );
  }
  // Any state but `tolvikOnly` is drawn as not delivered. An empty or absent error gives the
  // wording without a reason, and the retry link needs a handler.
  return (
    <View style={styles.chips}>
      <Text variant="meta" tone="danger">
        {error ? t('messages.slack.notDeliveredWhy', { reason: error }) : t('messages.slack.notDelivered')}
      </Text>
      {onRetry ? <Link onPress={onRetry}>{t('messages.slack.retry')}</Link> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  quote: {
    borderLeftWidth: 2,
    borderLeftColor: colors.line,
    paddingLeft: space.s2,
    marginBottom: space.s1,
  },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s2,
    paddingHorizontal: space.s3,
    paddingVertical: space.s1,
    borderRadius: designTokens.radius.r,
    backgroundColor: colors.fill,
  },
  stripText: { flex: 1, minWidth: 0 },
  chips: { flexDirection: 'row', gap: space.s2, flexWrap: 'wrap' },
});
