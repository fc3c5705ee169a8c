/*
 * Zooms and pans its children by touch. Pinch and pan each copy the current scale and offsets into
 * a ref when they start, and their updates compute the next state from that copy with the pure
 * functions in zoomRules, so the arithmetic works without any gesture. Three shared values hold
 * the live state and drive one animated transform.
 */
import { type ReactNode, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { motionDuration } from '#/ui/motion';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from '#/ui/motion/engine';

export const PINCH_MAX = 4;
/**
 * Slightly above PAN_FROM_SCALE, so a view at 1.015 can still be panned, but ending a pinch there
 * clears both scale and offsets.
 */
export const PINCH_SNAP_BELOW = 1.02;
export const PAN_FROM_SCALE = 1.01;

export type ZoomState = { scale: number; x: number; y: number };

/** The pinch rules on their own: the scale stays between 1 and 4; a release just above 1 snaps back. */
export const zoomRules = {
  // The factor is relative to the scale at the start of the pinch, not to the last update: from 2,
  // a factor of 1.5 gives 3, and from 1, a factor of 6 is cut to 4.
  pinch: (start: ZoomState, factor: number): ZoomState => ({
    ...start,
    scale: Math.min(PINCH_MAX, Math.max(1, start.scale * factor)),
  }),
  // Hands back the same object when nothing has to change; the pinch's end handler compares by
  // identity to decide whether to animate.
  pinchEnd: (state: ZoomState): ZoomState =>
    state.scale < PINCH_SNAP_BELOW ? { scale: 1, x: 0, y: 0 } : state,
  pan: (start: ZoomState, dx: number, dy: number): ZoomState =>
    start.scale > PAN_FROM_SCALE ? { ...start, x: start.x + dx, y: start.y + dy } : start,
};

/** Lets a phone user zoom into a shared screen: pinch, one-finger pan, double tap to reset. */
export function PinchZoom({ children }: { children: ReactNode }) {
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const starts = useRef<{ pinch: ZoomState; pan: ZoomState }>({
    pinch: { scale: 1, x: 0, y: 0 },
    pan: { scale: 1, x: 0, y: 0 },
  });
  const gesture = useMemo(() => {
    const now = (): ZoomState => ({ scale: scale.value, x: x.value, y: y.value });
    const set = (next: ZoomState, animate: boolean) => {
      const to = (v: number) => (animate ? withTiming(v, { duration: motionDuration.base }) : v);
      scale.value = to(next.scale);
      x.value = to(next.x);
      y.value = to(next.y);
    };
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onStart(() => {
        starts.current.pinch = now();
      })
      .onUpdate((e) => set(zoomRules.pinch(starts.current.pinch, e.scale), false))
      .onEnd(() => {
        const current = now();
        const ended = zoomRules.pinchEnd(current);
        if (ended !== current) set(ended, true);
      });
    const pan = Gesture.Pan()
      .runOnJS(true)
      .maxPointers(1)
      .onStart(() => {
        starts.current.pan = now();
      })
      .onUpdate((e) => set(zoomRules.pan(starts.current.pan, e.translationX, e.translationY), false));
    const double = Gesture.Tap()
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd((_e, success) => {
        // A tap gesture also ends when it fails, so only a completed double tap resets the view.
        if (success) set({ scale: 1, x: 0, y: 0 }, true);
      });
    return Gesture.Simultaneous(pinch, pan, double);
  }, [scale, x, y]);
  const style = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));
  return (
    <GestureDetector gesture={gesture}>
      <Animated.View style={[StyleSheet.absoluteFill, style]} testID="call-pinch-zoom">
        {children}
      </Animated.View>
    </GestureDetector>
  );
}
