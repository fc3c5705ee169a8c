/*
 * Draws an on/off switch that can be pressed, dragged or toggled with Space, while the owner keeps
 * the value. All three inputs end in one request function, which shows the wanted value at once,
 * calls the owner, and goes back to the value prop when the call returns or throws or its promise
 * settles. The knob's left and width are shared animation values, written by an effect outside a
 * drag and by the pan handlers during one.
 */
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { PanResponder, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { isPromiseLike } from '#/shared/guards';
import { isSpaceKey, type KeyEventLike, keyDownProps, keyOf } from '../choice/keys';
import { useFocusRing } from '../interaction/focusRing';
import { hitSlopFor } from '../interaction/hitSlop';
import { useCanHover, useReducedMotion } from '../interaction/mediaHooks';
import { Spin } from '../motion/Activity';
import { useColorTransition } from '../motion/colorTransition';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from '../motion/engine';
import { motionDuration, motionEasing } from '../motion/motionTokens';
import { useLayoutClass } from '../platform/layoutClass';
import { colors, designTokens, disabledOpacity, elevation } from '../tokens';
import {
  type DragPhase,
  dragDecides,
  dragLeft,
  KNOB_HEIGHT,
  KNOB_INSET,
  KNOB_WIDE,
  KNOB_WIDTH,
  knobLeft,
  nextDragPhase,
  PRESS_AFTER_DRAG_IGNORE,
  TRACK_HEIGHT,
  TRACK_WIDTH,
} from './switchMath';

export type SwitchProps = {
  value: boolean;
  onValueChange?: (next: boolean) => unknown;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  disabled?: boolean;
  loading?: boolean;
  /** Drawn only, not focusable: something around it is the switch. */
  decorative?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function Switch({
  value,
  onValueChange,
  accessibilityLabel,
  accessibilityHint,
  disabled = false,
  loading = false,
  decorative = false,
  style,
  testID,
}: SwitchProps) {
  // null means that no change is being asked for and the value prop shows. false is a real target,
  // which is why shown is computed with ?? and not ||.
  const [optimistic, setOptimistic] = useState<boolean | null>(null);
  const [pending, setPending] = useState(false);
  const [pressed, setPressed] = useState(false);
  const [hovered, setHovered] = useState(false);
  const [dragging, setDragging] = useState(false);
  // A ref rather than state, so that a second press arriving before the next render is already
  // refused.
  const inFlight = useRef(false);
  // True from the moment a drag takes over until PRESS_AFTER_DRAG_IGNORE after it ends. A press
  // reported for that same gesture would otherwise toggle the switch once more.
  const justDragged = useRef(false);
  const mounted = useRef(true);
  const canHover = useCanHover();
  const reduced = useReducedMotion();
  const phone = useLayoutClass() === 'phone';
  const ring = useFocusRing({ radius: 10 });

  useEffect(() => {
    // Set again here, not just in useRef, because Strict Mode in development runs the cleanup and
    // then the effect again on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const shown = optimistic ?? value;
  const busy = loading || pending;
  const inert = disabled || busy;
  // The wide knob answers a touch that can change something, so a disabled or busy switch keeps
  // the normal width.
  const wide = (pressed || dragging) && !inert;
  const hover = !disabled && canHover && hovered;

  const request = useCallback(
    (target: boolean) => {
      if (disabled || loading || inFlight.current) return;
      inFlight.current = true;
      setOptimistic(target);
      let result: unknown;
      try {
        result = onValueChange?.(target);
      } catch {
        // The owner's error stops here. Clearing the optimistic value sends the knob back to the
        // value prop.
        inFlight.current = false;
        setOptimistic(null);
        return;
      }
      if (isPromiseLike(result)) {
        setPending(true);
        // Serves both outcomes, so a rejected promise is handled too. The owner should have
        // updated value by the time the promise settles, or the knob slides back to the old side.
        const settle = () => {
          inFlight.current = false;
          if (!mounted.current) return;
          setOptimistic(null);
          setPending(false);
        };
        result.then(settle, settle);
      } else {
        // With a plain return there is no spinner: the optimistic value is dropped straight away
        // and the switch shows whatever value the owner now passes.
        inFlight.current = false;
        setOptimistic(null);
      }
    },
    [disabled, loading, onValueChange],
  );

  const left = useSharedValue(knobLeft(shown, wide ? KNOB_WIDE : KNOB_WIDTH));
  const width = useSharedValue(wide ? KNOB_WIDE : KNOB_WIDTH);
  useEffect(() => {
    // During a drag the pan handlers own left and width. When dragging turns false the effect runs
    // again and takes the knob from where it was let go to its resting place.
    if (dragging) return;
    const w = wide ? KNOB_WIDE : KNOB_WIDTH;
    const to = knobLeft(shown, w);
    if (reduced) {
      left.value = to;
      width.value = w;
    } else {
      // Both values share one timing so the outer edge holds still while the knob widens: an on
      // knob going from width 16 to 18 moves from 13 to 11.
      const timing = { duration: motionDuration.fast, easing: motionEasing.enter };
      left.value = withTiming(to, timing);
      width.value = withTiming(w, timing);
    }
  }, [shown, wide, dragging, reduced, left, width]);
  const knobMotion = useAnimatedStyle(() => ({ left: left.value, width: width.value }));

  // Latest values for the pan handlers, which are made once.
  const live = useEffectEvent(() => ({ shown, inert, request }));
  // start is the knob's left when the drag took over, at its latest clamped left. Held in a ref
  // because a move changes only the animation value and needs no render.
  const drag = useRef<{ phase: DragPhase; start: number; at: number }>({ phase: 'pending', start: 0, at: 0 });
  const pan = useMemo(() => {
    // Ends a drag whether it was released or taken away by another responder. Where the knob
    // stands decides: 7 asks for on, 6 for off, and a result equal to what is shown asks for
    // nothing.
    const finishDrag = () => {
      drag.current.phase = 'pending';
      setDragging(false);
      const decided = dragDecides(drag.current.at);
      if (decided !== live().shown) live().request(decided);
      setTimeout(() => {
        justDragged.current = false;
      }, PRESS_AFTER_DRAG_IGNORE);
    };
    return PanResponder.create({
      // Asked at the start of a touch, before the children, which makes it the place to clear a
      // 'failed' phase left by the last gesture. Returning false leaves the touch with the
      // Pressable, so a plain tap still works.
      onStartShouldSetPanResponderCapture: () => {
        drag.current.phase = 'pending';
        return false;
      },
      onMoveShouldSetPanResponder: (_e, g) => {
        if (live().inert) return false;
        // The phase is carried from move to move. A gesture at dx 4, dy 3 becomes active and takes
        // over; one at dx 2, dy 13 fails and stays failed until the next touch.
        drag.current.phase = nextDragPhase(drag.current.phase, g.dx, g.dy);
        return drag.current.phase === 'active';
      },
      onPanResponderGrant: () => {
        // Computed for the wide knob instead of read from left, which may still be on its way from
        // the press animation.
        const start = knobLeft(live().shown, KNOB_WIDE);
        drag.current.start = start;
        drag.current.at = start;
        justDragged.current = true;
        setDragging(true);
        width.value = KNOB_WIDE;
        left.value = start;
      },
      onPanResponderMove: (_e, g) => {
        // Measured from start with the total dx, not added step by step, so pulling past an end
        // loses nothing: from 11, a dx of -20 is held at 1, and coming back to -4 gives 7.
        const at = dragLeft(drag.current.start, g.dx);
        drag.current.at = at;
        left.value = at;
      },
      onPanResponderRelease: finishDrag,
      onPanResponderTerminate: finishDrag,
    });
  }, [left, width]);

  const onPress = () => {
    // The Pressable is switched off only by disabled, so presses during a pending or loading state
    // do arrive and are dropped here.
    if (justDragged.current || inert) return;
    request(!shown);
  };
  const onKeyDown = (event: KeyEventLike) => {
    if (!isSpaceKey(keyOf(event))) return;
    // Prevented even when the switch is inert, since Space would otherwise scroll the page.
    event.preventDefault?.();
    if (!inert) request(!shown);
  };

  let trackFill: string = shown ? colors.ink : colors['switch-off'];
  if (hover) trackFill = shown ? colors['switch-on-hover'] : colors['switch-off-hover'];
  const fill = useColorTransition(trackFill, 'backgroundColor');
  // When on, the border takes the colour of the fill, hover included, and so vanishes into it;
  // when off it keeps its own line colour.
  const edge = useColorTransition(shown ? trackFill : colors['line-field'], 'borderColor');
  const knobFill = useColorTransition(busy ? colors.desk : colors.paper, 'backgroundColor');
  const slop = phone ? hitSlopFor({ width: TRACK_WIDTH, height: TRACK_HEIGHT }) : undefined;

  const track = (
    <Animated.View style={[styles.track, fill, edge]}>
      <Animated.View
        testID={testID ? `${testID}-knob` : undefined}
        style={[styles.knob, elevation('knob'), knobFill, knobMotion]}
      >
        {busy ? (
          <Spin
            size={10}
            ringWidth={1.5}
            turnMs={900}
            color={colors['ink-2']}
            trackColor={colors['line-strong']}
            testID={testID ? `${testID}-spinner` : undefined}
          />
        ) : null}
      </Animated.View>
    </Animated.View>
  );
  // Branches only after the hooks above have run, so their order stays the same if decorative
  // changes between renders.
  if (decorative) {
    return (
      <View aria-hidden style={[styles.hug, style, disabled && { opacity: disabledOpacity }]} testID={testID}>
        {track}
      </View>
    );
  }

  // The pan lives on a wrapper: while the pressable holds the gesture only an ancestor may take it over.
  return (
    <View {...pan.panHandlers} style={[styles.hug, style]}>
      <Pressable
        role="switch"
        aria-label={accessibilityLabel}
        accessibilityHint={accessibilityHint}
        aria-checked={shown}
        aria-disabled={disabled || undefined}
        aria-busy={busy || undefined}
        accessibilityState={{ checked: shown, disabled, busy }}
        disabled={disabled}
        onPress={onPress}
        onPressIn={() => !inert && setPressed(true)}
        onPressOut={() => setPressed(false)}
        onHoverIn={() => setHovered(true)}
        onHoverOut={() => setHovered(false)}
        {...keyDownProps(onKeyDown)}
        onFocus={ring.onFocus}
        onBlur={ring.onBlur}
        hitSlop={slop}
        testID={testID}
        style={[styles.hug, disabled && { opacity: disabledOpacity }, ring.style]}
      >
        {track}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  hug: { alignSelf: 'flex-start', borderRadius: 10 },
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: 10,
    borderWidth: designTokens.border.hairline,
  },
  knob: {
    position: 'absolute',
    top: KNOB_INSET,
    height: KNOB_HEIGHT,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
