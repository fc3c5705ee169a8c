/*
 * Turns the props into a label, an accessibility label and a busy flag, then draws a pressable
 * from them. JumpPill passes the busy flag on to the press state, the ARIA attributes and the
 * press handler, so what is announced and what a press does agree. The kind also sets the look:
 * 'latest' has a paper face, a border, elevation and a down icon, while 'earlier' stays
 * transparent until it is pressed or hovered.
 */
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import {
  colors,
  designTokens,
  elevation,
  Fade,
  formatBadgeCount,
  hitTarget,
  Icon,
  Spinner,
  space,
  textStyle,
  useCanHover,
  useColorTransition,
  useFocusRing,
  useFontScaleCap,
  useLayoutClass,
} from '#/ui';
import { usePressState } from '#/ui/buttons/pressState';
import Animated from '#/ui/motion/engine';

export type JumpPillKind = 'latest' | 'earlier';

/**
 * All wording comes from the caller, and a missing label falls back to an empty string. count
 * matters only for 'latest' and loading only for 'earlier'.
 */
export type JumpPillProps = {
  kind?: JumpPillKind;
  onPress: () => void;
  visible?: boolean;
  count?: number;
  latestLabel?: string;
  /**
   * Gets the formatted count for display and the raw number, so the wording can depend on the real
   * amount.
   */
  newLabel?: (shown: string, count: number) => string;
  newAccessibilityLabel?: (shown: string, count: number) => string;
  earlierLabel?: string;
  loadingLabel?: string;
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The pill's label and accessibility label for its kind, count and loading state. */
export function jumpPillLabels(props: JumpPillProps): { label: string; a11yLabel: string; busy: boolean } {
  const kind = props.kind ?? 'latest';
  const busy = kind === 'earlier' && props.loading === true;
  // A missing, zero or negative count becomes 0, as does any count on an 'earlier' pill, so the
  // checks below need only test for more than 0.
  const count = kind === 'latest' && (props.count ?? 0) > 0 ? (props.count as number) : 0;
  const shown = formatBadgeCount(count);
  let label: string;
  if (kind === 'earlier') label = (busy ? props.loadingLabel : props.earlierLabel) ?? '';
  else label = count > 0 && props.newLabel ? props.newLabel(shown, count) : (props.latestLabel ?? '');
  // Without a separate spoken form, the visible label is announced.
  const a11yLabel =
    count > 0 && props.newAccessibilityLabel ? props.newAccessibilityLabel(shown, count) : label;
  return { label, a11yLabel, busy };
}

/** The pill's height: a phone's is a thumb's, a pointer's smaller. */
export const jumpPillHeight = (phone: boolean) => (phone ? 40 : 32);

/** Pill over a scrolling list: jump to the latest entries, or load earlier ones. */
export function JumpPill(props: JumpPillProps) {
  const { kind = 'latest', onPress, visible = true, style, testID } = props;
  const { label, a11yLabel, busy } = jumpPillLabels(props);
  const height = jumpPillHeight(useLayoutClass() === 'phone');
  // Splits the height missing from hitTarget between top and bottom, rounded up. With a target of
  // 44, a 32 pill would get 6 on each side and a 40 pill 2; a pill taller than the target gets 0,
  // not a negative slop.
  const slop = Math.max(0, Math.ceil((hitTarget - height) / 2));
  const canHover = useCanHover();
  const press = usePressState(!busy, canHover);
  const lit = press.pressed || press.hovered;
  const floating = kind === 'latest';
  const rest = floating ? colors.paper : 'transparent';
  const fill = useColorTransition(lit ? colors.fill : rest, 'backgroundColor');
  const edge = floating ? colors.line : 'transparent';
  // An 'earlier' pill keeps a transparent edge even when lit. The border width stays in the
  // layout, so both kinds are built to the same measure.
  const border = useColorTransition(lit && floating ? colors['line-strong'] : edge, 'borderColor');
  const ink = useColorTransition(lit ? colors.ink : colors['ink-2'], 'color');
  const ring = useFocusRing({ radius: designTokens.radius.full });
  const scaleCap = useFontScaleCap();
  return (
    <Fade visible={visible} style={style}>
      <Pressable
        role="button"
        aria-label={a11yLabel}
        aria-busy={busy || undefined}
        aria-disabled={busy || undefined}
        accessibilityState={{ busy, disabled: busy }}
        onPress={busy ? undefined : onPress}
        {...press.handlers}
        onFocus={ring.onFocus}
        onBlur={ring.onBlur}
        hitSlop={{ top: slop, bottom: slop, left: 0, right: 0 }}
        style={[styles.press, ring.style]}
        testID={testID}
      >
        <Animated.View
          style={[styles.face, { minHeight: height }, floating ? elevation('e2') : null, fill, border]}
        >
          {busy ? <Spinner /> : null}
          <Animated.Text
            numberOfLines={1}
            maxFontSizeMultiplier={scaleCap}
            style={[textStyle('buttonSm'), styles.label, ink]}
          >
            {label}
          </Animated.Text>
          {floating ? (
            <View style={styles.icon}>
              <Icon name="down" size={16} inheritColor={colors['ink-2']} />
            </View>
          ) : null}
        </Animated.View>
      </Pressable>
    </Fade>
  );
}

/**
 * The label may shrink while the icon keeps its fixed 16 box, so a long text is cut to one line
 * instead of pushing the icon out.
 */
const styles = StyleSheet.create({
  press: { alignSelf: 'center', borderRadius: designTokens.radius.full },
  face: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s2,
    paddingHorizontal: space.s3,
    borderRadius: designTokens.radius.full,
    borderWidth: designTokens.border.hairline,
  },
  label: { flexShrink: 1 },
  icon: { width: 16, height: 16, alignItems: 'center', justifyContent: 'center' },
});
