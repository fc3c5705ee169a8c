/*
 * Draws the buttons of the call controls from props: a bordered bar button that can split into a
 * face and a chevron, a circle with an optional label, and a raised circle for headers. A look
 * name picks a row of colour tokens from the tables below, and the pointer state then picks the
 * fill within that row. Toggle state, badge counts and loading all come from the caller, and the
 * components themselves hold only focus rings. Disabled controls get no press handler as well as
 * the disabled attributes.
 */
import type { Ref } from 'react';
import { Pressable, type PressableStateCallbackType, StyleSheet, View } from 'react-native';
import {
  type ColorToken,
  CountBadge,
  colors,
  disabledOpacity,
  elevation,
  Icon,
  type IconName,
  Spinner,
  Text,
  Tooltip,
  useFocusRing,
} from '#/ui';
import { BAR_BUTTON, type BarLook, BLOCKED_BADGE, type RoundLook } from './controlRules';

/**
 * React Native's own type has no hovered, which the web renderer adds. It is optional, so where it
 * is absent the button simply counts as not hovered.
 */
type PressLook = PressableStateCallbackType & { hovered?: boolean };

/**
 * Keyed by BarLook, so a new look fails the type check until it has colours here. The ink token
 * colours the text, the chevron and, unless iconColor is given, the icon.
 */
const BAR_LOOKS: Record<
  BarLook,
  { fill: ColorToken; hover: ColorToken; border: ColorToken; ink: ColorToken }
> = {
  default: { fill: 'paper', hover: 'fill', border: 'line-strong', ink: 'ink' },
  selected: { fill: 'fill', hover: 'fill-pill-hover', border: 'line-strong', ink: 'ink' },
  cobalt: { fill: 'cobalt-tint', hover: 'cobalt-track', border: 'cobalt-line', ink: 'cobalt' },
  rec: { fill: 'danger-wash', hover: 'danger-tint', border: 'new-line', ink: 'danger' },
  danger: { fill: 'danger', hover: 'danger-solid-hover', border: 'danger', ink: 'on-ink' },
};

/**
 * There is no hover colour here: round buttons change their fill only while pressed.
 */
const ROUND_LOOKS: Record<RoundLook, { fill: ColorToken; pressed: ColorToken; icon: ColorToken }> = {
  default: { fill: 'fill', pressed: 'fill-pill-hover', icon: 'ink' },
  selected: { fill: 'ink', pressed: 'primary-pressed', icon: 'on-ink' },
  danger: { fill: 'danger', pressed: 'danger-solid-pressed', icon: 'on-ink' },
};

/** The amber "!" at a control's corner while its device access is blocked. */
export function BlockedBadge() {
  // Ignoring pointer events lets a tap on the corner reach the button underneath.
  return (
    <View pointerEvents="none" style={styles.blocked} testID="call-blocked-badge">
      <Text variant="badge" tone="on-ink" style={styles.blockedText}>
        !
      </Text>
    </View>
  );
}

export function BarDivider() {
  return <View style={styles.divider} />;
}

export type BarButtonProps = {
  icon: IconName;
  label: string;
  showLabel?: boolean;
  /**
   * Wins over showLabel when both are given; the accessible name still comes from label.
   */
  text?: string;
  tooltip?: string;
  look?: BarLook;
  iconColor?: ColorToken;
  /**
   * Leave it undefined for a button that is not a toggle. False is different: it is passed on and
   * marks a toggle that is off.
   */
  pressed?: boolean;
  /**
   * Zero draws nothing, the same as leaving it out.
   */
  badge?: number;
  warning?: boolean;
  dot?: boolean;
  disabled?: boolean;
  loading?: boolean;
  onPress?: () => void;
  menu?: { label: string; onPress: () => void; expanded: boolean; anchorRef?: Ref<View> };
  ref?: Ref<View>;
  testID?: string;
  'aria-haspopup'?: 'menu';
  'aria-expanded'?: boolean;
};

