/*
 * Turns pointer events that start on a handle element into drag distances and a release velocity
 * for the caller. A press on the handle opens a gesture and puts move, up and cancel listeners on
 * the document; they come off when that same pointer ends or the effect is cleaned up. The one
 * gesture variable is shared by the three listeners, so a second finger is ignored while the first
 * is down. Callbacks are read at the time of each event, so new ones take effect without attaching
 * the listeners again.
 */
import { useEffect } from 'react';
import { useLatest } from '../interaction/useLatest';
import { asElement, type RefLike } from '../overlays/dom';
import { DRAG_ACTIVATE_PX } from './sheetRules';

export type HandleDragCallbacks = {
  /**
   * Asked only at the press; a change to false during a drag does not stop that drag.
   */
  enabled: () => boolean;
  /**
   * Gets the whole distance from the press, not the step since the last move, and never less than
   * 0.
   */
  onMove: (dy: number) => void;
  /** The gesture ended after it had activated; velocity in px/s, downward positive. */
  onEnd: (dy: number, velocityY: number) => void;
};

/**
 * Only the last stretch of movement counts, so a slow drag that ends in a flick still reads as
 * fast.
 */
const VELOCITY_WINDOW_MS = 100;

/**
 * A downward drag on the handle: pointer events on the page, so a mouse that leaves the handle strip
 * keeps dragging. It activates after 8 px downwards; an upward movement never activates it.
 */
export function useHandleDrag(handleRef: RefLike, callbacks: HandleDragCallbacks): void {
  const latest = useLatest(callbacks);

  useEffect(() => {
    const handle = asElement(handleRef.current);
    // The element must be mounted when the effect runs; filling the ref later does not run it
    // again.
    if (!handle) return;
    let gesture:
      | { id: number; startY: number; active: boolean; samples: { y: number; t: number }[] }
      | undefined;

    const onMove = (event: PointerEvent) => {
      if (!gesture || event.pointerId !== gesture.id) return;
      const dy = event.clientY - gesture.startY;
      if (!gesture.active) {
        // Exactly 8 px is still not a drag. Once active, the gesture stays active even if the
        // pointer moves back up.
        if (dy <= DRAG_ACTIVATE_PX) return;
        gesture.active = true;
      }
      event.preventDefault();
      const now = event.timeStamp || Date.now();
      gesture.samples.push({ y: event.clientY, t: now });
      gesture.samples = gesture.samples.filter((s) => now - s.t <= VELOCITY_WINDOW_MS);
      latest.current.onMove(Math.max(0, dy));
    };
    const finish = (event: PointerEvent) => {
      if (!gesture || event.pointerId !== gesture.id) return;
      const ended = gesture;
      // Cleared before anything else, so the next press is accepted even when this gesture never
      // became a drag.
      gesture = undefined;
      document.removeEventListener('pointermove', onMove);
      document.removeEventListener('pointerup', finish);
      document.removeEventListener('pointercancel', finish);
      // A tap or an upward movement ends here without any callback.
      if (!ended.active) return;
      const dy = Math.max(0, event.clientY - ended.startY);
      const first = ended.samples[0];
      const now = event.timeStamp || Date.now();
      const span = first ? now - first.t : 0;
      // From y 300 to a release at y 360 in 50 ms gives 60 / 50 * 1000 = 1200 px/s, enough for
      // dragAsksClose. Without a sample or elapsed time the velocity is 0, which avoids a division
      // by zero.
      const velocity = first && span > 0 ? ((event.clientY - first.y) / span) * 1000 : 0;
      latest.current.onEnd(dy, velocity);
    };
    const onDown = (event: PointerEvent) => {
      // For a mouse only the main button starts a drag.
      if (gesture || !latest.current.enabled() || (event.pointerType === 'mouse' && event.button !== 0))
        return;
      gesture = { id: event.pointerId, startY: event.clientY, active: false, samples: [] };
      document.addEventListener('pointermove', onMove);
      document.addEventListener('pointerup', finish);
      document.addEventListener('pointercancel', finish);
    };
    handle.addEventListener('pointerdown', onDown);
    // Cleanup in the middle of a drag drops it without calling onEnd.
    return () => {
      handle.removeEventListener('pointerdown', onDown);
      document.removeEventListener('pointermove', onMove);
      document.removeEventListener('pointerup', finish);
      document.removeEventListener('pointercancel', finish);
    };
  }, [handleRef]);
}
