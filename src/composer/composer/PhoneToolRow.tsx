/*
 * Draws the pill that holds the composer's field, with a short set of controls at its end while
 * closed, and slides a tool row out beneath it when `motion.open` turns true. One effect turns
 * `motion` into four shared values, and the animated styles read these to set the row's height,
 * two opacities, and the closed end's width and margins. The matching end control is placed both
 * in the pill and in the row, so one can fade out as the other fades in. `override` wins over the
 * format row, the mic and the send control, leaving just the voice control among the tools.
 */
import { type ReactNode, useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { colors, type FieldBoxState, IconButton, motionDuration, space, webOnlyProps } from '#/ui';
import Animated, { useAnimatedStyle, useSharedValue, withDelay, withTiming } from '#/ui/motion/engine';
import type { ComposerKind } from './limits';
import { type PhoneMotion, REDUCED_FADE_MS, REST_FADE_MS } from './phoneMotion';

/**
 * Serves as both the height the row slides to and the fixed height of its content, so the open row
 * shows its tools whole.
 */
const ROW_HEIGHT = 44;
const TOOLS_IN_MS = 140;
const TOOLS_OUT_MS = 100;

export type { PhoneMotion } from './phoneMotion';
export { usePhoneMotion } from './phoneMotion';

/** The format row in place of the tools while it is open, and the toggle that opens it. */
export type PhoneFormatParts = {
  formatRowOpen: boolean;
  onCloseFormat: () => void;
  formatBar: ReactNode;
  formatToggle: ReactNode;
};

/** The tool buttons; each shows only when its operation is given. */
export type PhoneTools = {
  onAttach?: () => void;
  onMention?: () => void;
  onEmoji?: () => void;
  onVoice?: () => void;
  /** The phone's voice control, in place of the mic button. */
  voiceControl?: ReactNode;
};

export type PhoneToolRowProps = {
  motion: PhoneMotion;
  override: boolean;
  kind: ComposerKind;
  format: PhoneFormatParts;
  tools: PhoneTools;
  counter: ReactNode;
  /** The mic stands at the end in place of the send control. */
  micChoice: boolean;
  sendControl: ReactNode;
  above?: ReactNode;
  field?: ReactNode;
  box?: FieldBoxState;
  onPressBox?: () => void;
  testID?: string;
};

/** The phone's pill: the field with its rest end, and the tool row that slides out under it. */
export function PhoneToolRow(props: PhoneToolRowProps) {
  const { motion, override, micChoice, testID, format } = props;
  const tools = props.tools;
  const { t } = useTranslation();
  const D = motion.reduced ? motionDuration.base : motionDuration.base;
  // The starting values follow `motion.open`, so a row mounted open or closed stands in place on
  // its first frame instead of sliding there.
  const height = useSharedValue(motion.open ? ROW_HEIGHT : 0);
  const toolsShown = useSharedValue(motion.open ? 1 : 0);
  const rest = useSharedValue(motion.open ? 0 : 1);
  const opening = useSharedValue(motion.open ? 1 : 0);
  // -1 means not measured yet: `slotStyle` sets no width until a layout has reported one.
  const restWidth = useSharedValue(-1);
  useEffect(() => {
    const fade = motion.reduced ? REDUCED_FADE_MS : 0;
    // Under reduced motion the sizes jump to their end values and just the opacities run, over
    // `REDUCED_FADE_MS`. Otherwise `fade` is 0, which is falsy, so each `||` below picks the
    // normal duration.
    opening.value = motion.reduced ? (motion.open ? 1 : 0) : withTiming(motion.open ? 1 : 0, { duration: D });
    if (motion.open) {
      height.value = motion.reduced ? ROW_HEIGHT : withTiming(ROW_HEIGHT, { duration: D });
      // The delay lets the fade-in end together with the slide: with `D` at 200, the tools would
      // wait 60 ms and then fade for 140. `Math.max` keeps the delay from going negative when `D`
      // is shorter than the fade.
      toolsShown.value = withDelay(
        motion.reduced ? 0 : Math.max(0, D - TOOLS_IN_MS),
        withTiming(1, { duration: fade || TOOLS_IN_MS }),
      );
      rest.value = withTiming(0, { duration: fade || REST_FADE_MS });
    } else {
      height.value = motion.reduced ? 0 : withTiming(0, { duration: D });
      toolsShown.value = withTiming(0, { duration: fade || TOOLS_OUT_MS });
      // Waits out the whole collapse, so the controls in the pill come back once the row below has
      // gone.
      rest.value = withDelay(motion.reduced ? 0 : D, withTiming(1, { duration: fade || REST_FADE_MS }));
    }
  }, [motion.open, motion.reduced, D, height, toolsShown, rest, opening]);
  // The content keeps its full height while this one grows, so clipping uncovers the tools instead
  // of squeezing them.
  const rowStyle = useAnimatedStyle(() => ({ height: height.value, overflow: 'hidden' }));
  const toolsStyle = useAnimatedStyle(() => ({ opacity: toolsShown.value }));
  const restStyle = useAnimatedStyle(() => ({ opacity: rest.value }));
  // the slot narrows from its measured width as the row opens, its margins following the opening;
  // at rest it takes its content's own width, so a control swapped in is never clipped
  const slotStyle = useAnimatedStyle(() => ({
    marginLeft: -6 * opening.value,
    marginRight: -8 * (1 - opening.value),
    ...(restWidth.value >= 0 && opening.value > 0
      ? { width: restWidth.value * (1 - opening.value), overflow: 'hidden' as const }
      : {}),
  }));

  // A given voice control replaces the mic button; with neither that nor `onVoice` the end stays
  // empty.
  const mic = (round: boolean) =>
    tools.voiceControl ??
    (tools.onVoice ? (
      <IconButton
        icon="mic"
        label={t('composer.record')}
        variant={round ? 'plain' : 'plain'}
        onPress={tools.onVoice}
        testID={testID ? `${testID}-mic` : undefined}
      />
    ) : null);
  let restEnd: ReactNode;
  let rowEnd: ReactNode;
  // Checked first, so an override shows no mic or send button even when `micChoice` is set;
  // without a voice control both ends are empty.
  if (override) {
    restEnd = tools.voiceControl ?? null;
    rowEnd = tools.voiceControl ?? null;
  } else if (micChoice) {
    restEnd = mic(false);
    rowEnd = mic(true);
  } else {
    restEnd = props.sendControl;
    rowEnd = props.sendControl;
  }

  let leading: ReactNode;
  // The spacer takes the free width, which keeps the voice control at the row's far end.
  if (override) leading = <View style={styles.spacer} />;
  else if (format.formatRowOpen) {
    leading = (
      <>
        <IconButton icon="x" label={t('ui.close')} onPress={format.onCloseFormat} />
        <View style={styles.scroller}>{format.formatBar}</View>
      </>
    );
  } else {
    leading = (
      <>
        {tools.onAttach ? (
          <IconButton icon="clip" label={t('composer.attach')} onPress={tools.onAttach} />
        ) : null}
        {tools.onMention && props.kind !== 'tolvik' ? (
          <IconButton icon="at" label={t('composer.mention')} onPress={tools.onMention} />
        ) : null}
        {tools.onEmoji ? (
          <IconButton icon="smile" label={t('composer.emoji')} onPress={tools.onEmoji} />
        ) : null}
        {format.formatToggle}
        <View style={styles.spacer} />
      </>
    );
  }

  // An open pill keeps its closed end mounted while `restShown` holds, so it can fade out. During
  // that time it takes no presses and is hidden from screen readers, since the row already offers
  // the same controls.
  const showRest = !motion.open || motion.restShown;
  return (
    <View>
      <View
        style={[styles.pill, props.box && { borderColor: props.box.borderColor }, props.box?.ringStyle]}
        {...webOnlyProps({
          onClick: (event: { target: EventTarget | null }) => {
            // Clicks on controls inside the pill bubble up to here as well; they are left to the
            // control itself, so `onPressBox` runs just for the bare parts of the pill.
            const target = event.target as HTMLElement | null;
            if (target?.closest?.('button, [role="button"], input, textarea, a')) return;
            props.onPressBox?.();
          },
        })}
      >
        {props.above}
        <View style={styles.pillRow}>
          <View style={styles.field}>{props.field}</View>
          {showRest ? (
            <Animated.View style={slotStyle} testID={testID ? `${testID}-rest` : undefined}>
              <Animated.View
                style={[styles.rest, restStyle]}
                pointerEvents={motion.open ? 'none' : 'auto'}
                aria-hidden={motion.open || undefined}
                onLayout={(event) => {
                  // Measured on the inner view, and the slot around it narrows from this figure: a
                  // width of 80 with `opening` at 0.25 gives a slot 60 wide, with margins of -1.5
                  // on the left and -6 on the right.
                  restWidth.value = event.nativeEvent.layout.width;
                }}
              >
                {!override && tools.onAttach ? (
                  <IconButton icon="clip" label={t('composer.attach')} onPress={tools.onAttach} />
                ) : null}
                {restEnd}
              </Animated.View>
            </Animated.View>
          ) : null}
        </View>
      </View>
      <Animated.View
        style={rowStyle}
        aria-hidden={!motion.open || undefined}
        testID={testID ? `${testID}-tools` : undefined}
      >
        {motion.open ? (
          <Animated.View style={[styles.row, toolsStyle]}>
            {leading}
            {override ? null : props.counter}
            {rowEnd}
          </Animated.View>
        ) : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    borderWidth: 1,
    borderRadius: 20,
    backgroundColor: colors.paper,
    paddingLeft: space.s3,
    // takes up the rest end's -8 margin, so it never reaches past the pill's border
    paddingRight: space.s2,
    paddingVertical: space.s1,
  },
  pillRow: { flexDirection: 'row', alignItems: 'flex-end' },
  field: { flex: 1, paddingVertical: space.s1 },
  rest: { flexDirection: 'row', alignItems: 'center', flexShrink: 0, alignSelf: 'flex-start' },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s1,
    paddingHorizontal: space.s1,
  },
  spacer: { flex: 1 },
  scroller: { flex: 1 },
});