export function BarButton(props: BarButtonProps) {
  const look = BAR_LOOKS[props.look ?? 'default'];
  // Decides the button's shape. With neither text nor showLabel this is undefined: the face
  // becomes a 36 by 36 square with an icon, and the tooltip further down falls back to the label.
  const visible = props.text ?? (props.showLabel ? props.label : undefined);
  const disabled = props.disabled === true;
  // Loading blocks presses just as disabled does, but only disabled dims the button; a loading one
  // keeps its full colour and is reported as busy.
  const active = !disabled && props.loading !== true;
  // Face and chevron take focus separately, so each needs its own ring. Both hooks run even
  // without a menu, because hooks must be called in the same order on each render.
  const ring = useFocusRing({ radius: 8 });
  const chevronRing = useFocusRing({ radius: 8 });
  const pressed = props.pressed;
  // Built once, then used either alone or as the left half of the split control. In the icon slot
  // the spinner comes before the dot and the dot before the icon, so a recording button that is
  // busy shows the spinner.
  const face = (
    <Pressable
      ref={props.ref}
      role="button"
      aria-label={props.label}
      aria-pressed={pressed}
      aria-disabled={disabled || undefined}
      aria-busy={props.loading || undefined}
      aria-haspopup={props['aria-haspopup']}
      aria-expanded={props['aria-expanded']}
      accessibilityState={{
        disabled,
        busy: props.loading === true,
        ...(pressed === undefined ? {} : { selected: pressed }),
      }}
      disabled={!active}
      onPress={active ? props.onPress : undefined}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      testID={props.testID}
      style={(state: PressLook) => [
        styles.face,
        visible ? styles.faceText : styles.faceSquare,
        props.menu ? styles.faceSplit : undefined,
        {
          backgroundColor: colors[active && (state.hovered || state.pressed) ? look.hover : look.fill],
          borderColor: colors[look.border],
        },
        disabled ? styles.dim : undefined,
        ring.style,
      ]}
    >
      {props.loading ? (
        <Spinner tone={look.ink === 'on-ink' ? 'on-ink' : 'default'} />
      ) : props.dot ? (
        <View style={styles.dot} />
      ) : (
        <Icon name={props.icon} size={16} color={props.iconColor ?? look.ink} />
      )}
      {visible ? (
        <Text variant="buttonSm" tone={look.ink} numberOfLines={1}>
          {visible}
        </Text>
      ) : null}
      {props.warning ? <BlockedBadge /> : null}
      {props.badge ? (
        <View style={styles.countBadge} pointerEvents="none">
          <CountBadge count={props.badge} size="compact" ring />
        </View>
      ) : null}
    </Pressable>
  );
  const menu = props.menu;
  // The chevron looks at disabled and not at loading, so the device menu can still be opened while
  // the face is busy. It keeps the hover fill for as long as its menu is expanded.
  const control = menu ? (
    <View style={styles.split}>
      {face}
      <Pressable
        ref={menu.anchorRef}
        role="button"
        aria-label={menu.label}
        aria-haspopup="menu"
        aria-expanded={menu.expanded}
        onPress={disabled ? undefined : menu.onPress}
        onFocus={chevronRing.onFocus}
        onBlur={chevronRing.onBlur}
        testID={props.testID ? `${props.testID}-menu` : undefined}
        style={(state: PressLook) => [
          styles.chevron,
          {
            backgroundColor: colors[state.hovered || state.pressed || menu.expanded ? look.hover : look.fill],
            borderColor: colors[look.border],
          },
          chevronRing.style,
        ]}
      >
        <Icon name="down" size={12} color={look.ink} />
      </Pressable>
    </View>
  ) : (
    face
  );
  // An explicit tooltip wins. Otherwise only a button without visible text gets one, since
  // repeating text already on the button would add nothing. For a split control the tooltip wraps
  // both halves.
  const tooltip = props.tooltip ?? (visible ? undefined : props.label);
  return tooltip ? <Tooltip label={tooltip}>{control}</Tooltip> : control;
}

export type RoundButtonProps = {
  icon: IconName;
  label: string;
  look?: RoundLook;
  iconColor?: ColorToken;
  pressed?: boolean;
  badge?: number;
  warning?: boolean;
  disabled?: boolean;
  /** The landscape column: no label under the circle, a paper fill and a raised shadow. */
  column?: boolean;
  onPress?: () => void;
  onLongPress?: () => void;
  ref?: Ref<View>;
  testID?: string;
};

