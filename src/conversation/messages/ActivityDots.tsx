import { memo } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { useReducedMotion } from '#/ui/interaction/mediaHooks';
import { Pulse } from '#/ui/motion';
import { colors } from '#/ui/tokens';

const DOTS = [
  { opacity: 0.45, delay: 0 },
  { opacity: 0.7, delay: 180 },
  { opacity: 1, delay: 360 },
];

const PULSE_MS = 420;
const MIN_OPACITY = 0.5;

/** Three pulsing dots for an answer that is loading or streaming. */
function ActivityDotsView({ active = true, style }: { active?: boolean; style?: ViewStyle }) {
  const reduced = useReducedMotion();
  // In a browser the dots pulse by a style sheet animation, which the compositor runs: drawn
  // from script, each frame of an answer being written would write their styles as well.
  if (Platform.OS === 'web') {
    const pulsing = active && !reduced;
    return (
      <View aria-hidden style={[styles.row, style]} testID="activity-dots">
        {DOTS.map((dot) => (
          <View key={dot.delay} style={pulsing ? [styles.pulse, delays[dot.delay]] : undefined}>
            <View style={[styles.dot, { opacity: dot.opacity }]} />
          </View>
        ))}
      </View>
    );
  }
  return (
    <View aria-hidden style={[styles.row, style]} testID="activity-dots">
      {DOTS.map((dot) => (
        <Pulse key={dot.delay} active={active} delay={dot.delay} duration={PULSE_MS} minOpacity={MIN_OPACITY}>
          <View style={[styles.dot, { opacity: dot.opacity }]} />
        </Pulse>
      ))}
    </View>
  );
}

// the web renderer's own keys for a style sheet animation; the phone renderer knows none of them
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  dot: { width: 4, height: 4, borderRadius: 2, backgroundColor: colors['ink-3'] },
  pulse: {
    animationKeyframes: [{ '0%': { opacity: 1 }, '100%': { opacity: MIN_OPACITY } }],
    animationDuration: `${PULSE_MS}ms`,
    animationDirection: 'alternate',
    animationIterationCount: 'infinite',
    animationTimingFunction: 'ease-in-out',
  } as ViewStyle,
});

const delays: Record<number, ViewStyle> = StyleSheet.create(
  Object.fromEntries(DOTS.map((dot) => [dot.delay, { animationDelay: `${dot.delay}ms` } as ViewStyle])),
);

// under an answer being written, whose text changes every frame while the dots do not
export const ActivityDots = memo(ActivityDotsView);
