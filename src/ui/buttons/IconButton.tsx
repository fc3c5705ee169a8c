/*
 * Draws a button whose face is a single glyph, with a count badge on its corner and, if asked, a
 * tooltip around it. Variant, send state, toggle, layout and press state are first settled into a
 * look, metrics and a glyph, which the Pressable then applies. Since no label is drawn, the spoken
 * name is put together from the props, including the count, which the badge itself hides from
 * assistive technology.
 */
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { CountBadge, formatBadgeCount } from '../badges/CountBadge';
import { Icon } from '../icons/Icon';
import type { IconName } from '../icons/iconMap';
import { useFocusRing } from '../interaction/focusRing';
import { hitSlopFor } from '../interaction/hitSlop';
import { useCanHover } from '../interaction/mediaHooks';
import { useColorTransition } from '../motion/colorTransition';
import Animated from '../motion/engine';
import { useLayoutClass } from '../platform/layoutClass';
import { colors, elevation } from '../tokens';
import { Tooltip } from '../tooltip/Tooltip';
import {
  type IconButtonVariant,
  iconButtonGlyph,
  iconButtonLook,
  iconButtonMetrics,
  interactionState,
  paint,
  type SendState,
} from './looks';
import { usePressState } from './pressState';
import { Spinner } from './Spinner';

export type IconButtonProps = {
  icon: IconName;
  label?: string;
  tooltip?: string;
  variant?: IconButtonVariant;
  sendState?: SendState;
  toggled?: boolean;
  badge?: number;
  loading?: boolean;
  disabled?: boolean;
  onPress?: () => void;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The spoken name: a given label as is, else the label (or tooltip) with the count folded in. */
export function iconButtonName(
  props: Pick<IconButtonProps, 'accessibilityLabel' | 'label' | 'tooltip' | 'badge'>,
) {
  // An empty accessibilityLabel counts as missing, while ?? below lets an empty label win over the
  // tooltip. A given name isn't extended, so its caller has to mention the count.
  if (props.accessibilityLabel) return props.accessibilityLabel;
  const base = props.label ?? props.tooltip ?? '';
  const badge = props.badge ?? 0;
  // The count is spoken as drawn: label Inbox with badge 120 gives "Inbox, 99+".
  return badge > 0 ? `${base}, ${formatBadgeCount(badge)}` : base;
}

export function IconButton(props: IconButtonProps) {
  const {
    icon,
    tooltip,
    variant = 'plain',
    sendState = 'ready',
    toggled,
    badge = 0,
    loading = false,
  } = props;
  const layout = useLayoutClass();
  const canHover = useCanHover();
  // An inactive send button is disabled even when the caller didn't ask for it; sendState doesn't
  // disable other variants.
  const disabled = props.disabled === true || (variant === 'send' && sendState === 'inactive');
  const interactive = !disabled && !loading;
  const press = usePressState(interactive, canHover);
  const state = interactionState({ disabled, interactive, ...press, canHover });
  const look = iconButtonLook(variant, state, { sendState, toggled, phone: layout === 'phone' });
  const metrics = iconButtonMetrics(variant, layout);
  const glyph = iconButtonGlyph(icon, variant, sendState, metrics);
  const fill = useColorTransition(paint(look.fill), 'backgroundColor');
  const ring = useFocusRing({ radius: metrics.radius });
  // undefined means this isn't a toggle, so no pressed or selected state is exposed; false means a
  // toggle that is off.
  const toggle = toggled !== undefined;

  // The badge is rendered even at 0, because it must stay mounted to fade out. Loading swaps only
  // the glyph for a spinner, so the badge stays.
  const button = (
    <Pressable
      role="button"
      aria-label={iconButtonName(props)}
      aria-busy={loading || undefined}
      aria-pressed={toggle ? toggled : undefined}
      accessibilityState={{ disabled, busy: loading, ...(toggle ? { selected: toggled } : {}) }}
      disabled={disabled}
      onPress={interactive ? props.onPress : undefined}
      {...press.handlers}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      hitSlop={hitSlopFor(metrics.face)}
      style={[styles.holder, tooltip ? undefined : props.style, ring.style]}
      testID={props.testID}
    >
      <Animated.View
        style={[
          styles.face,
          { width: metrics.face, height: metrics.face, borderRadius: metrics.radius },
          variant === 'glass' ? elevation('glass') : undefined,
          fill,
        ]}
      >
        {loading ? (
          <Spinner
            tone={look.onDark ? 'on-ink' : 'default'}
            testID={props.testID ? `${props.testID}-spinner` : undefined}
          />
        ) : (
          <Icon name={glyph.name} size={glyph.size} inheritColor={colors[look.glyph]} />
        )}
      </Animated.View>
      <View style={styles.badge}>
        <CountBadge
          count={badge}
          size="compact"
          ring
          testID={props.testID ? `${props.testID}-badge` : undefined}
        />
      </View>
    </Pressable>
  );
  if (!tooltip) return button;
  // The wrapper takes the caller's style and the button skips it, or margins and offsets would
  // apply twice.
  return (
    <Tooltip label={tooltip} style={props.style}>
      {button}
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  holder: { alignSelf: 'flex-start' },
  face: { alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', top: -4, right: -4, pointerEvents: 'none' },
});
