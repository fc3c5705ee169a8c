/*
 * Two single-line tags built on one shared box, one filled and one with a dashed outline. The
 * shared style comes first, the tag's own look next and the caller's style last, so a caller can
 * override either.
 */
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { colors, designTokens, space } from '../tokens';
import { Text } from '../typography/Text';

export type TagProps = {
  label: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function NeutralTag({ label, accessibilityLabel, style, testID }: TagProps) {
  return (
    <View testID={testID} aria-label={accessibilityLabel} style={[styles.tag, styles.neutral, style]}>
      <Text variant="pill" tone="ink-2" numberOfLines={1} style={styles.neutralText}>
        {label}
      </Text>
    </View>
  );
}

export function GuestTag({ label, accessibilityLabel, style, testID }: TagProps) {
  return (
    <View testID={testID} aria-label={accessibilityLabel} style={[styles.tag, styles.guest, style]}>
      <Text variant="segmentBadge" tone="ink-2" numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * The box has a minimum height rather than a fixed one, so taller text can stretch it; alignSelf
 * keeps it from filling a column parent's width.
 */
const styles = StyleSheet.create({
  tag: {
    alignSelf: 'flex-start',
    minHeight: 20,
    paddingHorizontal: space['s-6'],
    borderRadius: designTokens.radius.chip,
    justifyContent: 'center',
  },
  neutral: { backgroundColor: colors.fill },
  neutralText: { lineHeight: 20 },
  guest: {
    borderWidth: designTokens.border.hairline,
    borderStyle: 'dashed',
    borderColor: colors['line-strong'],
  },
});
