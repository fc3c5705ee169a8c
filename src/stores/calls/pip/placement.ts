// Where the floating call window sits. A spot is measured from the bounds' bottom-right
// corner, so the window and its pill share one spot and keep that corner when they switch.

export type PipSpot = { right: number; bottom: number };
export type PipRect = { x: number; y: number; width: number; height: number };
export type PipSize = { width: number; height: number };
export type PipPoint = { x: number; y: number };

/** (x, y) kept inside the bounds; a window larger than the bounds sticks to their top-left corner. */
export function clampPoint(x: number, y: number, bounds: PipRect, size: PipSize): PipPoint {
  const maxX = Math.max(bounds.x, bounds.x + bounds.width - size.width);
  const maxY = Math.max(bounds.y, bounds.y + bounds.height - size.height);
  return { x: Math.min(Math.max(x, bounds.x), maxX), y: Math.min(Math.max(y, bounds.y), maxY) };
}

/** The top-left point of a window of this size at the spot. */
export function spotPoint(spot: PipSpot, bounds: PipRect, size: PipSize): PipPoint {
  return clampPoint(
    bounds.x + bounds.width - size.width - spot.right,
    bounds.y + bounds.height - size.height - spot.bottom,
    bounds,
    size,
  );
}

/** The spot of a window whose top-left point is (x, y), taken after clamping into the bounds. */
export function spotAt(x: number, y: number, bounds: PipRect, size: PipSize): PipSpot {
  const p = clampPoint(x, y, bounds, size);
  return {
    right: bounds.x + bounds.width - size.width - p.x,
    bottom: bounds.y + bounds.height - size.height - p.y,
  };
}

/** The spot that puts the window's bottom-right corner on the area's; never negative. */
export function homeSpot(bounds: PipRect, area: PipRect): PipSpot {
  return {
    right: Math.max(0, bounds.x + bounds.width - (area.x + area.width)),
    bottom: Math.max(0, bounds.y + bounds.height - (area.y + area.height)),
  };
}

/** The avatar circle's diameter in a box of this height. */
export const pipDiscSize = (height: number) => Math.round(Math.min(0.42 * height, 64));
