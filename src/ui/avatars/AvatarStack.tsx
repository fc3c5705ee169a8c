/*
 * Draws a row of overlapping avatars cut off at a maximum, with a +N disc for the people left out,
 * and presents the row to assistive technology as one image. The list is cut once; the counts from
 * that cut decide the disc and the stacking of the cells, while the spoken label falls back to the
 * full list, so people without a face are still named.
 */
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { type ColorToken, colorOf, colors } from '../tokens';
import { Text } from '../typography/Text';
import { Avatar, type AvatarProps } from './Avatar';
import { avatarMetrics } from './initials';

export type AvatarStackProps = {
  items: readonly AvatarProps[];
  size?: number;
  max?: number;
  ground?: ColorToken;
  overlap?: number;
  border?: number;
  decorative?: boolean;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function stackLabel(items: readonly Pick<AvatarProps, 'name'>[], accessibilityLabel?: string): string {
  // An empty label also falls back to the joined names, because || tests for truth, not just
  // undefined.
  return accessibilityLabel || items.map((item) => item.name).join(', ');
}

export function AvatarStack({
  items,
  size = 28,
  max = 4,
  ground = 'paper',
  overlap = 6,
  border = 2,
  decorative = false,
  accessibilityLabel,
  style,
  testID,
}: AvatarStackProps) {
  // A negative max is raised to 0, since slice would count it from the end: six items with max -1
  // would show five.
  const shown = items.slice(0, Math.max(0, max));
  const overflow = items.length - shown.length;
  const cells = shown.length + (overflow > 0 ? 1 : 0);
  const groundColor = colorOf(ground) ?? colors.paper;
  // The border lies outside the face: size 28 with border 2 gives a 32 px cell with 28 px inside.
  // Three faces plus a disc make 4 cells with zIndex 4, 3, 2, 1, so each cell covers the one after
  // it.
  const cell = (index: number): ViewStyle => ({
    width: size + 2 * border,
    height: size + 2 * border,
    borderWidth: border,
    borderColor: groundColor,
    marginLeft: index === 0 ? 0 : -overlap,
    zIndex: cells - index,
  });
  const a11y = decorative
    ? { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' as const }
    : { role: 'img' as const, 'aria-label': stackLabel(items, accessibilityLabel) };
  // Props after the spread override the item's own, so no face is pressable or announced apart
  // from the row.
  return (
    <View testID={testID} style={[styles.row, style]} {...a11y}>
      {shown.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: people may repeat; the position is the identity here
        <View key={index} style={[styles.cell, cell(index)]}>
          <Avatar {...item} size={size} ground={ground} decorative onPress={undefined} />
        </View>
      ))}
      {overflow > 0 ? (
        <View style={[styles.cell, cell(shown.length)]} testID={testID ? `${testID}-overflow` : undefined}>
          <View style={[styles.disc, { width: size, height: size }]}>
            <Text
              variant="avatarInitials24"
              weight={600}
              tone="ink-2"
              numberOfLines={1}
              style={{ fontSize: avatarMetrics(size).fontSize }}
            >
              {`+${overflow}`}
            </Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  cell: { borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  disc: { borderRadius: 999, backgroundColor: colors.fill, alignItems: 'center', justifyContent: 'center' },
});
