/*
 * Draws a text link or a small link row and carries out its press. Link keeps hover and press
 * state, takes its focus ring from useFocusRing and its colour from linkTone, then renders one of
 * two forms: inline text that can sit in a sentence, or a Pressable row with an optional chevron.
 * Both forms send a press to activateLink, which picks the action, the outside address or the
 * in-app route.
 */
import { router } from 'expo-router';
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, type TextStyle } from 'react-native';
import { Icon } from '../icons/Icon';
import { useFocusRing } from '../interaction/focusRing';
import { useCanHover } from '../interaction/mediaHooks';
import { useLayoutClass } from '../platform/layoutClass';
import { type ColorToken, colors, designTokens, space } from '../tokens';
import { Text } from '../typography/Text';
import type { TypeVariant } from '../typography/typeTable';
import { openOutsideAddress } from './linkAddress';

export type LinkVariant = 'inline' | 'standalone' | 'destructive';

export type LinkProps = {
  children: ReactNode;
  variant?: LinkVariant;
  textVariant?: TypeVariant;
  href?: string;
  external?: string;
  onPress?: () => void;
  /**
   * Any value but undefined, false included, turns the link into a button that opens and closes
   * something.
   */
  expanded?: boolean;
  disabled?: boolean;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  testID?: string;
};

export type LinkTarget = Pick<LinkProps, 'href' | 'external' | 'onPress' | 'disabled'>;

/** An action wins over both addresses, and an outside address over an in-app route. */
export function activateLink({ disabled, onPress, external, href }: LinkTarget): void {
  // The inline form keeps its press handler when disabled, so the check belongs here and not only
  // on the Pressable.
  if (disabled) return;
  if (onPress) onPress();
  else if (external !== undefined) void openOutsideAddress(external);
  else if (href !== undefined) router.push(href as Parameters<typeof router.push>[0]);
}

export function linkTone(variant: LinkVariant, disabled: boolean): ColorToken {
  // Comes before the variant, so a disabled destructive link is 'ink-3' and not 'danger'.
  if (disabled) return 'ink-3';
  return variant === 'destructive' ? 'danger' : 'cobalt';
}

/**
 * Applies to the row forms in the phone layout; inline text keeps its line height.
 */
const PHONE_ROW_MIN_HEIGHT = 44;

// The web text element delivers focus and pointer events; the platform's text typings leave them out.
function webTextEvents(events: Record<string, () => void>): Record<string, unknown> {
  // Returns the same handlers; only the type widens, so they can be spread onto Text.
  return events;
}

export function Link(props: LinkProps) {
  const {
    children,
    variant = 'inline',
    textVariant = 'ui',
    expanded,
    disabled = false,
    accessibilityLabel,
    accessibilityHint,
    testID,
  } = props;
  const canHover = useCanHover();
  const phone = useLayoutClass() === 'phone';
  const ring = useFocusRing({ radius: designTokens.radius.chip });
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  const tone = linkTone(variant, disabled);
  // Hover counts only where useCanHover allows it, while a press underlines in any layout; a
  // disabled link does neither.
  const underline = !disabled && ((hovered && canHover) || pressed);
  const disclosure = expanded !== undefined;
  // Passes the props whole, so activateLink alone decides which of several given targets wins.
  const onPress = () => activateLink(props);
  const a11y = {
    role: disclosure ? ('button' as const) : ('link' as const),
    'aria-label': accessibilityLabel,
    accessibilityHint,
    'aria-disabled': disabled || undefined,
    accessibilityState: { disabled, expanded },
    testID,
  };
  const textStyle: TextStyle | undefined = underline ? styles.underline : undefined;

  // Returns early, so the inline form has no chevron and no phone row height.
  if (variant === 'inline') {
    return (
      <Text
        {...a11y}
        variant={textVariant}
        tone={tone}
        weight={500}
        onPress={onPress}
        {...webTextEvents({
          onFocus: ring.onFocus,
          onBlur: ring.onBlur,
          onPointerEnter: () => setHovered(true),
          onPointerLeave: () => {
            setHovered(false);
            // A pointer released outside the text sends its pointerup elsewhere, so leaving has to
            // end the press or the underline would stay.
            setPressed(false);
          },
          onPointerDown: () => setPressed(true),
          onPointerUp: () => setPressed(false),
          // The browser may take over a touch, for example to scroll, and then sends a cancel in
          // place of pointerup.
          onPointerCancel: () => setPressed(false),
        })}
        style={[textStyle, ring.style as TextStyle | undefined]}
      >
        {children}
      </Text>
    );
  }

  // A destructive row gets a chevron only when it has an expanded value; the icon then points down
  // when open and right when closed.
  const chevron = variant === 'standalone' || disclosure;
  return (
    <Pressable
      {...a11y}
      aria-expanded={expanded}
      disabled={disabled}
      onPress={onPress}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      style={[styles.row, phone && styles.phoneRow, ring.style]}
    >
      <Text variant={textVariant} tone={tone} weight={500} style={textStyle}>
        {children}
      </Text>
      {chevron ? (
        <Icon
          name={expanded ? 'down' : 'right'}
          size={14}
          inheritColor={colors[tone]}
          testID={testID ? `${testID}-chevron` : undefined}
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  underline: { textDecorationLine: 'underline' },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: space.s1 },
  phoneRow: { minHeight: PHONE_ROW_MIN_HEIGHT },
});
