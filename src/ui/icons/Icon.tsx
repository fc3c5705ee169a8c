import type { LucideIcon } from 'lucide-react-native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { afterFirstPaint } from '../platform/afterFirstPaint';
import { type ColorToken, colorOf, colors } from '../tokens';
import { firstIcons } from './firstIcons';
import type { IconName } from './iconMap';
import type { laterIcons as LaterIcons } from './laterIcons';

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

let later: typeof LaterIcons | null = null;
let loading: Promise<void> | null = null;

/** Fetches the glyphs the first screens do not draw; a failed fetch is tried again on the next call. */
export function preloadIcons(): Promise<void> {
  if (later) return Promise.resolve();
  loading ??= import('./laterIcons').then(
    (m) => {
      later = m.laterIcons;
    },
    () => {
      loading = null;
    },
  );
  return loading;
}

let scheduled = false;

// The later glyphs come once the first content is drawn, so a later screen's icons are in when it opens.
function loadAfterFirstPaint(): void {
  if (scheduled) return;
  scheduled = true;
  afterFirstPaint(() => void preloadIcons());
}

function glyphOf(name: IconName): LucideIcon | null {
  if (Object.hasOwn(firstIcons, name)) return firstIcons[name as keyof typeof firstIcons];
  return later ? later[name as keyof typeof LaterIcons] : null;
}

// The glyph, or null until the later glyphs are in: the box keeps its size meanwhile.
function useGlyph(name: IconName): LucideIcon | null {
  const glyph = glyphOf(name);
  const [, setIn] = useState(false);
  useEffect(() => {
    loadAfterFirstPaint();
    if (glyph) return;
    let live = true;
    void preloadIcons().then(() => {
      if (live && later) setIn(true);
    });
    return () => {
      live = false;
    };
  }, [glyph]);
  return glyph;
}

/** The grid stroke that draws `screenWidth` pixels at `size`. */
export function gridStrokeWidth(screenWidth: number, size: number): number {
  return size > 0 ? (screenWidth * GRID) / size : screenWidth;
}

function Glyph(props: {
  glyph: LucideIcon | null;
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
      {Drawn ? (
        <Drawn
          size={size}
          color={stroke}
          strokeWidth={gridStrokeWidth(props.strokeOnScreen, size)}
          fill={filled ? stroke : 'none'}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ) : null}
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
  const glyph = useGlyph(name);
  return (
    <Glyph
      glyph={glyph}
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
      glyph={firstIcons.check}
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
