import { designTokens } from '../tokens';

export const logoTileSizes = Object.freeze([20, 24, 28, 32, 40, 44, 48, 56] as const);
export type LogoTileSize = (typeof logoTileSizes)[number];

type TileMetrics = { radius: number; logo: number; initials: number; house: number };

const r = designTokens.radius;
const METRICS: Record<LogoTileSize, TileMetrics> = {
  20: { radius: r['r-6'], logo: 12, initials: 10, house: 14 },
  24: { radius: r['r-6'], logo: 15, initials: 11, house: 15 },
  28: { radius: r.r, logo: 18, initials: 13, house: 16 },
  32: { radius: r.r, logo: 20, initials: 14, house: 20 },
  40: { radius: r['r-10'], logo: 24, initials: 16, house: 24 },
  44: { radius: r.card, logo: 27, initials: 17, house: 24 },
  48: { radius: r.card, logo: 30, initials: 18, house: 24 },
  56: { radius: r['r-14'], logo: 34, initials: 21, house: 32 },
};

// The mark fills 55/73 of its tile.
const GLYPH_RATIO = 0.7534246575342467;

/** Metrics of the nearest listed size at or below `size` (the smallest for anything under 20). */
export function tileMetrics(size: number): TileMetrics {
  let picked: LogoTileSize = logoTileSizes[0];
  for (const listed of logoTileSizes) if (listed <= size) picked = listed;
  return METRICS[picked];
}

export function logoTileRadius(size: number): number {
  return tileMetrics(size).radius;
}

export function glyphSizeFor(size: number): number {
  return Math.floor(size * GLYPH_RATIO + 0.5);
}

/** The largest box of the logo's aspect ratio that fits a square of `square`. */
export function fitContain(width: number, height: number, square: number): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width: square, height: square };
  const scale = Math.min(square / width, square / height);
  return { width: width * scale, height: height * scale };
}
