/*
 * Draws a labelled button, optionally with an icon, a shortcut hint and a spinner, or as a split
 * button with a menu half. Button resolves the size for the layout, builds the accessibility props
 * and hands a render function to Face. Face tracks hover and press, turns them into a look,
 * animates the colours and calls that function with the look and the label colour, so the content
 * matches the state. In a split button each half is its own Face with its own press state and
 * focus ring, while the two share variant, size and disabled.
 */
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Icon } from '../icons/Icon';
import type { IconName } from '../icons/iconMap';
import { useFocusRing } from '../interaction/focusRing';
import { hitSlopFor } from '../interaction/hitSlop';
import { useCanHover } from '../interaction/mediaHooks';
import { useColorTransition } from '../motion/colorTransition';
import Animated from '../motion/engine';
import { useLayoutClass } from '../platform/layoutClass';
import { Kbd } from '../shortcuts/Kbd';
import { colors, designTokens, disabledOpacity, space } from '../tokens';
import { textStyle, useFontScaleCap } from '../typography/typeTable';
import {
  BUTTON_SIZES,
  type ButtonLook,
  type ButtonSize,
  type ButtonSizeSpec,
  type ButtonVariant,
  buttonLook,
  interactionState,
  paint,
  resolveButtonSize,
  splitDivider,
} from './looks';
import { usePressState } from './pressState';
import { Spinner } from './Spinner';

