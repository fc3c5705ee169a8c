/*
 * Provides two looks for one choice in a group: a plain row and a bordered card that can open a
 * panel. Both get their behaviour from useRadioPressable, which joins the group's item state,
 * press state and focus ring into one set of props to spread on a Pressable. Selection lives in
 * the group, not here, so a press or key goes to the item hook and the new state comes back
 * through item.selected. Because of that, neither component works outside a RadioGroup.
 */
import { type ReactNode, useCallback, useRef } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { usePressState } from '../buttons/pressState';
import { type FocusRing, useFocusRing } from '../interaction/focusRing';
import { useCanHover } from '../interaction/mediaHooks';
import { useColorTransition } from '../motion/colorTransition';
import { ExpandCollapse } from '../motion/ExpandCollapse';
import Animated from '../motion/engine';
import { useLayoutClass } from '../platform/layoutClass';
import { colors, designTokens, disabledOpacity, space } from '../tokens';
import { Text } from '../typography/Text';
import { phoneRowPad } from './Checkbox';
import { useRadioItem } from './group';
import { type KeyEventLike, keyDownProps, keyOf } from './keys';
import { ChoiceText, LABEL_GAP, LABEL_LINE, RADIO, RADIO_PHONE, RadioMark } from './marks';

type Focusable = { focus?: (options?: { preventScroll?: boolean }) => void } | null;

/** Radio semantics, roving focus and press state shared by the plain radio and the card. */
function useRadioPressable(
  value: string,
  disabled: boolean,
  label: string,
  description: string | undefined,
  ring: FocusRing,
) {
  const ref = useRef<View>(null);
  // Stays the same function across renders because it reads the ref only when called. It lets
  // arrow keys move focus to this item, and preventScroll keeps the page from jumping.
  const focus = useCallback(() => (ref.current as Focusable)?.focus?.({ preventScroll: true }), []);
  const item = useRadioItem(value, disabled, focus);
  const canHover = useCanHover();
  // From here on item.disabled is used instead of the disabled argument, so that looks, ARIA state
  // and presses follow the same answer from the item hook.
  const press = usePressState(!item.disabled, canHover);
  const onKeyDown = (event: KeyEventLike) => {
    // The browser's default is cancelled only for keys that the item reports as handled, so Tab
    // and the like keep working.
    if (item.onKey(keyOf(event))) event.preventDefault?.();
  };
  // Spread these props before adding a testID or style of your own. The ref must land on the
  // pressable element, or focus cannot be moved to it.
  const pressable = {
    ref,
    role: 'radio' as const,
    'aria-label': label,
    accessibilityHint: description,
    'aria-checked': item.selected,
    'aria-disabled': item.disabled || undefined,
    accessibilityState: { checked: item.selected, disabled: item.disabled },
    tabIndex: item.tabIndex,
    disabled: item.disabled,
    onPress: item.select,
    ...keyDownProps(onKeyDown),
    ...press.handlers,
    onFocus: ring.onFocus,
    onBlur: ring.onBlur,
  };
  return { item, press, pressable };
}

