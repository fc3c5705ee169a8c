// The picture's view model inside the viewer's stage, as pure functions of the current transform.

export type Transform = { scale: number; tx: number; ty: number };
export type Size = { width: number; height: number };

export const MAX_ZOOM = 5;
export const DOUBLE_TAP_ZOOM = 2;
export const MAX_FIT_ENLARGE = 2;
/**
 * A scale has to exceed this to count as zoomed; at or below it a pan moves freely as a swipe.
 */
export const ZOOMED_ABOVE = 1.01;
export const SNAP_BACK_BELOW = 1.02;
export const SWIPE_CLOSE_PX = 100;
export const SWIPE_STEP_PX = 60;
export const PAN_START_PX = 6;
export const DRAG_START_PX = 3;
export const WHEEL_RATE = 0.0015;
export const WHEEL_RATE_PINCH = 0.01;
export const KEY_ZOOM_STEP = 1.25;
export const ANIMATION_MS = 180;

/**
 * Resets hand out this one object, so it is frozen to keep a caller from changing the unzoomed
 * state for everyone else.
 */
export const IDENTITY: Transform = Object.freeze({ scale: 1, tx: 0, ty: 0 });

export const isZoomed = (t: Transform) => t.scale > ZOOMED_ABOVE;

/**
 * Holds a scale within 1 to 5; NaN and the infinities become 1.
 */
const clampScale = (scale: number) => Math.min(MAX_ZOOM, Math.max(1, Number.isFinite(scale) ? scale : 1));

/**
 * The picture's drawn size at scale 1. The smallest ratio wins: 3000 by 1000 on an 800 by 600
 * stage takes 0.267 and gives 800 by 267. Until the stage has a size the natural size stands in,
 * and without a usable natural size the picture takes the whole stage.
 */
export function fitSize(natural: Size | undefined, stage: Size | undefined): Size {
  if (!stage || stage.width <= 0 || stage.height <= 0) return natural ?? { width: 0, height: 0 };
  if (!natural || natural.width <= 0 || natural.height <= 0) return stage;
  const ratio = Math.min(stage.width / natural.width, stage.height / natural.height, MAX_FIT_ENLARGE);
  return { width: Math.round(natural.width * ratio), height: Math.round(natural.height * ratio) };
}

/**
 * How far the picture may move each way before its edge comes inside the stage: half the overhang,
 * or 0 on an axis where it fits. A width of 800 at scale 2 on a stage of 800 gives (1600 - 800) /
 * 2 = 400.
 */
export function panLimits(fit: Size, stage: Size, scale: number): { x: number; y: number } {
  return {
    x: Math.max(0, (fit.width * scale - stage.width) / 2),
    y: Math.max(0, (fit.height * scale - stage.height) / 2),
  };
}

const within = (value: number, limit: number) => Math.min(limit, Math.max(-limit, value));

export function clampOffsets(t: Transform, fit: Size, stage: Size): Transform {
  const limit = panLimits(fit, stage, t.scale);
  // adding 0 turns a clamped -0 into 0
  return { scale: t.scale, tx: within(t.tx, limit.x) + 0, ty: within(t.ty, limit.y) + 0 };
}

/** Zoom to a scale about the picture's centre; close enough to 1 snaps back. */
export function zoomTo(current: Transform, target: number, fit: Size, stage: Size): Transform {
  const scale = clampScale(target);
  if (scale <= SNAP_BACK_BELOW) return IDENTITY;
  return clampOffsets({ ...current, scale }, fit, stage);
}

/** Zoom keeping the point (relative to the stage centre) under the pointer where it is. */
export function zoomAt(
  current: Transform,
  target: number,
  point: { x: number; y: number },
  fit: Size,
  stage: Size,
): Transform {
  const scale = clampScale(target);
  if (scale <= 1) return IDENTITY;
  // The distance from the picture's centre to the pointer grows by this ratio. From scale 2 to 3
  // with point.x 200 and tx 50, tx becomes 200 - 150 * 1.5 = -25. Clamping can still shift the
  // point once an edge is reached.
  const ratio = scale / current.scale;
  return clampOffsets(
    { scale, tx: point.x - (point.x - current.tx) * ratio, ty: point.y - (point.y - current.ty) * ratio },
    fit,
    stage,
  );
}

