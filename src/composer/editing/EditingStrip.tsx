/*
 * Draws a strip with a label, the start of the message under edit and a button that calls
 * onCancel. It keeps no state of its own: the text comes from its owner, and the layout class
 * alone chooses between the phone look and the wide one.
 */
import '#/i18n/chatTexts';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { colors, Icon, IconButton, space, Text, useLayoutClass } from '#/ui';

export type EditingStripProps = { text: string; onCancel: () => void };

/** Names the message the composer is editing, above its field. */
export function EditingStrip({ text, onCancel }: EditingStripProps) {
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  // Only the text before the first line break is previewed, so a message that opens with a break
  // shows an empty preview.
  const firstLine = text.split('\n')[0] ?? '';
  return (
    <View
      role="region"
      aria-label={t('composer.edit.strip')}
      style={[styles.strip, phone ? styles.phone : styles.wide]}
      testID="editing-strip"
    >
      {phone ? <View style={styles.bar} /> : <Icon name="pencil" size={16} color="ink-3" />}
      <Text variant="small" weight={600}>
        {t('composer.edit.strip')}
      </Text>
      <Text variant="small" tone="ink-3" numberOfLines={1} style={styles.preview}>
        {firstLine}
      </Text>
      <IconButton
        icon="x"
        label={t('composer.edit.cancelEdit')}
        onPress={onCancel}
        testID="editing-strip-cancel"
      />
    </View>
  );
}

/**
 * The bar is positioned absolutely and takes no room in the row; the phone strip's hidden overflow
 * trims it to the rounded corner.
 */
const styles = StyleSheet.create({
  strip: { flexDirection: 'row', alignItems: 'center', gap: space.s2, paddingHorizontal: space.s2 },
  phone: {
    height: 40,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    backgroundColor: colors.desk,
    overflow: 'hidden',
  },
  wide: { minHeight: 32 },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 3, backgroundColor: colors['amber-dot'] },
  preview: { flex: 1 },
});
