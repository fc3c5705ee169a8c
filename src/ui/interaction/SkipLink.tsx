/*
 * Draws a link that keyboard users reach before the page's own content and that moves focus past
 * it. Focus and blur drive both the focus ring and whether the link sits on screen, while a press
 * looks up the target at that moment and focuses it. When focus moves on to the target, the blur
 * hides the link again.
 */
import { type RefObject, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { colors, designTokens, layout, space } from '../tokens';
import { Text } from '../typography/Text';
import { useFocusRing } from './focusRing';

export type SkipLinkProps = {
  label: string;
  targetId?: string;
  targetRef?: RefObject<unknown>;
  testID?: string;
};

/**
 * The ref wins over the id, and the id is used when the ref is empty or holds something other than
 * a DOM element. If neither yields an element, the press does nothing.
 */
function focusTarget(targetId: string | undefined, targetRef: RefObject<unknown> | undefined) {
  // Has to come first: without a DOM, `HTMLElement` is not defined either and the `instanceof`
  // below would throw.
  if (typeof document === 'undefined') return;
  const fromRef = targetRef?.current;
  const target =
    (fromRef instanceof HTMLElement ? fromRef : null) ??
    (targetId ? document.getElementById(targetId) : null);
  if (!target) return;
  // a target without a tabindex could not take focus
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus();
}

/** Off screen until it takes keyboard focus; pressing it moves focus to the main region. */
export function SkipLink({ label, targetId, targetRef, testID }: SkipLinkProps) {
  const [shown, setShown] = useState(false);
  const ring = useFocusRing({ radius: designTokens.radius.r });
  return (
    <Pressable
      role="link"
      accessibilityLabel={label}
      testID={testID}
      onFocus={(event) => {
        // The ring's handlers are called by hand here and on blur, because the link needs the same
        // events for its own `shown` state.
        ring.onFocus(event);
        setShown(true);
      }}
      onBlur={() => {
        ring.onBlur();
        setShown(false);
      }}
      onPress={() => focusTarget(targetId, targetRef)}
      style={[styles.face, shown ? styles.shown : styles.away, ring.style]}
    >
      <Text variant="buttonSm" tone="on-ink">
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The hidden link is moved above the window rather than removed or set to `display: none`, since
 * either would stop it from taking the focus that reveals it.
 */
const styles = StyleSheet.create({
  face: {
    position: 'absolute',
    left: space.s3,
    zIndex: 1,
    backgroundColor: colors.ink,
    borderRadius: designTokens.radius.r,
    minHeight: layout.controlButtonSm,
    paddingHorizontal: space.s4,
    justifyContent: 'center',
  },
  away: { top: -200 },
  shown: { top: space.s3 },
});
