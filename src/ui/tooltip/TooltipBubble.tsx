/*
 * Draws a tooltip's bubble as one row, the label followed by the key chord when there is one, and
 * keeps no state, so whoever renders it decides when it shows.
 */
import { StyleSheet, View } from 'react-native';
import { Kbd } from '../shortcuts/Kbd';
import { colors, designTokens, elevation, space } from '../tokens';
import { Text } from '../typography/Text';

export type TooltipBubbleProps = {
  label: string;
  /**
   * An empty string counts as no chord, since the keys are drawn only for a truthy value.
   */
  keyChord?: string;
  /**
   * Left out, the label is cut to one line; true lets it wrap within the maximum width.
   */
  full?: boolean;
  nativeID?: string;
  testID?: string;
};

export const TOOLTIP_MAX_WIDTH = 240;

/** The dark label alone; it never takes a pointer. */
export function TooltipBubble({ label, keyChord, full = false, nativeID, testID }: TooltipBubbleProps) {
  return (
    <View nativeID={nativeID} role="tooltip" testID={testID} style={[styles.bubble, elevation('e2')]}>
      <Text variant="meta" tone="on-ink" numberOfLines={full ? undefined : 1} style={styles.label}>
        {label}
      </Text>
      {keyChord ? <Kbd chord={keyChord} variant="onInk" style={styles.keys} /> : null}
    </View>
  );
}

/**
 * The label may shrink, so a long one gives way to the keys instead of pushing them past the
 * maximum width.
 */
const styles = StyleSheet.create({
  bubble: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: TOOLTIP_MAX_WIDTH,
    paddingVertical: designTokens.space['s-6'],
    paddingHorizontal: designTokens.space['s-10'],
    borderRadius: designTokens.radius.r,
    backgroundColor: colors.ink,
    pointerEvents: 'none',
  },
  label: { flexShrink: 1 },
  keys: { marginLeft: space.s2 },
});
