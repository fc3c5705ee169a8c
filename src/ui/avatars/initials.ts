/*
 * Turns an avatar's pixel size into text metrics and a name into its initials, both as pure
 * functions with a fallback for sizes between the listed ones and for blank names.
 */
import type { TypeVariant } from '../typography/typeTable';

/**
 * Must stay in ascending order: avatarMetrics keeps the last entry that fits.
 */
export const avatarPixelSizes = Object.freeze([16, 20, 24, 28, 32, 36, 40, 64, 88] as const);
export type AvatarPixelSize = (typeof avatarPixelSizes)[number];

type AvatarMetrics = { variant: TypeVariant; fontSize: number; tile: number };

/**
 * Keyed by every listed size, so adding a size without a row fails to compile.
 */
const METRICS: Record<AvatarPixelSize, AvatarMetrics> = {
  16: { variant: 'avatarInitials20', fontSize: 7, tile: 20 },
  20: { variant: 'avatarInitials20', fontSize: 9, tile: 20 },
  24: { variant: 'avatarInitials24', fontSize: 10, tile: 24 },
  28: { variant: 'avatarInitials24', fontSize: 11, tile: 28 },
  32: { variant: 'avatarInitials24', fontSize: 12, tile: 32 },
  36: { variant: 'avatarInitials24', fontSize: 13, tile: 32 },
  40: { variant: 'avatarInitials24', fontSize: 14, tile: 40 },
  64: { variant: 'avatarInitials24', fontSize: 22, tile: 56 },
  88: { variant: 'avatarInitials24', fontSize: 30, tile: 56 },
};

/** Metrics of the nearest listed size at or below `size` (the smallest for anything under 16). */
export function avatarMetrics(size: number): AvatarMetrics {
  let picked: AvatarPixelSize = avatarPixelSizes[0];
  // No early exit, so the largest fitting size wins: 30 gives 28, 100 gives 88, and 12 matches
  // none and keeps 16.
  for (const listed of avatarPixelSizes) if (listed <= size) picked = listed;
  return METRICS[picked];
}

/** First letters of the first and last words; whole code points, full upper-casing. */
export function initialsOf(name: string, max = 2): string {
  const pieces = name.trim().split(/\s+/).filter(Boolean);
  if (pieces.length === 0) return '?';
  const first = String.fromCodePoint(pieces[0].codePointAt(0) as number);
  // A one-word name gives one letter, not the same one twice; for longer names only a max of
  // exactly 1 shortens the result.
  if (pieces.length === 1 || max === 1) return first.toUpperCase();
  const last = String.fromCodePoint(pieces[pieces.length - 1].codePointAt(0) as number);
  return (first + last).toUpperCase();
}
