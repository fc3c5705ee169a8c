/*
 * Draws a progress bar with an optional line of text: a fill at a percentage when there is one to
 * show, otherwise a segment sweeping back and forth. `progressLine` settles which of the two
 * applies and builds the text, and `Progress` turns its answer into ARIA attributes, the text and
 * one of the two fill components. The same number is shaped three ways: `displayPercent` for the
 * text, `announcedPercent` for assistive technology and `clampPercent` for the width. The track's
 * measured width is kept in state because the sweep moves in pixels.
 */
import { useEffect, useState } from 'react';
import { type LayoutChangeEvent, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { useReducedMotion } from '../interaction/mediaHooks';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from '../motion/engine';
import { motionDuration, motionEasing } from '../motion/motionTokens';
import { type ColorToken, colors, space } from '../tokens';
import { Text } from '../typography/Text';
import { joinDot } from '../typography/textUtils';
import { announcedPercent, clampPercent, displayPercent } from './percent';

export type ProgressState = 'progress' | 'complete' | 'failed' | 'waiting';

export type ProgressProps = {
  /**
   * Meant as 0 to 100, with values outside clamped; left out, the bar sweeps unless `state` is
   * `complete`.
   */
  value?: number;
  state?: ProgressState;
  width?: 'full' | number;
  label?: string;
  statusText?: string;
  onCobalt?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Apart from `complete`, the state only picks the colour: a `failed` bar without a value still
 * sweeps, in the danger colour.
 */
const FILL: Record<ProgressState, ColorToken> = {
  progress: 'cobalt',
  complete: 'green',
  failed: 'danger',
  waiting: 'ink-3',
};

/**
 * Time for one pass in one direction; the repeat runs in reverse on the way back, so a round trip
 * takes 2200 ms.
 */
const SWEEP_MS = 1100;
const SEGMENT = 0.4;

/** The line of text and whether the bar has a value. */
export function progressLine(props: Pick<ProgressProps, 'value' | 'state' | 'label' | 'statusText'>) {
  // The test is against undefined, so a value of 0 is determinate and shows an empty track rather
  // than a sweep.
  const determinate = props.value !== undefined || props.state === 'complete';
  // `complete` overrides the value: 30 with `complete` still gives 100.
  const working = props.state === 'complete' ? 100 : (props.value ?? 0);
  // `||` rather than `??`, so an empty status text also gives way to the percentage.
  const status = props.statusText || (determinate ? `${displayPercent(working)}%` : undefined);
  return { determinate, working, text: joinDot([props.label, status]) };
}

function DeterminateFill({ percent, color }: { percent: number; color: string }) {
  const reduced = useReducedMotion();
  // Starts at the first percentage, so a bar mounted at 60 appears at 60; only later changes are
  // animated.
  const width = useSharedValue(percent);
  useEffect(() => {
    cancelAnimation(width);
    width.value = reduced
      ? percent
      : withTiming(percent, { duration: motionDuration.base, easing: motionEasing.enter });
  }, [percent, reduced, width]);
  const animated = useAnimatedStyle(() => ({ width: `${width.value}%` }));
  return <Animated.View style={[styles.fill, { backgroundColor: color }, animated]} />;
}

function SweepFill({ trackWidth, color }: { trackWidth: number; color: string }) {
  const reduced = useReducedMotion();
  const position = useSharedValue(0);
  useEffect(() => {
    cancelAnimation(position);
    // A new track width or motion setting restarts the sweep from the left end. Before the first
    // layout the width is 0 and nothing starts; under reduced motion the segment rests there.
    position.value = 0;
    if (!reduced && trackWidth > 0) {
      position.value = withRepeat(
        withTiming(1, { duration: SWEEP_MS, easing: Easing.inOut(Easing.ease) }),
        -1,
        true,
      );
    }
    // The repeat count of -1 never ends by itself, so unmounting has to stop it.
    return () => cancelAnimation(position);
  }, [reduced, trackWidth, position]);
  const segment = trackWidth * SEGMENT;
  // On a 200 px track the segment is 80 px and travels 0 to 120, so its right edge stops exactly
  // at the track's end.
  const animated = useAnimatedStyle(() => ({
    transform: [{ translateX: position.value * (trackWidth - segment) }],
  }));
  return <Animated.View style={[styles.fill, { width: segment, backgroundColor: color }, animated]} />;
}

export function Progress(props: ProgressProps) {
  const { state = 'progress', width = 'full', onCobalt = false, style, testID } = props;
  const { determinate, working, text } = progressLine(props);
  const [trackWidth, setTrackWidth] = useState(0);
  // Rounding keeps sub-pixel layout changes from altering the state, which would restart the
  // sweep.
  const onTrackLayout = (event: LayoutChangeEvent) =>
    setTrackWidth(Math.round(event.nativeEvent.layout.width));
  const color = colors[FILL[state]];
  // A numeric width sizes the track alone; the text beside it adds to the row's total.
  const fixed = typeof width === 'number';

  // Without a value these attributes are left out, which is how a progressbar is marked
  // indeterminate. At 42.5 the text says 43%, `aria-valuenow` is 40 and the fill is 42.5% wide.
  const a11y = determinate
    ? {
        'aria-valuemin': 0,
        'aria-valuemax': 100,
        'aria-valuenow': announcedPercent(working),
        'aria-valuetext': text || undefined,
      }
    : {};

  return (
    <View
      testID={testID}
      role="progressbar"
      aria-label={text || undefined}
      {...a11y}
      style={[fixed ? styles.row : styles.column, style]}
    >
      {text ? (
        <Text
          variant="small"
          tone={onCobalt ? 'cobalt' : 'ink-2'}
          numberOfLines={1}
          style={fixed ? styles.rowText : undefined}
        >
          {text}
        </Text>
      ) : null}
      <View
        onLayout={onTrackLayout}
        testID={testID ? `${testID}-track` : undefined}
        style={[
          styles.track,
          { backgroundColor: onCobalt ? colors['cobalt-track'] : colors.fill },
          fixed ? { width } : styles.stretch,
        ]}
      >
        {determinate ? (
          <DeterminateFill percent={clampPercent(working)} color={color} />
        ) : (
          <SweepFill trackWidth={trackWidth} color={color} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flexDirection: 'column', gap: space.s2, alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
  rowText: { flexShrink: 1 },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  stretch: { alignSelf: 'stretch' },
  fill: { height: 4, borderRadius: 2 },
});
