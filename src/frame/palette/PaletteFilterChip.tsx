/*
 * Draws the palette's filter as a chip with a one-line label and an x button. It keeps only the
 * hover state; the filter belongs to the caller, so the chip stays until onRemove makes the caller
 * stop rendering it.
 */
import '#/i18n/paletteTexts';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { colors, designTokens, Icon, space, Text } from '#/ui';

export type PaletteFilterChipProps = { label: string; onRemove: () => void; testID?: string };

// The x is 20 px; its hit area grows by at most 6 px a side toward the minimum target.
const HIT_GROWTH = 6;

/**
 * The x button's test id is built from testID, as in palette-filter-remove.
 */
export function PaletteFilterChip({ label, onRemove, testID = 'palette-filter' }: PaletteFilterChipProps) {
  const { t } = useTranslation();
  const [hovered, setHovered] = useState(false);
  return (
    <View style={styles.chip} testID={testID}>
      <Text variant="label" numberOfLines={1} style={styles.label}>
        {label}
      </Text>
      <Pressable
        role="button"
        aria-label={t('ui.palette.removeFilter', { label })}
        hitSlop={HIT_GROWTH}
        onPress={onRemove}
        onHoverIn={() => setHovered(true)}
        onHoverOut={() => setHovered(false)}
        style={styles.remove}
        testID={`${testID}-remove`}
      >
        <Icon name="x" size={14} color={hovered ? 'ink' : 'ink-3'} />
      </Pressable>
    </View>
  );
}

/**
 * Only the label may shrink, so under the 45% cap a long label is cut short while the x keeps its
 * 20 px.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s1,
    maxWidth: '45%',
    paddingLeft: space.s2,
    paddingRight: 2,
    height: 28,
    borderRadius: designTokens.radius.chip,
    backgroundColor: colors.fill,
  },
  label: { flexShrink: 1 },
  remove: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
});
