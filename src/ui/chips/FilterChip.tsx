/*
 * Draws a rounded chip for a filter that is on or off. The parent owns the selected flag: a press
 * only calls onPress, and the look changes when new props arrive. Hover and press flags from
 * useChipInteraction go with selected and disabled into filterChipLook, which returns colour token
 * names for the render to look up. The mode prop affects the role and the check mark, not the
 * colours.
 */
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Icon } from '../icons/Icon';
import { useFocusRing } from '../interaction/focusRing';
import { hitSlopFor } from '../interaction/hitSlop';
import { useLayoutClass } from '../platform/layoutClass';
import { type ColorToken, colors, controlMinHeight, designTokens, space } from '../tokens';
import { Text } from '../typography/Text';
import { neighbourSlop } from './neighbourSlop';
import { useChipInteraction } from './useChipInteraction';

export type FilterChipProps = {
  label: string;
  /**
   * Only undefined hides the number; a count of 0 is shown and spoken.
   */
  count?: number;
  selected: boolean;
  mode?: 'single' | 'multi';
  onPress?: () => void;
  disabled?: boolean;
  /**
   * Used only on phones, to limit the touch area by the distance to the next chip.
   */
  gap?: number;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

type Look = { background: ColorToken; border: ColorToken; text: ColorToken };

export function filterChipLook(state: {
  selected: boolean;
  disabled: boolean;
  pressed: boolean;
  hovered: boolean;
}): Look {
  // Disabled comes first, so hover and press no longer matter. A selected chip keeps a 'fill'
  // background, which still tells it apart from an unselected one.
  if (state.disabled) return { background: state.selected ? 'fill' : 'paper', border: 'line', text: 'ink-3' };
  if (state.selected) {
    // Pressed wins over hovered, which is usually true at the same time with a mouse.
    const background: ColorToken = state.pressed ? 'primary-pressed' : state.hovered ? 'ink-2' : 'ink';
    // The border takes the background's colour instead of being dropped, so the chip keeps its
    // size when selection changes.
    return { background, border: background, text: 'on-ink' };
  }
  return {
    background: state.pressed || state.hovered ? 'fill' : 'paper',
    border: 'line-strong',
    text: 'ink-2',
  };
}

export function FilterChip({
  label,
  count,
  selected,
  mode = 'single',
  onPress,
  disabled = false,
  gap = 8,
  accessibilityLabel,
  style,
  testID,
}: FilterChipProps) {
  const { hovered, pressed, handlers } = useChipInteraction(disabled);
  const ring = useFocusRing({ radius: designTokens.radius.full });
  const phone = useLayoutClass() === 'phone';
  const look = filterChipLook({ selected, disabled, pressed, hovered });
  // 'Unread' with a count of 3 becomes "Unread 3", which is also the spoken name unless
  // accessibilityLabel is given.
  const text = count === undefined ? label : `${label} ${count}`;
  // Multi mode is announced as a checkbox with aria-checked, single mode as a button with
  // aria-pressed. Role and attribute are chosen together so that they match.
  const state =
    mode === 'multi'
      ? { role: 'checkbox' as const, 'aria-checked': selected }
      : { role: 'button' as const, 'aria-pressed': selected };
  return (
    <Pressable
      testID={testID}
      {...state}
      aria-label={accessibilityLabel || text}
      aria-disabled={disabled || undefined}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      {...handlers}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      hitSlop={
        phone
          ? hitSlopFor(
              { width: 100, height: controlMinHeight.filterChip },
              { maxPerSide: neighbourSlop(gap) },
            )
          : undefined
      }
      style={[
        styles.chip,
        { backgroundColor: colors[look.background], borderColor: colors[look.border] },
        ring.style,
        style,
      ]}
    >
      {mode === 'multi' && selected ? (
        <View>
          <Icon name="check" size={14} color={look.text} />
        </View>
      ) : null}
      <Text variant="filterChip" tone={look.text} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * minHeight uses the same token that is passed to hitSlopFor, so the extra touch area is worked
 * out from the chip's own minimum height.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: space.s1,
    minHeight: controlMinHeight.filterChip,
    paddingHorizontal: space.s3,
    borderRadius: designTokens.radius.full,
    borderWidth: designTokens.border.hairline,
  },
});
