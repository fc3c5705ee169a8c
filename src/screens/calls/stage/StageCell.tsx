/*
 * Places its children absolutely and animates position, size and opacity through shared values.
 * The first effect run only handles the fade-in, because the shared values already start at the
 * given rectangle; later runs move them to the new one. The cell does not unmount itself after
 * leaving: that is up to the parent.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import type { Rect } from '#/stores/calls';
import { useReducedMotion } from '#/ui/interaction';
import { motionDuration, motionEasing } from '#/ui/motion';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from '#/ui/motion/engine';

/**
 * TileGrid drops a leaving cell this long after its person lost their place.
 */
export const LEAVE_REMOVE_MS = 216;

/** A tile's place on the stage: it glides to a new rectangle and fades in when new, or out when leaving. */
export function StageCell({
  rect,
  leaving = false,
  children,
  testID,
}: {
  rect: Rect;
  leaving?: boolean;
  children: ReactNode;
  testID?: string;
}) {
  const reduced = useReducedMotion();
  const x = useSharedValue(rect.x);
  const y = useSharedValue(rect.y);
  const width = useSharedValue(rect.width);
  const height = useSharedValue(rect.height);
  // With reduced motion the value has to start at 1, because the first effect run then skips the
  // fade and would leave the cell invisible.
  const opacity = useSharedValue(reduced ? 1 : 0);
  const first = useRef(true);
  // Depends on the four numbers, not on the rect object, so an equal rectangle in a new object
  // does not restart the glide.
  useEffect(() => {
    if (first.current) {
      first.current = false;
      if (!reduced)
        opacity.value = withTiming(1, { duration: motionDuration.base, easing: motionEasing.enter });
      return;
    }
    const to = (v: number) =>
      reduced ? v : withTiming(v, { duration: motionDuration.base, easing: motionEasing.enter });
    x.value = to(rect.x);
    y.value = to(rect.y);
    width.value = to(rect.width);
    height.value = to(rect.height);
  }, [rect.x, rect.y, rect.width, rect.height, reduced, x, y, width, height, opacity]);
  useEffect(() => {
    if (leaving) opacity.value = withTiming(0, { duration: motionDuration.base, easing: motionEasing.exit });
  }, [leaving, opacity]);
  const style = useAnimatedStyle(() => ({
    position: 'absolute' as const,
    left: x.value,
    top: y.value,
    width: width.value,
    height: height.value,
    opacity: opacity.value,
  }));
  return (
    <Animated.View
      role={leaving ? undefined : 'listitem'}
      pointerEvents={leaving ? 'none' : 'box-none'}
      aria-hidden={leaving || undefined}
      style={style}
      testID={testID}
    >
      {children}
    </Animated.View>
  );
}
