import { clamp } from './sliderModel';

// The square crop of a picture under zoom, pan and quarter turns.

export const MAX_ZOOM = 4;
export const OUTPUT_SIZE = 512;

export type Rotation = 0 | 90 | 180 | 270;
export type PixelSize = { width: number; height: number };

/** Pan is the picture centre's offset from the mask centre, in stage pixels (x right, y down). */
export type CropView = { zoom: number; x: number; y: number; rotation: Rotation };
export type CropRect = { originX: number; originY: number; width: number; height: number };

export const initialView: CropView = { zoom: 1, x: 0, y: 0, rotation: 0 };

export function rotatedSize(size: PixelSize, rotation: Rotation): PixelSize {
  return rotation === 90 || rotation === 270
    ? { width: size.height, height: size.width }
    : { width: size.width, height: size.height };
}

/** The factor at which the turned picture just covers a square of `side`. */
export function coverScale(size: PixelSize, rotation: Rotation, side: number): number {
  const r = rotatedSize(size, rotation);
  const shorter = Math.min(r.width, r.height);
  // pickers never hand over an empty picture; a zero side would divide by zero
  return shorter > 0 ? side / shorter : 1;
}

export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(1, Number.isFinite(zoom) ? zoom : 1));
}

/** The view held so that the picture's edge never comes inside the mask. */
export function clampView(view: CropView, size: PixelSize, side: number): CropView {
  const zoom = clampZoom(view.zoom);
  const scale = coverScale(size, view.rotation, side) * zoom;
  const r = rotatedSize(size, view.rotation);
  const limitX = Math.max(0, (r.width * scale - side) / 2);
  const limitY = Math.max(0, (r.height * scale - side) / 2);
  return {
    zoom,
    rotation: view.rotation,
    x: clamp(view.x, -limitX, limitX),
    y: clamp(view.y, -limitY, limitY),
  };
}

export function rotateLeft(view: CropView): CropView {
  return { zoom: view.zoom, x: 0, y: 0, rotation: ((view.rotation + 270) % 360) as Rotation };
}

const inside = (a: number, b: number) => Math.min(Math.max(0, a), Math.max(0, b));

/** The whole-pixel square of the turned picture that lies under the mask. */
export function cropRect(view: CropView, size: PixelSize, side: number): CropRect {
  const v = clampView(view, size, side);
  const scale = coverScale(size, v.rotation, side) * v.zoom;
  const r = rotatedSize(size, v.rotation);
  const sourceSide = Math.min(r.width, r.height, side / scale);
  const left = (r.width * scale) / 2 - v.x - side / 2;
  const top = (r.height * scale) / 2 - v.y - side / 2;
  const s = Math.max(1, Math.floor(sourceSide));
  return {
    originX: Math.floor(inside(left / scale, r.width - s)),
    originY: Math.floor(inside(top / scale, r.height - s)),
    width: s,
    height: s,
  };
}

export function isSmall(size: PixelSize): boolean {
  return Math.min(size.width, size.height) < OUTPUT_SIZE;
}