export type RadioProps = {
  value: string;
  label: string;
  description?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function Radio({ value, label, description, disabled = false, style, testID }: RadioProps) {
  const ring = useFocusRing({ radius: 6 });
  const { item, press, pressable } = useRadioPressable(value, disabled, label, description, ring);
  const phone = useLayoutClass() === 'phone';
  return (
    <Pressable
      {...pressable}
      testID={testID}
      style={[
        styles.row,
        phone && { paddingVertical: phoneRowPad },
        item.disabled && { opacity: disabledOpacity },
        style,
        ring.style,
      ]}
    >
      <View style={styles.cell}>
        <RadioMark
          selected={item.selected}
          hover={press.hovered}
          pressed={press.pressed}
          error={item.error}
        />
      </View>
      <ChoiceText label={label} description={description} disabled={item.disabled} />
    </Pressable>
  );
}

export type RadioCardProps = {
  value: string;
  title: string;
  description?: string;
  leading?: ReactNode;
  children?: ReactNode;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const HAIRLINE = designTokens.border.hairline;

export function RadioCard({
  value,
  title,
  description,
  leading,
  children,
  disabled = false,
  style,
  testID,
}: RadioCardProps) {
  const phone = useLayoutClass() === 'phone';
  // The same radius shapes the card, its header and the focus ring, so the three corners line up
  // on both layouts.
  const radius = phone ? designTokens.radius['r-14'] : designTokens.radius.card;
  const ring = useFocusRing({ radius });
  const { item, press, pressable } = useRadioPressable(value, disabled, title, description, ring);
  // Pressed wins over hovered, as a mouse press normally has both set.
  let fill: string = colors.paper;
  if (press.pressed) fill = colors.fill;
  else if (press.hovered) fill = colors.desk;
  // Selection outranks an error on the border, so a selected card has an ink edge even while the
  // group is in error; the mark still receives the error flag.
  let edge: string = colors['line-field'];
  if (item.selected) edge = colors.ink;
  else if (item.error) edge = colors.danger;
  const background = useColorTransition(fill, 'backgroundColor');
  const border = useColorTransition(edge, 'borderColor');
  // The outer ring stays mounted and fades between ink and transparent, which avoids a layout
  // change when the selection moves.
  const outer = useColorTransition(item.selected ? colors.ink : 'transparent', 'borderColor');
  // Built once and placed by layout: after the text on phones, before it elsewhere.
  const mark = (
    <RadioMark
      selected={item.selected}
      look="donut"
      size={phone ? RADIO_PHONE : RADIO}
      hover={press.hovered}
      pressed={press.pressed}
      error={item.error}
    />
  );
  // Side of the square that holds the leading content, larger on phones.
  const box = phone ? 40 : 32;
  return (
    <Animated.View
      testID={testID}
      style={[
        styles.card,
        { borderRadius: radius },
        item.disabled && { opacity: disabledOpacity },
        background,
        border,
        style,
      ]}
    >
      <Animated.View
        aria-hidden
        pointerEvents="none"
        style={[styles.outerRing, { borderRadius: radius + 1 }, outer]}
      />
      <Pressable
        {...pressable}
        testID={testID ? `${testID}-header` : undefined}
        style={[styles.header, { borderRadius: radius }, ring.style]}
      >
        {phone ? null : mark}
        {leading ? <View style={{ width: box, height: box }}>{leading}</View> : null}
        <View style={styles.cardText}>
          <Text variant={phone ? 'phoneRowTitle' : 'listRowTitle'} tone={item.disabled ? 'ink-3' : 'ink'}>
            {title}
          </Text>
          {description ? (
            <Text variant="meta" tone={item.disabled ? 'ink-3' : 'ink-2'}>
              {description}
            </Text>
          ) : null}
        </View>
        {phone ? mark : null}
      </Pressable>
      {children ? (
        <ExpandCollapse open={item.selected}>
          <View style={styles.panel}>{children}</View>
        </ExpandCollapse>
      ) : null}
    </Animated.View>
  );
}

/**
 * Absolute offsets start inside the card's border, so the outer ring moves out by the hairline
 * plus its own width of 1 and sits just around the edge. Its radius is also 1 larger than the
 * card's, which keeps the corners concentric. The panel is a sibling of the header, so a press on
 * its content does not select the card.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', alignSelf: 'stretch', gap: LABEL_GAP },
  cell: { width: RADIO, height: LABEL_LINE, alignItems: 'center', justifyContent: 'center' },
  card: { borderWidth: HAIRLINE },
  outerRing: {
    position: 'absolute',
    top: -(1 + HAIRLINE),
    left: -(1 + HAIRLINE),
    right: -(1 + HAIRLINE),
    bottom: -(1 + HAIRLINE),
    borderWidth: 1,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s3,
    paddingHorizontal: space['s-14'],
    paddingVertical: space.s3,
  },
  cardText: { flex: 1 },
  panel: {
    marginHorizontal: space['s-14'],
    paddingVertical: space.s3,
    borderTopWidth: HAIRLINE,
    borderTopColor: colors.line,
  },
});