/**
 * Scales from start, so factor must be measured against that same transform; feeding the last
 * result back in with a cumulative factor would compound the zoom. Scales just above 1 are left
 * for pinchEnd to settle.
 */
export function pinchUpdate(start: Transform, factor: number, fit: Size, stage: Size): Transform {
  return clampOffsets({ ...start, scale: clampScale(start.scale * factor) }, fit, stage);
}

export const pinchEnd = (t: Transform): Transform => (t.scale < SNAP_BACK_BELOW ? IDENTITY : t);

export function panUpdate(
  start: Transform,
  move: { x: number; y: number },
  fit: Size,
  stage: Size,
): Transform {
  const moved = { scale: start.scale, tx: start.tx + move.x, ty: start.ty + move.y };
  // an unzoomed picture follows the finger freely, to be swiped away
  return isZoomed(start) ? clampOffsets(moved, fit, stage) : { ...moved, scale: 1 };
}

export type SwipeOutcome = 'close' | 'next' | 'previous' | 'none';

/**
 * down keeps its sign, so an upward move cannot close. Both thresholds are exclusive: exactly 100
 * down or 60 sideways gives none.
 */
export function swipeOutcome(move: { x: number; y: number }): SwipeOutcome {
  const down = move.y;
  const sideways = Math.abs(move.x);
  if (down > SWIPE_CLOSE_PX && down > sideways) return 'close';
  if (sideways > SWIPE_STEP_PX && sideways > down) return move.x < 0 ? 'next' : 'previous';
  return 'none';
}

/** Double tap zooms to 2 bringing the tapped point (stage coordinates) towards the centre. */
export function doubleTap(
  current: Transform,
  tap: { x: number; y: number },
  fit: Size,
  stage: Size,
): Transform {
  if (isZoomed(current)) return IDENTITY;
  const centre = { x: stage.width / 2, y: stage.height / 2 };
  // At zoom 2 the offset equals the tap's distance from the centre: a tap 400 px left of it moves
  // the picture 400 px right, before clamping.
  return clampOffsets(
    {
      scale: DOUBLE_TAP_ZOOM,
      tx: (centre.x - tap.x) * (DOUBLE_TAP_ZOOM - 1),
      ty: (centre.y - tap.y) * (DOUBLE_TAP_ZOOM - 1),
    },
    fit,
    stage,
  );
}

/** Whether a tap (stage coordinates) lies on the picture as it is drawn now. */
export function tapOnPicture(t: Transform, tap: { x: number; y: number }, fit: Size, stage: Size): boolean {
  const cx = stage.width / 2 + t.tx;
  const cy = stage.height / 2 + t.ty;
  return (
    Math.abs(tap.x - cx) <= (fit.width * t.scale) / 2 && Math.abs(tap.y - cy) <= (fit.height * t.scale) / 2
  );
}

/**
 * Being exponential, equal wheel distances multiply the scale equally, and scrolling back undoes a
 * step. From 2, a deltaY of 100 gives about 1.72. The result is not clamped here.
 */
export const wheelTarget = (scale: number, deltaY: number, ctrl: boolean) =>
  scale * Math.exp(-deltaY * (ctrl ? WHEEL_RATE_PINCH : WHEEL_RATE));

export type KeyAction = { kind: 'step'; by: -1 | 1 } | { kind: 'zoom'; factor: number } | { kind: 'reset' };

export function keyAction(key: string): KeyAction | undefined {
  switch (key) {
    case 'ArrowLeft':
      return { kind: 'step', by: -1 };
    case 'ArrowRight':
      return { kind: 'step', by: 1 };
    case '+':
    case '=':
      return { kind: 'zoom', factor: KEY_ZOOM_STEP };
    case '-':
    case '_':
      return { kind: 'zoom', factor: 1 / KEY_ZOOM_STEP };
    case '0':
      return { kind: 'reset' };
    default:
      return undefined;
  }
}

/**
 * Stops at both ends instead of wrapping; a count of 0 gives 0.
 */
export const stepIndex = (index: number, by: number, count: number) =>
  Math.min(Math.max(0, count - 1), Math.max(0, index + by));
