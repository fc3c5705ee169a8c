import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Pulse } from '#/ui/motion';
import { colors } from '#/ui/tokens';

const DOTS = [
  { opacity: 0.45, delay: 0 },
  { opacity: 0.7, delay: 180 },
  { opacity: 1, delay: 360 },
];

/** Three pulsing dots for an answer that is loading or streaming. */
export function ActivityDots({ active = true, style }: { active?: boolean; style?: ViewStyle }) {
  return (
    <View aria-hidden style={[styles.row, style]} testID="activity-dots">
      {DOTS.map((dot) => (
        <Pulse key={dot.delay} active={active} delay={dot.delay} duration={420} minOpacity={0.5}>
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
