/*
 * Draws the viewer's round icon button in three looks and, on request, with its label written
 * beneath. Size follows the phone flag, and the plain look takes its background from the press and
 * hover state. While busy it shows a spinner in place of the icon and ignores presses.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Spinner } from '#/ui/buttons';
import { Icon } from '#/ui/icons';
import type { IconName } from '#/ui/icons/iconMap';
import { useCanHover, useFocusRing } from '#/ui/interaction';
import { colors } from '#/ui/tokens';
import { Text } from '#/ui/typography';

export type ViewerButtonProps = {
  icon: IconName;
  label: string;
  phone: boolean;
  onPress: () => void;
  look?: 'plain' | 'dark' | 'glass';
  busy?: boolean;
  /**
   * Left undefined for a button that opens nothing, so no expanded state is announced.
   */
  expanded?: boolean;
  /**
   * Shows the label as text too; it names the button for assistive technology either way.
   */
  caption?: boolean;
  testID?: string;
};

const tint = (alpha: number) => `rgba(255, 255, 255, ${alpha})`;

/** A round light-on-dark button of the viewer's chrome. */
export function ViewerButton({
  icon,
  label,
  phone,
  onPress,
  look = 'plain',
  busy,
  expanded,
  caption,
  testID,
}: ViewerButtonProps) {
  // Half of this is used as the radius of both button and focus ring, 22 or 18, so the two stay
  // round together.
  const size = phone ? 44 : 36;
  const canHover = useCanHover();
  const ring = useFocusRing({ radius: size / 2 });
  const [hovered, setHovered] = useState(false);
  // Alpha of the plain look at rest: a phone button keeps a faint disc, a wider one is clear until
  // it is hovered or pressed.
  const rest = phone ? 0.12 : 0;
  // Pressed wins over hovered, and hover tints only where the device can really hover, so a touch
  // that fires hover events leaves no lasting highlight.
  const button = (
    <Pressable
      role="button"
      aria-label={label}
      aria-busy={busy || undefined}
      aria-expanded={expanded}
      onPress={busy ? undefined : onPress}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      style={({ pressed }) => [
        styles.round,
        { width: size, height: size, borderRadius: size / 2 },
        look === 'dark' && styles.dark,
        look === 'glass' && styles.glass,
        {
          backgroundColor:
            look === 'plain'
              ? tint(pressed ? 0.2 : hovered && canHover ? (phone ? 0.18 : 0.12) : rest)
              : pressed
                ? tint(0.2)
                : undefined,
        },
        ring.style,
      ]}
      testID={testID}
    >
      {busy ? <Spinner tone="on-ink" /> : <Icon name={icon} size={20} color="on-ink" />}
    </Pressable>
  );
  if (!caption) return button;
  // The visible text is hidden from assistive technology because the button already carries it as
  // its label and it would be read twice.
  return (
    <View style={styles.captioned}>
      {button}
      <Text variant="meta" tone="on-ink" aria-hidden>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  round: { alignItems: 'center', justifyContent: 'center' },
  dark: { backgroundColor: colors['glass-photo'] },
  glass: { backgroundColor: colors['glass-photo'], borderWidth: 1, borderColor: colors['glass-photo-ring'] },
  captioned: { alignItems: 'center', gap: 4, minWidth: 56 },
});