export function RoundButton(props: RoundButtonProps) {
  // The name is kept beside the colours because the text under the circle also depends on it:
  // danger is red, the others are muted.
  const lookName = props.look ?? 'default';
  const base = ROUND_LOOKS[lookName];
  // Only the default look changes in the column; selected and danger keep their colours from the
  // table.
  const look =
    props.column && lookName === 'default'
      ? ({ fill: 'paper', pressed: 'fill', icon: 'ink' } as const)
      : base;
  const disabled = props.disabled === true;
  // Half of the 48 wide circle, so the ring follows its edge.
  const ring = useFocusRing({ radius: 24 });
  const pressed = props.pressed;
  // The dimming sits on the outer view so that the label fades together with the circle.
  return (
    <View style={[styles.round, disabled ? styles.dim : undefined]}>
      <Pressable
        ref={props.ref}
        role="button"
        aria-label={props.label}
        aria-pressed={pressed}
        aria-disabled={disabled || undefined}
        accessibilityState={{ disabled, ...(pressed === undefined ? {} : { selected: pressed }) }}
        disabled={disabled}
        onPress={disabled ? undefined : props.onPress}
        onLongPress={disabled ? undefined : props.onLongPress}
        onFocus={ring.onFocus}
        onBlur={ring.onBlur}
        testID={props.testID}
        style={(state: PressLook) => [
          styles.circle,
          { backgroundColor: colors[state.pressed ? look.pressed : look.fill] },
          props.column ? elevation('e2') : undefined,
          ring.style,
        ]}
      >
        <Icon name={props.icon} size={20} color={props.iconColor ?? look.icon} />
        {props.warning ? <BlockedBadge /> : null}
        {props.badge ? (
          <View style={props.column ? styles.columnBadge : styles.countBadge} pointerEvents="none">
            <CountBadge count={props.badge} size="compact" ring />
          </View>
        ) : null}
      </Pressable>
      {props.column ? null : (
        <Text variant="meta" tone={lookName === 'danger' ? 'danger' : 'ink-2'} numberOfLines={1}>
          {props.label}
        </Text>
      )}
    </View>
  );
}

/**
 * Some of these numbers depend on each other. The chevron's margin of -1 lays its left border over
 * the face's right border, so the seam is one line instead of two. The circle's 48 is also part of
 * the 56 step by which the landscape column places its hint, so change them together.
 */
const styles = StyleSheet.create({
  face: {
    height: BAR_BUTTON,
    minWidth: BAR_BUTTON,
    borderRadius: 8,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  faceSquare: { width: BAR_BUTTON },
  faceText: { paddingHorizontal: 12 },
  faceSplit: { borderTopRightRadius: 0, borderBottomRightRadius: 0 },
  split: { flexDirection: 'row', alignItems: 'center' },
  chevron: {
    width: 22,
    height: BAR_BUTTON,
    marginLeft: -1,
    borderWidth: 1,
    borderTopRightRadius: 8,
    borderBottomRightRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dim: { opacity: disabledOpacity },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.red },
  divider: { width: 1, height: 22, backgroundColor: colors['line-strong'] },
  blocked: {
    position: 'absolute',
    top: -3,
    right: -3,
    width: BLOCKED_BADGE,
    height: BLOCKED_BADGE,
    borderRadius: BLOCKED_BADGE / 2,
    backgroundColor: colors.amber,
    alignItems: 'center',
    justifyContent: 'center',
  },
  blockedText: { fontSize: 10, lineHeight: 12 },
  countBadge: { position: 'absolute', top: -6, right: -6 },
  columnBadge: { position: 'absolute', top: -2, right: -2 },
  round: { alignItems: 'center', gap: 4 },
  circle: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
});

/**
 * The small size is drawn at 32, but 6 of slop on each side gives 32 + 12 = 44, the same touch
 * size as the regular one.
 */
const RAISED = {
  small: { diameter: 32, icon: 16, hitSlop: 6 },
  regular: { diameter: 44, icon: 20, hitSlop: undefined },
} as const;

/** The raised round button at a call header's ends: back or minimise, and the people list. */
export function RaisedRound(props: {
  icon: IconName;
  label: string;
  onPress: () => void;
  size?: keyof typeof RAISED;
  ref?: Ref<View>;
}) {
  // Ring and corner radius both derive from the diameter: 16 for small, 22 for regular.
  const size = RAISED[props.size ?? 'regular'];
  const ring = useFocusRing({ radius: size.diameter / 2 });
  return (
    <Pressable
      ref={props.ref}
      role="button"
      aria-label={props.label}
      onPress={props.onPress}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      hitSlop={size.hitSlop}
      style={[
        raisedStyles.raised,
        { width: size.diameter, height: size.diameter, borderRadius: size.diameter / 2 },
        ring.style,
      ]}
    >
      <Icon name={props.icon} size={size.icon} color="ink" />
    </Pressable>
  );
}

/**
 * Only what both sizes share; width, height and radius are added inline from RAISED.
 */
const raisedStyles = StyleSheet.create({
  raised: {
    backgroundColor: colors.paper,
    alignItems: 'center',
    justifyContent: 'center',
    ...elevation('e1'),
  },
});
