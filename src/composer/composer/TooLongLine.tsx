import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { space, Text } from '#/ui';
import { numberFormat } from './ComposerParts';

// Apart from the parts the composer's stand-in draws too: only the composer tells a draft is too long.
export function TooLongLine({ over }: { over: number }) {
  const { t, i18n } = useTranslation();
  const shown = numberFormat(i18n.language).format(over);
  return (
    <Text variant="meta" tone="danger" role="alert" style={styles.tooLong} testID="composer-too-long">
      {t('composer.tooLong', { count: over, shown })}
    </Text>
  );
}

const styles = StyleSheet.create({
  tooLong: { marginTop: space.s1, paddingHorizontal: space.s2 },
});
