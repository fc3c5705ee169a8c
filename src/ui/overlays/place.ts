/**
 * Works out where a floating box goes next to an anchor, in plain numbers. `place` measures the
 * room on the four sides, picks the requested side or its opposite, then aligns the box along that
 * edge and pulls it inside the viewport margin. The result also carries the height available and
 * where an arrow should point.
 */
export type Rect = { x: number; y: number; width: number; height: number };
export type Size = { width: number; height: number };
export type Side = 'bottom' | 'top' | 'right' | 'left';
export type Align = 'start' | 'end' | 'center';

export type PlaceOptions = {
  side?: Side;
  align?: Align;
  gap?: number;
  margin?: number;
};

export type Placement = {
  x: number;
  y: number;
  side: Side;
  maxHeight: number;
  /**
   * Distance from the box's left edge, or from its top when the side is right or left, to the
   * anchor's centre, kept within the box.
   */
  arrowOffset: number;
};

const OPPOSITE: Record<Side, Side> = { bottom: 'top', top: 'bottom', right: 'left', left: 'right' };

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

export function place(anchor: Rect, size: Size, viewport: Size, options: PlaceOptions = {}): Placement {
  const requested = options.side ?? 'bottom';
  const align = options.align ?? 'start';
  const g = options.gap ?? 4;
  const m = options.margin ?? 8;
  const A = anchor;
  const C = size;
  const V = viewport;

  const room: Record<Side, number> = {
    bottom: V.height - m - (A.y + A.height + g),
    top: A.y - g - m,
    right: V.width - m - (A.x + A.width + g),
    left: A.x - g - m,
  };
  const needed = (s: Side) => (s === 'bottom' || s === 'top' ? C.height : C.width);
  const opposite = OPPOSITE[requested];
  // Flips only if the requested side is too small and the other has strictly more room, so a tie
  // such as 368 and 368 keeps the request.
  const side = room[requested] < needed(requested) && room[opposite] > room[requested] ? opposite : requested;

  let x: number;
  let y: number;
  if (side === 'bottom' || side === 'top') {
    y = side === 'bottom' ? A.y + A.height + g : A.y - g - Math.min(C.height, room.top);
    if (align === 'start') x = A.x;
    else if (align === 'end') x = A.x + A.width - C.width;
    else x = A.x + (A.width - C.width) / 2;
    // Start alignment that would overrun swaps to the end: x 900 with width 200 passes 992, so
    // with an 80 wide anchor x becomes 900 + 80 - 200 = 780.
    if (align === 'start' && x + C.width > V.width - m) x = A.x + A.width - C.width;
    // For a box wider than the space, the upper bound would fall below m; the inner max makes it
    // stick to the left margin.
    x = clamp(x, m, Math.max(m, V.width - m - C.width));
    if (side === 'top') y = Math.max(y, m);
    return {
      x,
      y,
      side,
      maxHeight: Math.max(0, room[side]),
      arrowOffset: clamp(A.x + A.width / 2 - x, 0, C.width),
    };
  }

  x = side === 'right' ? A.x + A.width + g : A.x - g - C.width;
  if (align === 'start') y = A.y;
  else if (align === 'end') y = A.y + A.height - C.height;
  else y = A.y + (A.height - C.height) / 2;
  if (align === 'start' && y + C.height > V.height - m) y = A.y + A.height - C.height;
  y = clamp(y, m, Math.max(m, V.height - m - C.height));
  x = clamp(x, m, Math.max(m, V.width - m - C.width));
  return {
    x,
    y,
    side,
    maxHeight: V.height - 2 * m,
    arrowOffset: clamp(A.y + A.height / 2 - y, 0, C.height),
  };
}
