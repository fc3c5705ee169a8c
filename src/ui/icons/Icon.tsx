import type { LucideIcon } from 'lucide-react-native';
import { StyleSheet, View } from 'react-native';
import { type ColorToken, colorOf, colors } from '../tokens';
import { type IconName, iconMap } from './iconMap';

// The glyphs are drawn on a 24-unit grid and scale with the box; the stroke must not.
const GRID = 24;
const STROKE = 1.5;
const CHECK_STROKE = 2.4;
const CHECK_SIZE = 14;

export type IconProps = {
  name: IconName;
  size?: number;
  color?: ColorToken;
  inheritColor?: string;
  accessibilityLabel?: string;
  testID?: string;
};

export type CheckMarkProps = Omit<IconProps, 'name' | 'size'>;

/** The grid stroke that draws `screenWidth` pixels at `size`. */
export function gridStrokeWidth(screenWidth: number, size: number): number {
  return size > 0 ? (screenWidth * GRID) / size : screenWidth;
}

function Glyph(props: {
  glyph: LucideIcon;
  size: number;
  stroke: string;
  strokeOnScreen: number;
  filled: boolean;
  accessibilityLabel?: string;
  testID?: string;
}) {
  const { glyph: Drawn, size, stroke, filled, accessibilityLabel, testID } = props;
  const labelled = typeof accessibilityLabel === 'string' && accessibilityLabel.length > 0;
  const box = { width: size, height: size };
  return (
    <View
      style={[styles.box, box]}
      testID={testID}
      {...(labelled ? { role: 'img' as const, 'aria-label': accessibilityLabel } : { 'aria-hidden': true })}
    >
      <Drawn
        size={size}
        color={stroke}
        strokeWidth={gridStrokeWidth(props.strokeOnScreen, size)}
        fill={filled ? stroke : 'none'}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </View>
  );
}

export function Icon({
  name,
  size = 16,
  color = 'ink-2',
  inheritColor,
  accessibilityLabel,
  testID,
}: IconProps) {
  const stroke = inheritColor ?? colorOf(color) ?? colors['ink-2'];
  return (
    <Glyph
      glyph={iconMap[name]}
      size={size}
      stroke={stroke}
      strokeOnScreen={STROKE}
      filled={name === 'stop'}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}

/** The heavier tick of checkboxes and done states. */
export function CheckMark({ color = 'ink', inheritColor, accessibilityLabel, testID }: CheckMarkProps) {
  const stroke = inheritColor ?? colorOf(color) ?? colors.ink;
  return (
    <Glyph
      glyph={iconMap.check}
      size={CHECK_SIZE}
      stroke={stroke}
      strokeOnScreen={CHECK_STROKE}
      filled={false}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' },
});
