/*
 * Turns a target's size into the extra reach per side that brings it up to a minimum, working out
 * each axis on its own. hitSlopFor does this with the web minimum held in hitTarget.
 */
import { layout } from '../tokens';

export type HitSlop = { top: number; bottom: number; left: number; right: number };
export type TargetSize = number | { width: number; height: number };

/** The smallest pointer target on the web. */
export const hitTarget = layout.hitAreaWebMin;

export function hitSlopForTarget(
  size: TargetSize,
  minimum: number,
  options?: { maxPerSide?: number },
): HitSlop {
  const width = typeof size === 'number' ? size : size.width;
  const height = typeof size === 'number' ? size : size.height;
  // A negative cap counts as 0, which gives no slop at all.
  const cap = options?.maxPerSide === undefined ? Number.POSITIVE_INFINITY : Math.max(0, options.maxPerSide);
  // With a minimum of 24, a dimension of 20 gives 2 per side and one of 32 gives 0.
  const axis = (dimension: number) => Math.min(cap, Math.max(0, (minimum - dimension) / 2));
  const vertical = axis(height);
  const horizontal = axis(width);
  return { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
}

/** Neighbouring targets pass a cap so their slops stay apart. */
export function hitSlopFor(size: TargetSize, options?: { maxPerSide?: number }): HitSlop {
  return hitSlopForTarget(size, hitTarget, options);
}
