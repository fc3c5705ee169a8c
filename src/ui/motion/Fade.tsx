/*
 * Shows and hides content by fading it, with or without a short upward travel. Both components
 * take `mounted` and `progress` from the presence hook: progress drives the animated style, and
 * mounted keeps the content in the tree until its fade out has ended. Both pass true as the last
 * argument, so content visible from the start still fades in from 0.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { useReducedMotion } from '../interaction/mediaHooks';
import Animated, { useAnimatedStyle } from './engine';
import { riseOffset } from './motionMath';
import { motionDuration, riseDistance } from './motionTokens';
import { usePresence } from './presence';

type ShowProps = { visible: boolean; children?: ReactNode; style?: StyleProp<ViewStyle>; testID?: string };

/** Fades in (on mount too) and out; fades are kept under reduced motion. */
export function Fade({
  visible,
  children,
  duration = motionDuration.base,
  style,
  testID,
}: ShowProps & { duration?: number }) {
  const { mounted, progress } = usePresence(visible, duration, true);
  const animated = useAnimatedStyle(() => ({ opacity: progress.value }));
  if (!mounted) return null;
  return (
    <Animated.View style={[style, animated]} testID={testID}>
      {children}
    </Animated.View>
  );
}

/** Rises into place while fading in; under reduced motion it only fades. */
export function Rise({ visible, children, style, testID }: ShowProps) {
  const reduced = useReducedMotion();
  // A distance of 0 keeps the transform in place at translateY 0, so the same style serves both
  // settings.
  const distance = reduced ? 0 : riseDistance;
  const { mounted, progress } = usePresence(visible, motionDuration.base, true);
  const animated = useAnimatedStyle(() => ({
    opacity: progress.value,
    transform: [{ translateY: riseOffset(progress.value, distance) }],
  }));
  // Hidden content is dropped here, after the hooks have run, so a later show finds their state
  // intact.
  if (!mounted) return null;
  return (
    <Animated.View style={[style, animated]} testID={testID}>
      {children}
    </Animated.View>
  );
}
