import { memo, useEffect, useRef } from 'react';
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

/**
 * In a browser a dot pulses by a scripted animation, which the compositor runs. Drawn from
 * script, each frame of an answer being written would write its styles as well; a style sheet's
 * animation sends the page an event each round, and each of those costs it a frame.
 */
function WebDot({ opacity, delay, pulsing }: { opacity: number; delay: number; pulsing: boolean }) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!pulsing || typeof el?.animate !== 'function') return;
    const run = el.animate([{ opacity: 1 }, { opacity: MIN_OPACITY }], {
      duration: PULSE_MS,
      delay,
      direction: 'alternate',
      iterations: Number.POSITIVE_INFINITY,
      easing: 'ease-in-out',
    });
    return () => run.cancel();
  }, [pulsing, delay]);
  return (
    <View ref={ref}>
      <View style={[styles.dot, { opacity }]} />
    </View>
  );
}

/** Three pulsing dots for an answer that is loading or streaming. */
function ActivityDotsView({ active = true, style }: { active?: boolean; style?: ViewStyle }) {
  const reduced = useReducedMotion();
  if (Platform.OS === 'web') {
    const pulsing = active && !reduced;
    return (
      <View aria-hidden style={[styles.row, style]} testID="activity-dots">
        {DOTS.map((dot) => (
          <WebDot key={dot.delay} opacity={dot.opacity} delay={dot.delay} pulsing={pulsing} />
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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  dot: { width: 4, height: 4, borderRadius: 2, backgroundColor: colors['ink-3'] },
});

// under an answer being written, whose text changes every frame while the dots do not
export const ActivityDots = memo(ActivityDotsView);