export type ButtonProps = {
  label: string;
  variant?: ButtonVariant;
  size?: ButtonSize;
  icon?: IconName;
  shortcut?: string;
  loading?: boolean;
  disabled?: boolean;
  onPress?: () => void;
  onMenuPress?: () => void;
  menuLabel?: string;
  menuExpanded?: boolean;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Names the side that is rounded; the other side of a split half stays square against the divider.
 */
type Corners = 'all' | 'left' | 'right';

function cornerStyle(radius: number, corners: Corners): ViewStyle {
  if (corners === 'left') return { borderTopLeftRadius: radius, borderBottomLeftRadius: radius };
  if (corners === 'right') return { borderTopRightRadius: radius, borderBottomRightRadius: radius };
  return { borderRadius: radius };
}

type FaceProps = {
  variant: ButtonVariant;
  spec: ButtonSizeSpec;
  size: ButtonSize;
  disabled: boolean;
  busy: boolean;
  corners: Corners;
  square?: boolean;
  onPress?: () => void;
  a11y: Record<string, unknown>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * A function rather than nodes, because the look is known only inside Face, once the press state
   * is read.
   */
  children: (look: ButtonLook, labelColor: ReturnType<typeof useColorTransition>) => ReactNode;
};

// One pressable part of a button: its state, colours, border, corners and focus ring.
function Face(props: FaceProps) {
  const { variant, spec, size, disabled, busy, corners, square } = props;
  const canHover = useCanHover();
  // Busy and disabled both stop presses, but only disabled reaches Pressable as its disabled flag;
  // a busy face just loses its onPress.
  const interactive = !disabled && !busy;
  const press = usePressState(interactive, canHover);
  const state = interactionState({ disabled, interactive, ...press, canHover });
  const look = buttonLook(variant, state);
  const fill = useColorTransition(paint(look.fill), 'backgroundColor');
  const border = useColorTransition(paint(look.border), 'borderColor');
  const label = useColorTransition(colors[look.label], 'color');
  const ring = useFocusRing({ radius: spec.radius });
  const tall = size === 'lg' || size === 'xl' || size === 'pbtn';
  // Only lg, xl and pbtn get extra touch area. The real width isn't known here, so a square of the
  // minimum height stands in for the box and just its top and bottom slop are used; zero at the
  // sides keeps the halves of a split button from reaching into each other.
  const slop = tall ? hitSlopFor({ width: spec.minHeight, height: spec.minHeight }) : undefined;
  // The accessibility props are spread first, so they can't replace the role, the disabled flag or
  // the handlers set after them.
  return (
    <Pressable
      {...props.a11y}
      role="button"
      disabled={disabled}
      onPress={interactive ? props.onPress : undefined}
      {...press.handlers}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      hitSlop={slop ? { top: slop.top, bottom: slop.bottom, left: 0, right: 0 } : undefined}
      style={[props.style, ring.style]}
      testID={props.testID}
    >
      <Animated.View
        style={[
          styles.face,
          cornerStyle(spec.radius, corners),
          { minHeight: spec.minHeight },
          square ? { width: spec.minHeight, paddingHorizontal: 0 } : { paddingHorizontal: spec.paddingX },
          fill,
          border,
        ]}
      >
        {look.fillLayer ? (
          <View style={[styles.fillLayer, { backgroundColor: colors[look.fillLayer] }]} />
        ) : null}
        {props.children(look, label)}
      </Animated.View>
    </Pressable>
  );
}

export function Button(props: ButtonProps) {
  const {
    label,
    variant = 'primary',
    icon,
    shortcut,
    loading = false,
    disabled = false,
    onMenuPress,
    accessibilityLabel,
    accessibilityHint,
    style,
    testID,
  } = props;
  const phone = useLayoutClass() === 'phone';
  // The size is resolved against the layout before the spec is looked up, so everything below
  // works from the resolved size, not the one asked for.
  const size = resolveButtonSize(props.size ?? 'md', phone);
  const spec = BUTTON_SIZES[size];
  const scaleCap = useFontScaleCap();
  const name = accessibilityLabel ?? label;
  // Passing onMenuPress is what makes a split button; menuLabel and menuExpanded have no effect
  // without it.
  const split = onMenuPress !== undefined;
  // Width and the caller's style belong on the outermost view: the main face when it stands alone,
  // the row when split. Setting them on both would apply margins twice.
  const width: ViewStyle = spec.fills ? styles.fills : styles.hugs;

  const main = (
    <Face
      variant={variant}
      spec={spec}
      size={size}
      disabled={disabled}
      busy={loading}
      corners={split ? 'left' : 'all'}
      onPress={props.onPress}
      a11y={{
        'aria-label': name,
        accessibilityHint,
        'aria-busy': loading || undefined,
        accessibilityState: { disabled, busy: loading },
      }}
      style={split ? styles.mainPart : [width, style]}
      testID={testID}
    >
      {(look, labelColor) => {
        const tone = look.onDark ? 'on-ink' : 'default';
        // With an icon, the spinner takes its 16 px slot and the label stays readable. Without
        // one, label and shortcut turn invisible but keep their space, and the spinner is centred
        // over them, so loading doesn't change the button's width.
        const hideContent = loading && !icon;
        return (
          <>
            {icon ? (
              <View style={styles.iconSlot}>
                {loading ? (
                  <Spinner tone={tone} testID={testID ? `${testID}-spinner` : undefined} />
                ) : (
                  <Icon name={icon} size={16} inheritColor={colors[look.label]} />
                )}
              </View>
            ) : null}
            <Animated.Text
              numberOfLines={1}
              maxFontSizeMultiplier={scaleCap}
              style={[
                textStyle(spec.labelVariant),
                spec.fontSize ? { fontSize: spec.fontSize } : undefined,
                styles.label,
                hideContent && styles.invisible,
                labelColor,
              ]}
            >
              {label}
            </Animated.Text>
            {shortcut && !phone ? (
              <Kbd
                chord={shortcut}
                variant={look.onDark ? 'onInk' : 'default'}
                style={hideContent ? styles.invisible : undefined}
              />
            ) : null}
            {hideContent ? (
              <View style={styles.centred}>
                <Spinner tone={tone} testID={testID ? `${testID}-spinner` : undefined} />
              </View>
            ) : null}
          </>
        );
      }}
    </Face>
  );
  if (!split) return main;

  // The menu half is never busy, so it still responds while the main action loads. Its spoken name
  // falls back to the main one if menuLabel is missing.
  return (
    <View style={[styles.splitRow, width, style]}>
      {main}
      <View style={[styles.divider, { backgroundColor: colors[splitDivider(variant, disabled)] }]} />
      <Face
        variant={variant}
        spec={spec}
        size={size}
        disabled={disabled}
        busy={false}
        corners="right"
        square
        onPress={onMenuPress}
        a11y={{
          'aria-label': props.menuLabel ?? name,
          'aria-haspopup': 'menu',
          'aria-expanded': props.menuExpanded,
          accessibilityState: { disabled, expanded: props.menuExpanded },
        }}
        testID={testID ? `${testID}-menu` : undefined}
      >
        {(look) => <Icon name="down" size={16} inheritColor={colors[look.label]} />}
      </Face>
    </View>
  );
}

/**
 * The fill layer carries its own opacity so that the content drawn after it isn't faded too; the
 * face's hidden overflow clips that layer to the rounded corners.
 */
const styles = StyleSheet.create({
  hugs: { alignSelf: 'flex-start' },
  fills: { alignSelf: 'stretch' },
  face: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.s2,
    flexGrow: 1,
    borderWidth: designTokens.border.controlEdge,
    overflow: 'hidden',
  },
  fillLayer: { ...StyleSheet.absoluteFill, opacity: disabledOpacity },
  iconSlot: { width: 16, height: 16, alignItems: 'center', justifyContent: 'center' },
  label: { flexShrink: 1 },
  invisible: { opacity: 0 },
  centred: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  splitRow: { flexDirection: 'row', alignItems: 'stretch' },
  mainPart: { flexGrow: 1, flexShrink: 1 },
  divider: { width: designTokens.border.hairline },
});
