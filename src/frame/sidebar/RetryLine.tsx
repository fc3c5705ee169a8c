/*
 * Shows an error message with a retry link beside it, in a polite live region that screen readers
 * announce without interrupting; the row wraps when space is short.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Link, Text } from '#/ui';

export function RetryLine(props: { message: string; onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <View aria-live="polite" style={styles.retry}>
      <Text variant="small" tone="danger">
        {props.message}
      </Text>
      <Link onPress={props.onRetry}>{t('ui.tryAgain')}</Link>
    </View>
  );
}

const styles = StyleSheet.create({
  retry: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
});
