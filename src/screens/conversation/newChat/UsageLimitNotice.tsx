import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { space, Text } from '#/ui';

/** Stands where the composer was after the service refused for the usage limit; it takes no input. */
export function UsageLimitNotice() {
  const { t } = useTranslation();
  return (
    <View style={styles.notice} role="status" testID="usage-limit">
      <Text variant="ui" tone="ink-2">
        {t('composer.usageLimit')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { padding: space.s3, alignItems: 'center' },
});
