/*
 * Turns keys, pointer gestures, step buttons and accessibility actions into one clamped value.
 * They all end in `set`, which drops a value that changes nothing, records the new one in the
 * `live` ref and in state, and reports it. `begin` and `end` bracket an interaction, so
 * `onChangeEnd` runs after it only if the value moved. The gesture handlers are created once and
 * therefore read props, width and functions through refs that each render refreshes.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  PanResponder,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { colors, hitTarget, Icon, type KeyEventLike, keyOf, useFocusRing, useLayoutClass } from '#/ui';
import { clamp, fractionOf, percentOf, valueAfterKey, valueAt } from './sliderModel';

/**
 * The knob's diameter. Its centre travels from KNOB / 2 to width - KNOB / 2, and the pointer
 * arithmetic, the fill and the rail's margins all count on that.
 */
export const KNOB = 20;
const TRACK_AREA = 24;
const HOLD_MS = 400;
const REPEAT_MS = 80;
/**
 * A release within this distance on both axes is a tap, provided no drag has begun.
 */
const TAP_SLOP = 10;
const DRAG_ACTIVATE = 4;
const DRAG_FAIL = 24;

export type SliderProps = {
  value: number;
  onValueChange: (value: number) => void;
  /**
   * Runs once for a whole drag, but after each single step while a step button is held, since
   * every repeat is an interaction of its own.
   */
  onChangeEnd?: (value: number) => void;
  min?: number;
  max?: number;
  step?: number;
  largeStep?: number;
  label: string;
  formatValue?: (value: number, min: number, max: number) => string;
  stepLabels?: { decrease: string; increase: string };
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Holding a step button steps once after 400 ms and then every 80 ms; the release adds nothing. */
function useHoldRepeat(stepOnce: () => void) {
  const timers = useRef<{ hold?: ReturnType<typeof setTimeout>; repeat?: ReturnType<typeof setInterval> }>(
    {},
  );
  // Tells `onPress` that the hold has already stepped, so that the release is not counted as one
  // more step.
  const held = useRef(false);
  const stop = useCallback(() => {
    clearTimeout(timers.current.hold);
    clearInterval(timers.current.repeat);
    timers.current = {};
  }, []);
  // Clears the timers on unmount; a running interval would otherwise go on stepping a slider that
  // is gone.
  useEffect(() => stop, [stop]);
  return {
    onPressIn: () => {
      stop();
      held.current = false;
      timers.current.hold = setTimeout(() => {
        held.current = true;
        stepOnce();
        // The interval keeps the `stepOnce` of the render in which the press began. Steps still
        // add up because `stepBy` starts from the live ref and not from a rendered value.
        timers.current.repeat = setInterval(stepOnce, REPEAT_MS);
      }, HOLD_MS);
    },
    onPressOut: stop,
    // A press shorter than the hold delay gets its single step here.
    onPress: () => {
      if (held.current) {
        held.current = false;
        return;
      }
      stepOnce();
    },
  };
}

/**
 * The hold handlers come from the slider, so this button only wires them up and draws itself.
 */
function StepButton(props: {
  icon: 'minus' | 'plus';
  label: string;
  disabled: boolean;
  hold: ReturnType<typeof useHoldRepeat>;
  testID?: string;
}) {
  const ring = useFocusRing({ radius: 16 });
  return (
    <Pressable
      role="button"
      aria-label={props.label}
      disabled={props.disabled}
      aria-disabled={props.disabled}
      // the platform would start a press 50 ms late, which the hold timing counts from
      {...({ delayPressIn: 0 } as object)}
      onPressIn={props.hold.onPressIn}
      onPressOut={props.hold.onPressOut}
      onPress={props.hold.onPress}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      style={({ pressed }) => [
        styles.stepButton,
        pressed ? { backgroundColor: colors.fill } : null,
        props.disabled ? styles.disabled : null,
        ring.style,
      ]}
      testID={props.testID}
    >
      <Icon name={props.icon} size={16} color="ink-2" />
    </Pressable>
  );
}

/** A horizontal value slider with keys, taps, drags and optional step buttons. */
export function Slider(props: SliderProps) {
  const {
    value,
    min = 0,
    max = 100,
    label,
    formatValue = percentOf,
    stepLabels,
    disabled = false,
    style,
    testID,
  } = props;
  // The defaults follow the range: 0 to 100 gives steps of 5 and 20, and 1 to 4 gives 0.15 and
  // 0.6.
  const step = props.step ?? (max - min) / 20;
  const largeStep = props.largeStep ?? (max - min) / 5;
  const phone = useLayoutClass() === 'phone';
  const ring = useFocusRing({ radius: KNOB / 2 });
  const [width, setWidth] = useState(0);
  const [shownValue, setShownValue] = useState(value);
  // the interaction's running state, read by the responder's handlers
  const live = useRef({ value, changed: false, dragging: false, startX: 0 });
  const latest = useRef(props);
  latest.current = props;
  const widthRef = useRef(0);

  // Follows a value changed from outside. Ref and state must move together, as the handlers read
  // the first and the drawing uses the second.
  useEffect(() => {
    live.current.value = value;
    setShownValue(value);
  }, [value]);

  const set = (next: number) => {
    if (latest.current.disabled) return;
    const held = clamp(next, min, max);
    // At a limit the clamped value equals the current one: with a maximum of 4, a step from 4 to
    // 4.5 is held at 4 and stops here, so neither callback runs.
    if (held === live.current.value) return;
    // The ref is written before any render, so a second event arriving at once builds on this
    // value.
    live.current.value = held;
    live.current.changed = true;
    setShownValue(held);
    latest.current.onValueChange(held);
  };
  const begin = useCallback(() => {
    live.current.changed = false;
  }, []);
  const end = useCallback(() => {
    if (live.current.changed) latest.current.onChangeEnd?.(live.current.value);
    live.current.changed = false;
  }, []);
  // `set` and `at` close over `min` and `max`; going through refs gives the responder those of the
  // latest render.
  const setRef = useRef(set);
  setRef.current = set;
  const at = (x: number) => valueAt(x, widthRef.current, KNOB, min, max);
  const atRef = useRef(at);
  atRef.current = at;

  // `begin` and `end` never change, so the responder lasts as long as the slider and a re-render
  // during a drag does not replace it.
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => !latest.current.disabled,
        onMoveShouldSetPanResponder: (_e, g) =>
          !latest.current.disabled && Math.abs(g.dx) > DRAG_ACTIVATE && Math.abs(g.dy) < DRAG_FAIL,
        onPanResponderGrant: (e) => {
          live.current.dragging = false;
          // The track's children ignore pointers, so this position is relative to the track itself
          // and not to the knob. Later moves add their distance to it.
          live.current.startX = e.nativeEvent.locationX;
          begin();
        },
        // A drag starts once the pointer is more than 4 pixels sideways and at most 24 up or down;
        // after that, vertical movement no longer matters. On a 220 wide track from 0 to 100, a
        // start at 110 moved by 30 gives (140 - 10) / 200, which is 65.
        onPanResponderMove: (_e, g) => {
          if (!live.current.dragging) {
            if (Math.abs(g.dy) > DRAG_FAIL) return;
            if (Math.abs(g.dx) <= DRAG_ACTIVATE) return;
            live.current.dragging = true;
          }
          setRef.current(atRef.current(live.current.startX + g.dx));
        },
        onPanResponderRelease: (_e, g) => {
          // A tap jumps to where the pointer went down. A move of 3 across and 30 down is neither
          // drag nor tap and leaves the value alone.
          if (!live.current.dragging && Math.abs(g.dx) <= TAP_SLOP && Math.abs(g.dy) <= TAP_SLOP) {
            setRef.current(atRef.current(live.current.startX));
          }
          live.current.dragging = false;
          end();
        },
        // When the gesture is taken away, the value reached so far stays and is reported, but
        // nothing is treated as a tap.
        onPanResponderTerminate: () => {
          live.current.dragging = false;
          end();
        },
      }),
    [begin, end],
  );

  const stepBy = (delta: number) => {
    begin();
    setRef.current(live.current.value + delta);
    end();
  };
  const decrease = useHoldRepeat(() => stepBy(-step));
  const increase = useHoldRepeat(() => stepBy(step));

  const onKeyDown = (event: KeyEventLike) => {
    if (disabled) return;
    const next = valueAfterKey(keyOf(event), live.current.value, min, max, { step, largeStep });
    if (next === undefined) return;
    // Only keys the slider answers lose their default action, such as scrolling the page; others,
    // like Tab, pass through.
    event.preventDefault?.();
    begin();
    set(next);
    end();
  };

  // The ref serves the handlers and the state redraws the knob. Until the first layout the width
  // is 0, and `valueAt` then answers `min` for every position.
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = Math.floor(event.nativeEvent.layout.width);
    widthRef.current = measured;
    setWidth(measured);
  };

  const fraction = fractionOf(shownValue, min, max);
  // The knob's left edge covers width - KNOB: on a 220 wide track, 2.5 between 1 and 4 is half
  // way, so it sits at 100 and the fill ends under its centre at 110.
  const knobLeft = fraction * Math.max(0, width - KNOB);
  const areaHeight = phone ? hitTarget : TRACK_AREA;
  const valueText = formatValue(shownValue, min, max);

  const track = (
    <View
      role="slider"
      aria-label={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={shownValue}
      aria-valuetext={valueText}
      aria-disabled={disabled}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'increment') stepBy(step);
        if (event.nativeEvent.actionName === 'decrement') stepBy(-step);
      }}
      focusable={!disabled}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      onLayout={onLayout}
      {...({ onKeyDown, tabIndex: disabled ? -1 : 0 } as object)}
      {...responder.panHandlers}
      style={[styles.area, { height: areaHeight }, disabled ? styles.disabled : null]}
      testID={testID}
    >
      <View pointerEvents="none" style={styles.rail} />
      <View pointerEvents="none" style={[styles.fill, { width: knobLeft + KNOB / 2 }]} />
      <View pointerEvents="none" style={[styles.knob, { left: knobLeft }, ring.style]} />
    </View>
  );

  // Without step labels only the track is drawn; `style` goes to the outermost view in either
  // case.
  if (!stepLabels) return <View style={style}>{track}</View>;
  return (
    <View style={[styles.row, style]}>
      <StepButton
        icon="minus"
        label={stepLabels.decrease}
        disabled={disabled || shownValue <= min}
        hold={decrease}
        testID={testID ? `${testID}-decrease` : undefined}
      />
      <View style={styles.grow}>{track}</View>
      <StepButton
        icon="plus"
        label={stepLabels.increase}
        disabled={disabled || shownValue >= max}
        hold={increase}
        testID={testID ? `${testID}-increase` : undefined}
      />
    </View>
  );
}

/**
 * The fill and the knob are absolute without a `top`, so it is `justifyContent` in `area` that
 * centres them at either height.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1, minWidth: 0 },
  stepButton: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  area: { justifyContent: 'center', cursor: 'pointer' },
  disabled: { opacity: 0.45 },
  rail: { height: 2, borderRadius: 1, backgroundColor: colors.line, marginHorizontal: KNOB / 2 },
  fill: { position: 'absolute', left: 0, height: 2, borderRadius: 1, backgroundColor: colors.ink },
  knob: {
    position: 'absolute',
    width: KNOB,
    height: KNOB,
    borderRadius: KNOB / 2,
    backgroundColor: colors.paper,
    borderWidth: 1.5,
    borderColor: colors.ink,
  },
});
