/*
 * Draws the line under a message that either stays in this app or failed to reach Slack. The first
 * state gives a quiet note and returns early; a failure gives an alert with a reason when the
 * error code is known, and a retry link when the caller supplies a handler.
 */
import '#/i18n/messageTexts';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { knownSlackCodeMessage } from '#/stores/connectors/slackErrors';
import { colors, Icon, Link, space, Text } from '#/ui';

/**
 * The error code and the retry handler matter for a failed message alone; the other state ignores
 * both.
 */
export type DeliveryLineProps = {
  state: 'tolvikOnly' | 'failed';
  error?: string;
  onRetry?: () => void;
};

/** Under an own message of a mirrored room: why it did not reach Slack, or that it stays here. */
export function DeliveryLine({ state, error, onRetry }: DeliveryLineProps) {
  const { t } = useTranslation();
  if (state === 'tolvikOnly') {
    return (
      <Text variant="meta" tone="ink-3" testID="delivery-line">
        {t('messages.slack.tolvikOnly')}
      </Text>
    );
  }
  // a code outside the table is never shown raw
  const reason = knownSlackCodeMessage(error);
  // The alert role lets assistive technology announce the failure, which the quiet note above does
  // not ask for.
  return (
    <View role="alert" style={styles.failed} testID="delivery-line">
      <View style={styles.first}>
        <Icon name="alert" size={14} color="danger" />
        <Text variant="meta" tone="danger" style={styles.text}>
          {reason ? t('messages.slack.notDeliveredWhy', { reason }) : t('messages.slack.notDelivered')}
        </Text>
      </View>
      {onRetry ? (
        <Link onPress={onRetry} textVariant="meta">
          {t('messages.slack.retry')}
        </Link>
      ) : null}
    </View>
  );
}

/**
 * The text may shrink so that a long reason wraps beside the icon instead of pushing past the
 * row's edge.
 */
const styles = StyleSheet.create({
  failed: {
    borderLeftWidth: 3,
    borderLeftColor: colors.danger,
    paddingLeft: space.s2,
    gap: space.s1,
    alignItems: 'flex-start',
  },
  first: { flexDirection: 'row', alignItems: 'center', gap: space.s1 },
  text: { flexShrink: 1 },
});
