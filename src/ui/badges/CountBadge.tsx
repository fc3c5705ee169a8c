/*
 * Shows a count in a small coloured pill that is visible above zero and fades out at zero. The
 * number goes through formatBadgeCount for display, the variant picks the colours, and a ref
 * carries the last positive count into the fade-out.
 */
import { useRef } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Fade } from '../motion/Fade';
import { type ColorToken, colors, designTokens, space } from '../tokens';
import { Text } from '../typography/Text';

export type CountBadgeVariant = 'red' | 'amber' | 'grey';
export type CountBadgeSize = 'default' | 'compact';

export type CountBadgeProps = {
  count: number;
  variant?: CountBadgeVariant;
  size?: CountBadgeSize;
  ring?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** "99+" above 99; otherwise the whole part, never below 0. */
export function formatBadgeCount(count: number): string {
  // Tested before rounding down, so 99.5 already reads 99+.
  if (count > 99) return '99+';
  // Written as a negation so NaN, which fails every comparison, also lands here and reads 0.
  if (!(count > 0)) return '0';
  return String(Math.floor(count));
}

const LOOK: Record<CountBadgeVariant, { pill: ColorToken; text: ColorToken }> = {
  red: { pill: 'red', text: 'on-ink' },
  amber: { pill: 'amber', text: 'on-ink' },
  grey: { pill: 'fill', text: 'ink-2' },
};

export function CountBadge({
  count,
  variant = 'red',
  size = 'default',
  ring = false,
  style,
  testID,
}: CountBadgeProps) {
  // while fading out at 0 the badge keeps reading the count it last had
  const lastShown = useRef(0);
  // Must run before the text below reads the ref. Going from 5 to 0 leaves 5 in place while
  // visible turns false; a badge first made at 0 holds 0 but isn't visible.
  if (count > 0) lastShown.current = count;
  const look = LOOK[variant];
  const compact = size === 'compact';
  // The pill is hidden from assistive technology, so the owner has to speak the count itself, as
  // iconButtonName does.
  return (
    <Fade visible={count > 0} style={[styles.holder, style]} testID={testID}>
      <View aria-hidden style={ring ? styles.ring : undefined}>
        <View
          style={[
            styles.pill,
            compact ? styles.pillCompact : styles.pillDefault,
            { backgroundColor: colors[look.pill] },
          ]}
        >
          <Text
            variant="badge"
            tone={look.text}
            numberOfLines={1}
            style={compact ? styles.textCompact : styles.textDefault}
            testID={testID ? `${testID}-text` : undefined}
          >
            {formatBadgeCount(lastShown.current)}
          </Text>
        </View>
      </View>
    </Fade>
  );
}

/**
 * Serves as the ring's width and is also added to the pill's radius for the ring's outer corner,
 * which keeps the two curves parallel.
 */
const RING = 2;
const styles = StyleSheet.create({
  holder: { alignSelf: 'flex-start', pointerEvents: 'none' },
  ring: {
    borderWidth: RING,
    borderColor: colors.paper,
    backgroundColor: colors.paper,
    borderRadius: designTokens.radius['r-9'] + RING,
  },
  pill: {
    borderRadius: designTokens.radius['r-9'],
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillDefault: { minWidth: 18, minHeight: 18, paddingHorizontal: 5 },
  pillCompact: { minWidth: 16, minHeight: 16, paddingHorizontal: space.s1 },
  textDefault: { fontSize: 12, lineHeight: 16, textAlign: 'center' },
  textCompact: { fontSize: 10, lineHeight: 12, textAlign: 'center' },
});
