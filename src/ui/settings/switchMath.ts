import { designTokens } from '../tokens';

const HAIRLINE = designTokens.border.hairline;

export const TRACK_WIDTH = 32;
export const TRACK_HEIGHT = 20;
export const KNOB_HEIGHT = 16;
export const KNOB_WIDTH = 16;
export const KNOB_WIDE = 18;
/** Knob top and its left edge when off, inside the track's border. */
export const KNOB_INSET = 2 - HAIRLINE;

/** The knob's resting left edge: 1 when off; 13 at rest and 11 wide when on. */
export function knobLeft(on: boolean, width: number): number {
  return on ? TRACK_WIDTH - 2 * HAIRLINE - KNOB_INSET - width : KNOB_INSET;
}

export const DRAG_MIN = KNOB_INSET;
export const DRAG_MAX = knobLeft(true, KNOB_WIDE);
/** A drag that ends with the left edge beyond this decides on. */
export const DRAG_THRESHOLD = (DRAG_MIN + DRAG_MAX) / 2;

export const DRAG_ACTIVATE = 4;
export const DRAG_FAIL_VERTICAL = 12;
export const PRESS_AFTER_DRAG_IGNORE = 60;

export function dragLeft(start: number, dx: number): number {
  return Math.min(DRAG_MAX, Math.max(DRAG_MIN, start + dx));
}

export const dragDecides = (left: number): boolean => left > DRAG_THRESHOLD;

export type DragPhase = 'pending' | 'active' | 'failed';

/** Before it activates, a pan fails once the vertical movement passes 12 px. */
export function nextDragPhase(phase: DragPhase, dx: number, dy: number): DragPhase {
  if (phase !== 'pending') return phase;
  if (Math.abs(dy) > DRAG_FAIL_VERTICAL) return 'failed';
  if (Math.abs(dx) >= DRAG_ACTIVATE) return 'active';
  return 'pending';
}
