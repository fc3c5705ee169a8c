/*
 * Draws a labelled checkbox row whose whole area is the press target. The parent owns the value: a
 * press or the Space key reports the wanted next value through onCheckedChange, and the mark
 * changes once a new checked prop arrives. Press, hover and focus state come from shared hooks and
 * affect only the look.
 */
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { usePressState } from '../buttons/pressState';
import { useFocusRing } from '../interaction/focusRing';
import { hitTarget } from '../interaction/hitSlop';
import { useCanHover } from '../interaction/mediaHooks';
import { useLayoutClass } from '../platform/layoutClass';
import { disabledOpacity } from '../tokens';
import { isSpaceKey, type KeyEventLike, keyDownProps, keyOf } from './keys';
import { BOX, CheckboxMark, type CheckboxValue, ChoiceText, LABEL_GAP, LABEL_LINE } from './marks';

export type CheckboxProps = {
  checked: CheckboxValue;
  onCheckedChange?: (next: boolean) => void;
  label: string;
  description?: string;
  disabled?: boolean;
  error?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Vertical padding that lifts a one-line choice row to the minimum hit target on phones. */
export const phoneRowPad = Math.max(0, (hitTarget - LABEL_LINE) / 2);

export function Checkbox({
  checked,
  onCheckedChange,
  label,
  description,
  disabled = false,
  error = false,
  style,
  testID,
}: CheckboxProps) {
  const canHover = useCanHover();
  const press = usePressState(!disabled, canHover);
  const ring = useFocusRing({ radius: 6 });
  const phone = useLayoutClass() === 'phone';
  const toggle = () => {
    // Both true and false flip, while indeterminate becomes true, because only an exact true leads
    // to false. The disabled test is needed here since the key handler also calls this.
    if (!disabled) onCheckedChange?.(checked !== true);
  };
  const onKeyDown = (event: KeyEventLike) => {
    if (!isSpaceKey(keyOf(event))) return;
    // Space would otherwise scroll the page in a browser.
    event.preventDefault?.();
    toggle();
  };
  // ARIA's word for a partly checked box is "mixed".
  const aria = checked === 'indeterminate' ? 'mixed' : checked;
  return (
    <Pressable
      role="checkbox"
      aria-label={label}
      accessibilityHint={description}
      aria-checked={aria}
      aria-disabled={disabled || undefined}
      aria-invalid={error || undefined}
      accessibilityState={{ checked: aria, disabled }}
      disabled={disabled}
      onPress={toggle}
      {...keyDownProps(onKeyDown)}
      {...press.handlers}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      testID={testID}
      style={[
        styles.row,
        phone && { paddingVertical: phoneRowPad },
        disabled && { opacity: disabledOpacity },
        style,
        ring.style,
      ]}
    >
      <View style={styles.cell}>
        <CheckboxMark checked={checked} hover={press.hovered} pressed={press.pressed} error={error} />
      </View>
      <ChoiceText label={label} description={description} disabled={disabled} />
    </Pressable>
  );
}

/**
 * The cell is as tall as one label line, so the mark stays centred on the first line when the text
 * wraps.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', alignSelf: 'stretch', gap: LABEL_GAP },
  cell: { width: BOX, height: LABEL_LINE, alignItems: 'center', justifyContent: 'center' },
});
