/*
 * Draws the separators and heading bands used between groups of content. The plain divider stands
 * alone, while the labelled separators put text in a row with one or two growing hairlines. The
 * band pairs a heading with either a custom element or a count. The bare lines are hidden from
 * assistive technology, so only the text is read.
 */
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { colors, designTokens, space } from '../tokens';
import { Text } from '../typography/Text';

const HAIRLINE = designTokens.border.hairline;

/**
 * With grow it takes the width left over in its row. The caller's style comes last and can
 * override height or colour.
 */
function Rule(props: { color?: string; grow?: boolean; style?: StyleProp<ViewStyle> }) {
  return (
    <View
      aria-hidden
      style={[
        { height: HAIRLINE, backgroundColor: props.color ?? colors.line },
        props.grow ? styles.grow : null,
        props.style,
      ]}
    />
  );
}

export type DividerProps = {
  variant?: 'hairline' | 'menu';
  /**
   * Applied to the left edge only; 0 adds no margin at all.
   */
  inset?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function Divider({ variant = 'hairline', inset = 0, style, testID }: DividerProps) {
  return (
    <View
      aria-hidden
      testID={testID}
      style={[
        { height: HAIRLINE, backgroundColor: colors.line, alignSelf: 'stretch' },
        variant === 'menu' ? styles.menu : null,
        inset ? { marginLeft: inset } : null,
        style,
      ]}
    />
  );
}

type LabelProps = { label: string; style?: StyleProp<ViewStyle>; testID?: string };

/**
 * The two growing lines split the spare width evenly, which keeps the label centred between them.
 */
export function DaySeparator({ label, style, testID }: LabelProps) {
  return (
    <View style={[styles.row, styles.day, style]} testID={testID}>
      <Rule grow />
      {/* one level above the headings drawn inside messages */}
      <Text variant="label" tone="ink-2" heading={3}>
        {label}
      </Text>
      <Rule grow />
    </View>
  );
}

/**
 * The label comes first and a single line fills the rest of the row.
 */
export function NewDivider({ label, style, testID }: LabelProps) {
  return (
    <View style={[styles.row, styles.fresh, style]} testID={testID}>
      <Text variant="newDivider" tone="red">
        {label}
      </Text>
      <Rule grow color={colors['new-line']} />
    </View>
  );
}

export type SectionBandProps = {
  label: string;
  count?: number;
  trailing?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function SectionBand({ label, count, trailing, style, testID }: SectionBandProps) {
  let end: ReactNode = null;
  // trailing wins over count. Only undefined and null fall through to the count, so passing false
  // hides the count and draws nothing in its place.
  if (trailing !== undefined && trailing !== null) end = trailing;
  else if (count !== undefined) {
    // Reached for a count of 0 as well, since the test is against undefined.
    end = (
      <Text variant="phoneBandLabel" tone="ink-2">
        {String(count)}
      </Text>
    );
  }
  // The label is held to one line and may shrink, leaving room for the end element.
  return (
    <View style={[styles.band, style]} testID={testID}>
      <Text variant="phoneBandLabel" tone="ink-2" heading={3} numberOfLines={1} style={styles.shrink}>
        {label}
      </Text>
      {end}
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  menu: { marginVertical: space.s1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  day: { gap: space.s3, marginTop: space.s4, marginBottom: space.s2 },
  fresh: { gap: space.s2, marginVertical: space.s3 },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.s3,
    backgroundColor: colors.desk,
    paddingVertical: space.s2,
    paddingHorizontal: space.s4,
    alignSelf: 'stretch',
  },
  shrink: { flexShrink: 1 },
});
