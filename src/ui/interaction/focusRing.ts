/*
 * Decides when a focused element shows a ring and builds the ring's style. useFocusRing hands back
 * onFocus and onBlur for the element to call; they set two flags, focused and keyboardVisible, and
 * a style comes back only when both are true. While the element holds focus, changes in the shared
 * inputModality store update the second flag, so the ring can go and return without the focus
 * moving.
 */
import { useCallback, useEffect, useState } from 'react';
import { colors, designTokens } from '../tokens';
import { inputModality } from './modality';

export type FocusRingVariant = 'default' | 'inside' | 'field' | 'row';
export type RingSpec = { width: number; color: string; gap: number };

export type FocusRingStyle = {
  outlineStyle?: 'solid';
  outlineWidth?: number;
  outlineColor?: string;
  outlineOffset?: number;
  borderColor?: string;
  borderRadius?: number;
  backgroundColor?: string;
};

export type FocusRing = {
  onFocus: (event?: unknown) => void;
  onBlur: () => void;
  style: FocusRingStyle | undefined;
  visible: boolean;
};

/**
 * A width of 1.5 and a gap of 2 give an offset of 2, or -1.5 for 'inside', which draws the outline
 * within the element's edge.
 */
export function focusRingStyle(variant: FocusRingVariant, radius: number | undefined, ring: RingSpec) {
  const style: FocusRingStyle = {
    outlineStyle: 'solid',
    outlineWidth: ring.width,
    outlineColor: ring.color,
    outlineOffset: variant === 'inside' ? -ring.width : ring.gap,
  };
  if (variant === 'field') style.borderColor = ring.color;
  if (radius !== undefined) style.borderRadius = radius;
  return style;
}

const RING: RingSpec = {
  width: designTokens.border.focusRing,
  color: colors.ink,
  gap: designTokens.border.focusRingGap,
};

function matchesFocusVisible(event: unknown): boolean {
  try {
    const target =
      (event as { target?: unknown } | undefined)?.target ??
      (event as { nativeEvent?: { target?: unknown } })?.nativeEvent?.target;
    return (
      typeof (target as Element | undefined)?.matches === 'function' &&
      (target as Element).matches(':focus-visible')
    );
  } catch {
    // An engine that can't parse the selector throws, and that counts as no match.
    return false;
  }
}

const noop = () => {};

/** A ring for keyboard focus only: a click hides it, the next navigation key shows it again. */
export function useFocusRing(
  options: { radius?: number; variant?: FocusRingVariant; highlight?: string } = {},
): FocusRing {
  const { radius, variant = 'default', highlight = colors.desk } = options;
  const [focused, setFocused] = useState(false);
  const [keyboardVisible, setKeyboardVisible] = useState(false);

  // The modality is tracked only while something subscribes, so this empty subscription keeps it
  // current before focus arrives; without it onFocus could read an old value.
  useEffect(() => inputModality.subscribe(noop), []);
  useEffect(() => {
    if (!focused) return;
    return inputModality.subscribe(() => setKeyboardVisible(inputModality.getSnapshot() === 'keyboard'));
  }, [focused]);

  const onFocus = useCallback((event?: unknown) => {
    // Focus moved by code after a click still shows the ring when the browser matches
    // :focus-visible on the target.
    setKeyboardVisible(inputModality.getSnapshot() === 'keyboard' || matchesFocusVisible(event));
    setFocused(true);
  }, []);
  const onBlur = useCallback(() => {
    setFocused(false);
    setKeyboardVisible(false);
  }, []);

  const visible = focused && keyboardVisible;
  let style: FocusRingStyle | undefined;
  if (visible)
    style = variant === 'row' ? { backgroundColor: highlight } : focusRingStyle(variant, radius, RING);
  return { onFocus, onBlur, style, visible };
}
