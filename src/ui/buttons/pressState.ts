import { useEffect, useState } from 'react';

/** Pointer-over and held-down flags; presses count only while interactive, hover only where it can. */
export function usePressState(interactive: boolean, canHover: boolean) {
  const [pressed, setPressed] = useState(false);
  const [hovered, setHovered] = useState(false);
  useEffect(() => {
    if (!interactive) setPressed(false);
  }, [interactive]);
  return {
    pressed: interactive && pressed,
    hovered: canHover && hovered,
    handlers: {
      onPressIn: () => {
        if (interactive) setPressed(true);
      },
      onPressOut: () => setPressed(false),
      onHoverIn: () => {
        if (canHover) setHovered(true);
      },
      onHoverOut: () => setHovered(false),
    },
  };
}
