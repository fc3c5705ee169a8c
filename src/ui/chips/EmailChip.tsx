/*
 * Shows an email address as a list item with an avatar and, when it can be removed, a small x
 * button. The body takes keyboard focus, and both Backspace or Delete there and a press on the x
 * lead to the same remove function. The chip keeps only hover and focus state: removal is reported
 * through onRemove, and the parent has to take the chip out of the list. Optional texts are
 * announced when the chip first appears and when it is removed.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Avatar } from '../avatars/Avatar';
import { Icon } from '../icons/Icon';
import { announce } from '../interaction/announcements';
import { useFocusRing } from '../interaction/focusRing';
import { hitSlopFor } from '../interaction/hitSlop';
import { useCanHover } from '../interaction/mediaHooks';
import { useLayoutClass } from '../platform/layoutClass';
import { colors, designTokens, disabledOpacity, space } from '../tokens';
import { Text } from '../typography/Text';
import { neighbourSlop } from './neighbourSlop';
import { type KeyEventLike, keyDownProps, keyOf } from './webKeys';

export type EmailChipForm = 'desktop' | 'pill';

export type EmailChipProps = {
  email: string;
  /**
   * When left out, phones get the pill and other layouts the desktop form.
   */
  form?: EmailChipForm;
  invalid?: boolean;
  /**
   * Added to the spoken name only while invalid is true; the red border and text do not depend on
   * it.
   */
  invalidLabel?: string;
  onRemove?: () => void;
  removeLabel?: string;
  /**
   * Read on mount only, so a text passed or changed later is not spoken.
   */
  announceAdded?: string;
  announceRemoved?: string;
  /**
   * Takes away the remove button and the delete keys, but the body can still be focused and read.
   */
  disabled?: boolean;
  /**
   * The space the parent leaves between chips. It only limits the touch area on phones and does
   * not set any spacing itself.
   */
  gap?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The text variant is chosen by comparing metrics with the pill entry by identity, so these
 * objects must be used directly and not copied.
 */
export const emailChipForms = Object.freeze({
  desktop: { height: 28, radius: designTokens.radius['r-6'], avatar: 20, paddingLeft: space.s1 },
  pill: { height: 34, radius: 17, avatar: 24, paddingLeft: 5 },
});

export function EmailChip({
  email,
  form,
  invalid = false,
  invalidLabel,
  onRemove,
  removeLabel,
  announceAdded,
  announceRemoved,
  disabled = false,
  gap = 8,
  style,
  testID,
}: EmailChipProps) {
  const layoutClass = useLayoutClass();
  const metrics = emailChipForms[form ?? (layoutClass === 'phone' ? 'pill' : 'desktop')];
  const canHover = useCanHover();
  const ring = useFocusRing({ radius: metrics.radius });
  const [bodyHovered, setBodyHovered] = useState(false);
  const [buttonHovered, setButtonHovered] = useState(false);
  // One flag decides the x button, the right padding and the delete keys, so they cannot disagree.
  const removable = onRemove !== undefined && !disabled;

  // Spoken once per appearance, after the render that added the chip.
  const announced = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the first appearance counts
  useEffect(() => {
    // The ref survives when React's Strict Mode runs the mount effect a second time in
    // development, so the text is not announced twice.
    if (announced.current || !announceAdded) return;
    announced.current = true;
    announce(announceAdded);
  }, []);

  const remove = () => {
    if (!removable) return;
    // Announced before onRemove runs, because the parent may unmount the chip in response to that
    // call.
    if (announceRemoved) announce(announceRemoved);
    onRemove?.();
  };

  const onKeyDown = (event: KeyEventLike) => {
    const key = keyOf(event);
    if (key !== 'Backspace' && key !== 'Delete') return;
    // Checked before preventDefault, so on a chip that cannot be removed these keys keep their
    // normal effect, as other keys do.
    if (!removable) return;
    event.preventDefault?.();
    remove();
  };

  // For 'a@b' with the label 'not valid' this gives "a@b, not valid"; without a label the name is
  // the address alone.
  const name = invalid && invalidLabel ? `${email}, ${invalidLabel}` : email;
  // Hovering the body also darkens the x, but only where hover is supported, so a touch does not
  // leave it highlighted.
  const iconHovered = (bodyHovered && canHover) || buttonHovered;

  return (
    <View
      role="listitem"
      testID={testID}
      style={[
        styles.chip,
        {
          minHeight: metrics.height,
          borderRadius: metrics.radius,
          paddingLeft: metrics.paddingLeft,
          paddingRight: removable ? 4 : 10,
          borderColor: invalid ? colors['danger-line'] : 'transparent',
        },
        disabled && styles.disabled,
        ring.style,
        style,
      ]}
    >
      <Pressable
        testID={testID ? `${testID}-body` : undefined}
        aria-label={name}
        aria-disabled={disabled || undefined}
        focusable
        {...keyDownProps(onKeyDown)}
        onFocus={ring.onFocus}
        onBlur={ring.onBlur}
        onHoverIn={() => setBodyHovered(true)}
        onHoverOut={() => setBodyHovered(false)}
        hitSlop={
          layoutClass === 'phone'
            ? hitSlopFor({ width: 100, height: metrics.height }, { maxPerSide: neighbourSlop(gap) })
            : undefined
        }
        style={styles.body}
      >
        <Avatar name={email} size={metrics.avatar} decorative />
        <Text
          variant={metrics === emailChipForms.pill ? 'small' : 'filterChip'}
          weight={500}
          tone={invalid ? 'danger' : 'ink'}
          numberOfLines={1}
          style={styles.address}
        >
          {email}
        </Text>
      </Pressable>
      {removable ? (
        <Pressable
          testID={testID ? `${testID}-remove` : undefined}
          role="button"
          aria-label={removeLabel || email}
          focusable={false}
          tabIndex={-1}
          onPress={remove}
          onHoverIn={() => setButtonHovered(true)}
          onHoverOut={() => setButtonHovered(false)}
          hitSlop={hitSlopFor(20, { maxPerSide: 6 })}
          style={styles.remove}
        >
          <Icon name="x" size={14} color={iconHovered ? 'ink' : 'ink-2'} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The body and the address may both shrink, and the chip is at most as wide as its parent, so a
 * long address is cut to one line while the x keeps its 20 width.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    gap: 2,
    backgroundColor: colors.fill,
    borderWidth: designTokens.border.hairline,
  },
  disabled: { opacity: disabledOpacity },
  body: { flexDirection: 'row', alignItems: 'center', gap: space['s-6'], flexShrink: 1, minWidth: 0 },
  address: { flexShrink: 1 },
  remove: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
});
