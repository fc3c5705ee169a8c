/*
 * Turns a chevron between its open and closed angles. A shared value runs from 0 (closed) to 1
 * (open); an effect moves it when `open` changes, and the animated style maps it to degrees. The
 * component wraps the hook for callers that just need a turning container.
 */
import { type ReactNode, useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { useReducedMotion } from '../interaction/mediaHooks';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from './engine';
import { chevronDegrees } from './motionMath';
import { motionDuration, motionEasing } from './motionTokens';

/** Turns a down chevron: pointing down when open, right when closed. */
export function useChevronRotation(open: boolean) {
  const reduced = useReducedMotion();
  // Starting at the target means the first draw already has the right angle, with no turn on
  // mount.
  const turn = useSharedValue(open ? 1 : 0);
  useEffect(() => {
    const target = open ? 1 : 0;
    if (reduced) turn.value = target;
    else {
      turn.value = withTiming(target, {
        duration: motionDuration.base,
        easing: open ? motionEasing.enter : motionEasing.exit,
      });
    }
  }, [open, reduced, turn]);
  // Open gives 0 degrees and closed gives -90, a quarter turn anticlockwise.
  return useAnimatedStyle(() => ({ transform: [{ rotate: `${chevronDegrees(turn.value)}deg` }] }));
}

export function ChevronTurn({
  open,
  children,
  style,
}: {
  open: boolean;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const rotation = useChevronRotation(open);
  return <Animated.View style={[style, rotation]}>{children}</Animated.View>;
}
