import type { GestureResponderEvent, StyleProp, TextStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import { colors, designTokens } from '../tokens';
import { Text } from '../typography/Text';

export type MentionChipProps = {
  label: string;
  you?: boolean;
  /** Gets the press, so a card can open beside the chip. */
  onPress?: (event: GestureResponderEvent) => void;
  accessibilityLabel?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** An inline run inside message text, so it wraps with the words around it. */
export function MentionChip({
  label,
  you = false,
  onPress,
  accessibilityLabel,
  style,
  testID,
}: MentionChipProps) {
  return (
    <Text
      variant="ui"
      weight={500}
      tone={you ? 'amber' : 'ink'}
      testID={testID}
      onPress={onPress}
      role={onPress ? 'button' : undefined}
      aria-label={accessibilityLabel}
      style={[styles.chip, { backgroundColor: you ? colors['amber-tint'] : colors.fill }, style]}
    >
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  chip: { paddingHorizontal: 3, borderRadius: designTokens.radius.chip },
});
