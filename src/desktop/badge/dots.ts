// The red dots, drawn pixel by pixel so they stay sharp at every display scale. Bitmaps are
// 4 bytes a pixel (blue, green, red, alpha), rows top down.

export type Rgb = readonly [number, number, number];

export const DOT: Rgb = [203, 44, 41];
export const RING_LIGHT: Rgb = [255, 255, 255];
export const RING_DARK: Rgb = [28, 28, 28];

export const SCALES: readonly number[] = Object.freeze([1, 1.25, 1.5, 2]);
export const TRAY_ICON = 16;
export const TRAY_DOT_SHARE = 0.31;
export const OVERLAY_SIZE = 16;
export const OVERLAY_DOT = 9;
export const OVERLAY_RING = 1.5;

const TRAY_DOTS: Readonly<Record<number, { diameter: number; gap: number }>> = {
  16: { diameter: 5, gap: 1 },
  20: { diameter: 6, gap: 1 },
  24: { diameter: 8, gap: 2 },
  32: { diameter: 10, gap: 2 },
};

export function trayDotFor(width: number): { diameter: number; gap: number } {
  // Widths outside the table take 31 percent, rounded: 48 gives 14.88, so 15 pixels with a gap of
  // 2.
  return TRAY_DOTS[width] ?? { diameter: Math.round(width * TRAY_DOT_SHARE), gap: width >= 24 ? 2 : 1 };
}

export type Canvas = { width: number; height: number; data: Uint8Array };
type Disc = { cx: number; cy: number; r: number };

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

function eachCovered(canvas: Canvas, disc: Disc, visit: (offset: number, coverage: number) => void) {
  // The box reaches one pixel past the disc for its soft edge and is clipped to the canvas, since
  // an x beyond the width would land in the next row.
  const x0 = Math.max(0, Math.floor(disc.cx - disc.r - 1));
  const x1 = Math.min(canvas.width - 1, Math.ceil(disc.cx + disc.r + 1));
  const y0 = Math.max(0, Math.floor(disc.cy - disc.r - 1));
  const y1 = Math.min(canvas.height - 1, Math.ceil(disc.cy + disc.r + 1));
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      // Measured from the middle of the pixel, hence the 0.5.
      const d = Math.hypot(x + 0.5 - disc.cx, y + 0.5 - disc.cy);
      // The share of the pixel inside the disc, estimated by distance: 1 from half a pixel inside
      // the edge, 0.5 on it, 0 from half a pixel outside.
      const coverage = clamp01(disc.r - d + 0.5);
      if (coverage > 0) visit((y * canvas.width + x) * 4, coverage);
    }
  }
}

export function clearDisc(canvas: Canvas, disc: Disc): void {
  eachCovered(canvas, disc, (at, coverage) => {
    // Only alpha shrinks; the colour bytes stay.
    canvas.data[at + 3] = Math.round(canvas.data[at + 3] * (1 - coverage));
  });
}

export function paintDisc(canvas: Canvas, disc: Disc, [r, g, b]: Rgb): void {
  const bgr = [b, g, r];
  eachCovered(canvas, disc, (at, coverage) => {
    const a = canvas.data[at + 3] / 255;
    // Lays the colour over what is there, with alpha not multiplied into the colour bytes. Half
    // coverage on an empty pixel gives alpha 128 and the pure colour; on an opaque one, alpha 255
    // and the mean of both colours.
    const out = coverage + a * (1 - coverage);
    const divisor = out === 0 ? 1 : out;
    for (let c = 0; c < 3; c++) {
      canvas.data[at + c] = Math.round(
        (bgr[c] * coverage + canvas.data[at + c] * a * (1 - coverage)) / divisor,
      );
    }
    canvas.data[at + 3] = Math.round(out * 255);
  });
}

/** The tray dot in the top right corner, with a transparent ring around it. */
export function drawTrayDot(canvas: Canvas): void {
  const { diameter, gap } = trayDotFor(canvas.width);
  const cx = canvas.width - diameter / 2;
  const cy = diameter / 2;
  // Clearing must come first, or it would erase the dot. At 20 pixels the radii are 4 and then 3,
  // both around (17, 3).
  clearDisc(canvas, { cx, cy, r: diameter / 2 + gap });
  paintDisc(canvas, { cx, cy, r: diameter / 2 }, DOT);
}

/** The taskbar overlay at one scale: a red dot ringed in the taskbar's colour, bottom right. */
export function overlayBitmap(scale: number, ring: Rgb): Canvas {
  const size = Math.round(OVERLAY_SIZE * scale);
  const canvas: Canvas = { width: size, height: size, data: new Uint8Array(size * size * 4) };
  const dotRadius = (OVERLAY_DOT / 2) * scale;
  const outer = (OVERLAY_DOT / 2 + OVERLAY_RING) * scale;
  // Makes the ring touch the right and bottom edges: at scale 1, 16 - 6 = 10.
  const centre = size - outer;
  // A full disc in the ring colour; the red one painted on top leaves 1.5 pixels of it showing,
  // times the scale.
  paintDisc(canvas, { cx: centre, cy: centre, r: outer }, ring);
  paintDisc(canvas, { cx: centre, cy: centre, r: dotRadius }, DOT);
  return canvas;
}
