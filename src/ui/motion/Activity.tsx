/*
 * Draws activity marks that run until stopped: a turning ring, a pulsing wrapper and a row of dots
 * built from that wrapper. The phone ring drives a shared angle from an effect, while the browser
 * ring leaves the turn to a style sheet animation. The script-driven parts share one path:
 * `active` and the reduced motion setting decide whether an effect starts an endless animation on
 * a shared value, and an animated style reads that value. An inactive ring draws nothing, but an
 * inactive pulse still shows its children at rest.
 */
import { type ReactNode, useEffect } from 'react';
import { Platform, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { useReducedMotion } from '../interaction/mediaHooks';
import { colors, designTokens } from '../tokens';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from './engine';
import { pulseDotsLayout, pulseOffset, pulseOpacity } from './motionMath';
import { motionEasing } from './motionTokens';

export type SpinProps = {
  active?: boolean;
  size?: number;
  color?: string;
  trackColor?: string;
  ringWidth?: number;
  turnMs?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The top border takes `color` and the other sides `trackColor`, which makes the turn visible on
 * an otherwise even ring.
 */
const ringStyle = ({
  size = 16,
  color = colors.cobalt,
  trackColor = colors['line-strong'],
  ringWidth = 2,
}: SpinProps) => ({
  width: size,
  height: size,
  borderRadius: designTokens.radius.full,
  borderWidth: ringWidth,
  borderColor: trackColor,
  borderTopColor: color,
});

/** A turning ring; still under reduced motion, absent when inactive. */
function EngineSpin(props: SpinProps) {
  const { active = true, turnMs = 800, style, testID } = props;
  const reduced = useReducedMotion();
  const angle = useSharedValue(0);
  const turning = active && !reduced;
  useEffect(() => {
    cancelAnimation(angle);
    // The reset has to come before the repeat, which goes back to its starting value on each
    // round: started at 90, it would sweep 90 to 360 and then jump.
    angle.value = 0;
    if (turning) {
      angle.value = withRepeat(withTiming(360, { duration: turnMs, easing: motionEasing.linear }), -1, false);
    }
    return () => cancelAnimation(angle);
  }, [turning, turnMs, angle]);
  const rotation = useAnimatedStyle(() => ({ transform: [{ rotate: `${angle.value}deg` }] }));
  // This return stays below the hooks, so their order is the same whether or not the ring is
  // active.
  if (!active) return null;
  return <Animated.View aria-hidden testID={testID} style={[ringStyle(props), style, rotation]} />;
}

// In a browser the ring turns by a style sheet animation, which the compositor runs: turned from
// script, a spinner left on screen (a list's "loading more") would cost the page every frame.
function SheetSpin(props: SpinProps) {
  const { active = true, turnMs = 800, style, testID } = props;
  const reduced = useReducedMotion();
  if (!active) return null;
  // The speed is set inline because it varies by caller, while the sheet holds the shared
  // keyframes; 800 becomes "800ms".
  const turn = reduced ? styles.still : [styles.turn, { animationDuration: `${turnMs}ms` } as ViewStyle];
  return <View aria-hidden testID={testID} style={[ringStyle(props), style, turn]} />;
}

/**
 * Chosen once as the module loads, so a mounted ring never switches between two components with
 * different hooks.
 */
export const Spin = Platform.OS === 'web' ? SheetSpin : EngineSpin;

export type PulseProps = {
  active?: boolean;
  children?: ReactNode;
  minOpacity?: number;
  rise?: number;
  delay?: number;
  duration?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Pulses its children's opacity (and lift); full opacity under reduced motion. */
export function Pulse({
  active = true,
  children,
  minOpacity = 0.5,
  rise = 0,
  delay = 0,
  duration = 700,
  style,
  testID,
}: PulseProps) {
  const reduced = useReducedMotion();
  const phase = useSharedValue(0);
  const pulsing = active && !reduced;
  useEffect(() => {
    cancelAnimation(phase);
    // Phase 0 is the resting state, with full opacity and no lift, so a pulse that is switched off
    // returns there at once.
    phase.value = 0;
    if (pulsing) {
      // The delay wraps the repeat from outside and so is spent once. Inside it, the wait would
      // recur and lengthen each cycle, which is 1400 ms (700 down, 700 back) by default.
      phase.value = withDelay(
        delay,
        withRepeat(
          withSequence(
            withTiming(1, { duration, easing: motionEasing.enter }),
            withTiming(0, { duration, easing: motionEasing.exit }),
          ),
          -1,
          false,
        ),
      );
    }
    return () => cancelAnimation(phase);
  }, [pulsing, delay, duration, phase]);
  const animated = useAnimatedStyle(() => ({
    opacity: pulseOpacity(phase.value, minOpacity),
    transform: [{ translateY: pulseOffset(phase.value, rise) }],
  }));
  return (
    <Animated.View style={[style, animated]} testID={testID}>
      {children}
    </Animated.View>
  );
}

export type PulseDotsProps = {
  active?: boolean;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function PulseDots({
  active = true,
  size = 6,
  color = colors['ink-3'],
  style,
  testID,
}: PulseDotsProps) {
  // A size of 4 gives a gap of 3, a rise of 2.4 and delays of 0, 160 and 320 ms. The delays
  // differ, so they also serve as keys, and they set the dots off one after another.
  const dots = pulseDotsLayout(size);
  const dot = { width: size, height: size, borderRadius: designTokens.radius.full, backgroundColor: color };
  return (
    <View aria-hidden testID={testID} style={[styles.row, { gap: dots.gap }, style]}>
      {dots.delays.map((delay) => (
        <Pulse key={delay} active={active} delay={delay} rise={dots.rise} minOpacity={dots.minOpacity}>
          <View style={dot} />
        </Pulse>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  still: { transform: [{ rotate: '0deg' }] },
  // the web renderer's own keys for a style sheet animation
  turn: {
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationIterationCount: 'infinite',
    animationTimingFunction: 'linear',
  } as ViewStyle,
});
