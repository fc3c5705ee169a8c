/*
 * Draws one button from a colour table picked by `look`, with local state only for keyboard focus.
 * The caller owns `disabled` and `busy`: either one blocks presses, but they look different, since
 * only `busy` swaps the label for a spinner. The label stays on as `aria-label`, so the button
 * keeps its name while the spinner shows.
 */
import { type Ref, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, type View } from 'react-native';
import { colors, disabledOpacity } from '../tokens';
import { Text } from '../typography';

export type FooterButtonLook = 'primary' | 'secondary' | 'danger' | 'danger-solid';

/**
 * A look without `border` falls back to its resting `bg`, so the 1-pixel border is still drawn and
 * all looks keep the same size.
 */
const LOOKS: Record<FooterButtonLook, { bg: string; pressed: string; text: string; border?: string }> = {
  primary: { bg: colors.ink, pressed: colors['primary-pressed'], text: colors['on-ink'] },
  secondary: { bg: colors.paper, pressed: colors.desk, text: colors.ink, border: colors['line-strong'] },
  danger: {
    bg: colors['danger-bg'],
    pressed: colors['danger-tint'],
    text: colors.danger,
    border: colors['danger-line'],
  },
  'danger-solid': { bg: colors.danger, pressed: colors['danger-solid-pressed'], text: colors['on-ink'] },
};

type Props = {
  label: string;
  look: FooterButtonLook;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
  stretch?: boolean;
  ref?: Ref<View>;
  testID?: string;
};

/** The dialog footer's own buttons: primary, secondary and the two danger looks, with a spinner while busy. */
export function FooterButton({
  label,
  look,
  onPress,
  disabled = false,
  busy = false,
  stretch,
  ref,
  testID,
}: Props) {
  const spec = LOOKS[look];
  // Both flags make the button inert, but the fade needs `disabled && !busy`, so a button with
  // both set shows its spinner at full opacity.
  const inactive = disabled || busy;
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      ref={ref}
      role="button"
      aria-label={label}
      aria-disabled={inactive}
      aria-busy={busy}
      disabled={inactive}
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        { backgroundColor: pressed ? spec.pressed : spec.bg, borderColor: spec.border ?? spec.bg },
        disabled && !busy && { opacity: disabledOpacity },
        stretch && styles.stretch,
        focused && styles.focus,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={spec.text} />
      ) : (
        <Text variant="button" style={{ color: spec.text }} numberOfLines={1}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * `stretch` comes after `base` in the style list, so its `minHeight` of 44 replaces 32.
 */
const styles = StyleSheet.create({
  base: {
    minHeight: 32,
    paddingHorizontal: 14,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stretch: { alignSelf: 'stretch', minHeight: 44 },
  focus: { outlineStyle: 'solid', outlineWidth: 1.5, outlineColor: colors.ink, outlineOffset: 2 } as object,
});
