/*
 * Draws a rounded label with an optional dot and check, in colours chosen by its variant. The
 * visible face is built once, then wrapped either in a button, when a press handler is given, or
 * in a plain view that can announce changes. Press and focus state come from shared hooks and feed
 * back into the fill and the wrapper's style.
 */
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { usePressState } from '../buttons/pressState';
import { Icon } from '../icons/Icon';
import { useFocusRing } from '../interaction/focusRing';
import { hitTarget } from '../interaction/hitSlop';
import { useCanHover } from '../interaction/mediaHooks';
import { useColorTransition } from '../motion/colorTransition';
import Animated from '../motion/engine';
import { designTokens, space, type Tone, tones } from '../tokens';
import { textStyle, useFontScaleCap } from '../typography/typeTable';

export type StatusPillVariant = 'amber' | 'working' | 'live' | 'quiet' | 'done';

/**
 * working and live share one tone, so the two variants look alike.
 */
const TONE: Record<StatusPillVariant, Tone> = {
  amber: tones.amber,
  working: tones.cobalt,
  live: tones.cobalt,
  quiet: tones.quiet,
  done: tones.green,
};

export type StatusPillProps = {
  label: string;
  variant: StatusPillVariant;
  dot?: boolean;
  check?: boolean;
  onPress?: () => void;
  live?: boolean;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const PILL_HEIGHT = 22;
/**
 * Extra touch area above and below, rounded up: a target of 44 would give (44 - 22) / 2 = 11. The
 * lower bound of 0 keeps a target smaller than the pill from shrinking the touch area.
 */
const REACH = Math.max(0, Math.ceil((hitTarget - PILL_HEIGHT) / 2));

export function StatusPill({
  label,
  variant,
  dot = true,
  check = false,
  onPress,
  live = false,
  accessibilityLabel,
  accessibilityHint,
  style,
  testID,
}: StatusPillProps) {
  const tone = TONE[variant];
  const canHover = useCanHover();
  // The handler's presence alone decides between button and static view.
  const pressable = onPress !== undefined;
  // The hooks run for static pills too, because their order must stay the same on every render.
  const press = usePressState(pressable, canHover);
  const ring = useFocusRing({ radius: designTokens.radius.full });
  const cap = useFontScaleCap('tight');
  // Pressed and hovered share one fill.
  const fill = useColorTransition(press.pressed || press.hovered ? tone.hover : tone.fill, 'backgroundColor');
  const ink = useColorTransition(tone.text, 'color');
  // Same colour as the text, but animated separately because the dot needs it as a background.
  const dotFill = useColorTransition(tone.text, 'backgroundColor');
  const content = (
    <Animated.View style={[styles.pill, fill]}>
      {check ? <Icon name="check" size={14} inheritColor={tone.text} /> : null}
      {dot ? <Animated.View style={[styles.dot, dotFill]} /> : null}
      <Animated.Text numberOfLines={1} maxFontSizeMultiplier={cap} style={[textStyle('pill'), ink]}>
        {label}
      </Animated.Text>
    </Animated.View>
  );
  // live has no effect on this branch; a button carries no status role.
  if (pressable) {
    return (
      <Pressable
        role="button"
        aria-label={accessibilityLabel ?? label}
        accessibilityHint={accessibilityHint}
        onPress={onPress}
        {...press.handlers}
        onFocus={ring.onFocus}
        onBlur={ring.onBlur}
        hitSlop={{ top: REACH, bottom: REACH, left: 0, right: 0 }}
        style={[styles.hug, style, ring.style]}
        testID={testID}
      >
        {content}
      </Pressable>
    );
  }
  // Without live the spread adds no attributes, so the view has no role and no announcements.
  const region = live ? ({ role: 'status', 'aria-live': 'polite' } as const) : {};
  return (
    <View accessible aria-label={accessibilityLabel} {...region} style={[styles.hug, style]} testID={testID}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  hug: { alignSelf: 'flex-start', borderRadius: designTokens.radius.full },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space['s-6'],
    minHeight: PILL_HEIGHT,
    paddingHorizontal: space.s2,
    borderRadius: designTokens.radius.full,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
});
