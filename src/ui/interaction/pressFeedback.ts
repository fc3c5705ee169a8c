/*
 * Gives pressable elements their background for hover and press. usePressFeedback picks a colour
 * pair by kind and returns a style function that the pressable calls with its current state.
 */
import type { PressableStateCallbackType } from 'react-native';
import { colors } from '../tokens';
import { useCanHover } from './mediaHooks';

export const rippleAlpha = 0.08;

/** A "#rrggbb" colour with a two-digit alpha appended; the opacity is clamped to 0..1. */
export function withAlpha(color: string, opacity: number): string {
  const clamped = Math.min(1, Math.max(0, opacity));
  // An opacity of 0.08 gives 20.4, rounded to 20, so '14' is appended; padding keeps values under
  // 16 at two digits.
  return `${color.slice(0, 7)}${Math.round(255 * clamped)
    .toString(16)
    .padStart(2, '0')}`;
}

const KINDS = {
  row: { hover: colors['row-hover'], pressed: colors.fill },
  button: { hover: colors.fill, pressed: colors['fill-pill-hover'] },
} as const;

export type PressFeedbackKind = keyof typeof KINDS;
type PressState = PressableStateCallbackType & { hovered?: boolean };

export function usePressFeedback({ kind }: { kind: PressFeedbackKind }) {
  const canHover = useCanHover();
  const look = KINDS[kind];
  return {
    // the ripple belongs to a phone platform
    android_ripple: undefined,
    style: ({ pressed, hovered }: PressState) => {
      // Checked first, so a press shows over a hover.
      if (pressed) return { backgroundColor: look.pressed };
      if (hovered && canHover) return { backgroundColor: look.hover };
      return undefined;
    },
  };
}
