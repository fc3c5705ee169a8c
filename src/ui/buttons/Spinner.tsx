/*
 * Draws a small turning ring in one of two colour pairs, as a polite live status when it has a
 * label and hidden from assistive technology when it has none.
 */
import { type StyleProp, View, type ViewStyle } from 'react-native';
import { Spin } from '../motion/Activity';
import { colors } from '../tokens';

export type SpinnerTone = 'default' | 'on-ink';

export type SpinnerProps = {
  tone?: SpinnerTone;
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * At 13 px the ring fits the 16 px icon slot in Button.
 */
const RING = { size: 13, width: 1.75, turnMs: 1000 };

export function Spinner({ tone = 'default', label, style, testID }: SpinnerProps) {
  // Ring and track colours both follow this flag, so they change as a pair.
  const onInk = tone === 'on-ink';
  const ring = (
    <Spin
      size={RING.size}
      ringWidth={RING.width}
      turnMs={RING.turnMs}
      color={onInk ? colors['on-ink'] : colors['ink-2']}
      trackColor={onInk ? colors['primary-pressed'] : colors['line-strong']}
    />
  );
  // a labelled spinner announces itself; a bare one is decoration
  if (label) {
    return (
      <View role="status" aria-label={label} aria-live="polite" style={style} testID={testID}>
        {ring}
      </View>
    );
  }
  return (
    <View aria-hidden style={style} testID={testID}>
      {ring}
    </View>
  );
}
