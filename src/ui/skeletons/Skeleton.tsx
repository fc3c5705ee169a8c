/*
 * Draws grey placeholder shapes for content that is loading. A group owns one animated phase
 * between 0 and 1 and shares it through context, so the blocks inside it pulse in step. Rows,
 * messages and cards are built from blocks centred in line boxes of fixed height. The group is
 * what assistive technology hears about, while the shapes are marked hidden.
 */
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { type DimensionValue, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { useReducedMotion } from '../interaction/mediaHooks';
import Animated, {
  cancelAnimation,
  interpolateColor,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from '../motion/engine';
import { motionEasing } from '../motion/motionTokens';
import { type LayoutClass, useLayoutClass } from '../platform/layoutClass';
import { colors, designTokens, layout, space } from '../tokens';

/** Heights of the line boxes in which a bar is centred. */
export const skeletonLine = Object.freeze({ title: 22, meta: 18, sender: 22, body: 26, cardTitle: 22 });
export type SkeletonLineName = keyof typeof skeletonLine;

/**
 * Milliseconds for one direction of the pulse, so a full cycle takes 1800.
 */
const PULSE_HALF = 900;

export type RowPadding = { paddingVertical: number; paddingHorizontal: number };

/**
 * Padding by layout class, kept free of hooks so that code outside a component can use it too.
 */
export function rowPadding(layoutClass: LayoutClass): RowPadding {
  return layoutClass === 'phone'
    ? { paddingVertical: layout.phoneListRowPadY, paddingHorizontal: layout.phoneListRowPadX }
    : { paddingVertical: space['s-10'], paddingHorizontal: space.s3 };
}

export function useRowPadding(): RowPadding {
  return rowPadding(useLayoutClass());
}

// inline, so the held state is visible on the element itself
const HIDDEN: ViewStyle = { opacity: 0 };

/**
 * Null means there is no group above, and a block then falls back to its own resting phase.
 */
const PhaseContext = createContext<SharedValue<number> | null>(null);

export type SkeletonGroupProps = {
  children?: ReactNode;
  label?: string;
  /**
   * Milliseconds to stay invisible after mounting, so that a quick load need not flash a
   * placeholder. Zero or less shows the group at once.
   */
  revealDelay?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The one element assistive technology sees: a busy region around the shapes, which share one pulse. */
export function SkeletonGroup({ children, label, revealDelay = 0, style, testID }: SkeletonGroupProps) {
  const { t } = useTranslation();
  const phase = useSharedValue(0);
  const reduced = useReducedMotion();
  // Worked out before the first render, so an undelayed group is never drawn hidden.
  const [revealed, setRevealed] = useState(revealDelay <= 0);

  useEffect(() => {
    if (revealDelay <= 0) {
      setRevealed(true);
      return;
    }
    // A changed delay starts over: the group hides again and waits for the full new time.
    setRevealed(false);
    const timer = setTimeout(() => setRevealed(true), revealDelay);
    // Stops an old timer from revealing the group early after a change, or setting state after
    // unmounting.
    return () => clearTimeout(timer);
  }, [revealDelay]);

  useEffect(() => {
    // The running animation is stopped before the reset, so it cannot write over the 0. Under
    // reduced motion the phase then stays at 0, which is the plain fill.
    cancelAnimation(phase);
    phase.value = 0;
    if (!reduced) {
      // -1 repeats without end. Reversing is off because the sequence already goes 0 to 1 and back
      // to 0, so each round starts where the last one ended.
      phase.value = withRepeat(
        withSequence(
          withTiming(1, { duration: PULSE_HALF, easing: motionEasing.enter }),
          withTiming(0, { duration: PULSE_HALF, easing: motionEasing.exit }),
        ),
        -1,
        false,
      );
    }
    return () => cancelAnimation(phase);
  }, [reduced, phase]);

  return (
    <PhaseContext.Provider value={phase}>
      <View
        role="status"
        aria-label={label ?? t('ui.loading')}
        aria-busy
        aria-live="polite"
        testID={testID}
        style={[style, !revealed && HIDDEN]}
      >
        {children}
      </View>
    </PhaseContext.Provider>
  );
}

export type SkeletonBlockProps = {
  width?: DimensionValue;
  height: number;
  radius?: number;
  circle?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function SkeletonBlock({
  width,
  height,
  radius = designTokens.radius['r-6'],
  circle = false,
  style,
  testID,
}: SkeletonBlockProps) {
  // Hooks must run on every render, so this value is created even when a group supplies the phase.
  // It stays at 0, which leaves a block outside a group unanimated.
  const own = useSharedValue(0);
  const phase = useContext(PhaseContext) ?? own;
  const fill = colors.fill;
  const end = colors['skeleton-end'];
  const pulse = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(phase.value, [0, 1], [fill, end]),
  }));
  // A circle without a width takes its height, so height 28 gives a 28 by 28 box with radius 14.
  const size: ViewStyle = {
    width: width ?? (circle ? height : undefined),
    height,
    borderRadius: circle ? height / 2 : radius,
    backgroundColor: fill,
  };
  // The order matters: a caller's style overrides the size and corners, but the pulse comes last
  // and decides the background colour.
  return <Animated.View aria-hidden testID={testID} style={[size, style, pulse]} />;
}

/**
 * Centres a thin bar in a box of text-line height. A 12-high bar in the 22-high title line leaves
 * 5 above and below.
 */
function Line({ line, bar, width }: { line: SkeletonLineName; bar: number; width: DimensionValue }) {
  return (
    <View aria-hidden style={[styles.line, { height: skeletonLine[line] }]}>
      <SkeletonBlock height={bar} width={width} />
    </View>
  );
}

type ShapeProps = { style?: StyleProp<ViewStyle>; testID?: string };

/**
 * The two lines are 22 and 18 high, so the text column matches the default avatar size of 40.
 */
export function SkeletonRow({ avatarSize = 40, style, testID }: ShapeProps & { avatarSize?: number }) {
  const padding = useRowPadding();
  return (
    <View aria-hidden testID={testID} style={[styles.row, styles.centred, padding, style]}>
      <SkeletonBlock circle height={avatarSize} testID={testID ? `${testID}-avatar` : undefined} />
      <View style={styles.column}>
        <Line line="title" bar={12} width="55%" />
        <Line line="meta" bar={10} width="35%" />
      </View>
    </View>
  );
}

/**
 * Its lines add up to 22 + 26 + 26 = 74, taller than the avatar, so the two are aligned at the top
 * rather than centred.
 */
export function SkeletonMessage({ style, testID }: ShapeProps) {
  const padding = useRowPadding();
  return (
    <View aria-hidden testID={testID} style={[styles.row, styles.top, padding, style]}>
      <SkeletonBlock circle height={layout.avatar40} />
      <View style={styles.column}>
        <Line line="sender" bar={12} width={120} />
        <Line line="body" bar={12} width="100%" />
        <Line line="body" bar={12} width="60%" />
      </View>
    </View>
  );
}

export function SkeletonCard({ style, testID }: ShapeProps) {
  return (
    <View aria-hidden testID={testID} style={[styles.card, style]}>
      <Line line="cardTitle" bar={14} width="40%" />
      <Line line="body" bar={12} width="100%" />
      <Line line="body" bar={12} width="70%" />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { justifyContent: 'center' },
  row: { flexDirection: 'row', gap: space.s3 },
  centred: { alignItems: 'center' },
  top: { alignItems: 'flex-start' },
  column: { flex: 1 },
  card: {
    borderRadius: designTokens.radius.card,
    borderWidth: designTokens.border.hairline,
    borderColor: colors.line,
    backgroundColor: colors.paper,
    padding: space.s4,
  },
});
