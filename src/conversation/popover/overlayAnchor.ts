import { Platform } from 'react-native';
import { layoutClassFor } from '#/ui';
import type { RefLike } from '#/ui/overlays/dom';

// Overlays opened from code: where they hang and whether the window is a phone's.

export type OverlayAnchor = RefLike | { x: number; y: number };

/** An element reference as it is, a point as a zero-size box there that contains nothing. */
export function anchorRefOf(anchor: OverlayAnchor): RefLike {
  if ('current' in anchor) return anchor;
  const { x, y } = anchor;
  return {
    current: {
      measureInWindow: (cb: (x: number, y: number, w: number, h: number) => void) => cb(x, y, 0, 0),
    },
  };
}

export function phoneWindowNow(): boolean {
  const width = typeof window === 'undefined' ? 1024 : window.innerWidth;
  return layoutClassFor(width, Platform.OS) === 'phone';
}
