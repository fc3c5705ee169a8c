/*
 * Returns an animated style that blends one colour property whenever the colour passed in changes.
 * An effect moves the old and new colours into shared values and runs progress from 0 to 1 between
 * them.
 */
import { useEffect, useRef } from 'react';
import { interpolateColor, useAnimatedStyle, useSharedValue, withTiming } from './engine';
import { colorProperty } from './motionMath';
import { motionDuration, motionEasing } from './motionTokens';

/** Blends a colour property over 120 ms; a change mid-blend starts from the previous target. */
export function useColorTransition(color: string, property = 'backgroundColor') {
  const key = colorProperty(property);
  const last = useRef(color);
  const from = useSharedValue(color);
  const to = useSharedValue(color);
  const progress = useSharedValue(1);
  useEffect(() => {
    // Covers the mount as well, when the ref already holds the first colour.
    if (color === last.current) return;
    from.value = last.current;
    to.value = color;
    last.current = color;
    // Timing starts from the current value, so without this reset a finished blend would run from
    // 1 to 1 and the new colour would appear at once.
    progress.value = 0;
    progress.value = withTiming(1, { duration: motionDuration.fast, easing: motionEasing.enter });
  }, [color, from, to, progress]);
  return useAnimatedStyle(() => ({
    [key]: interpolateColor(progress.value, [0, 1], [from.value, to.value]),
  }));
}
