/*
 * Tracks hover and press for a chip and returns both flags with the handlers that set them.
 */
import { useMemo, useState } from 'react';
import { useCanHover } from '../interaction/mediaHooks';

export type ChipHandlers = {
  onPressIn: () => void;
  onPressOut: () => void;
  onHoverIn?: () => void;
  onHoverOut?: () => void;
};

export function useChipInteraction(disabled: boolean) {
  const canHover = useCanHover();
  const [hoveredRaw, setHovered] = useState(false);
  const [pressedRaw, setPressed] = useState(false);
  const handlers = useMemo<ChipHandlers>(() => {
    const press = { onPressIn: () => setPressed(true), onPressOut: () => setPressed(false) };
    if (!canHover) return press;
    return { ...press, onHoverIn: () => setHovered(true), onHoverOut: () => setHovered(false) };
  }, [canHover]);
  // Disabling masks the raw flags without resetting them, so a chip disabled mid-press shows no
  // feedback.
  return {
    hovered: hoveredRaw && canHover && !disabled,
    pressed: pressedRaw && !disabled,
    handlers,
  };
}
