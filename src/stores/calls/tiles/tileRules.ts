import { type AvatarTint, tintForId } from '#/ui/tokens';

// The measures, colours and video placement every call tile is drawn from.

export const PHONE_TILE_RADIUS = 16;
export const CARD_RADIUS = 12;
export const COVER_SHAPE_LIMIT = 1.4;
export const SPEAKING_RING_WIDTH = 2.5;

export type TileStep = 'xsmall' | 'small' | 'large';

export type TileMetrics = {
  step: TileStep;
  initials: number;
  initialsFont: number;
  chipHeight: number;
  chipInset: number;
  marker: number;
  markerIcon: number;
  radius: number;
};

export function tileStep(width: number): TileStep {
  if (width < 200) return 'xsmall';
  if (width < 260) return 'small';
  return 'large';
}

export function tileMetrics(size: { width: number; height: number }, phone: boolean): TileMetrics {
  const step = tileStep(size.width);
  const initials = step === 'xsmall' ? 44 : step === 'small' || phone ? 56 : 88;
  return {
    step,
    initials,
    initialsFont: Math.round(0.34 * initials),
    chipHeight: step === 'xsmall' ? 20 : 24,
    chipInset: step === 'large' ? 8 : 6,
    marker: step === 'xsmall' ? 20 : 24,
    markerIcon: step === 'xsmall' ? 12 : 14,
    radius: phone ? PHONE_TILE_RADIUS : CARD_RADIUS,
  };
}

export type TileColours = {
  base: `avatar-${AvatarTint}-bg`;
  from: `tile-${AvatarTint}-from`;
  to: `tile-${AvatarTint}-to`;
  ink: `avatar-${AvatarTint}-ink`;
  tint: AvatarTint;
};

export function tileColours(id: string, tint?: AvatarTint): TileColours {
  const t = tint ?? tintForId(id);
  return {
    base: `avatar-${t}-bg`,
    from: `tile-${t}-from`,
    to: `tile-${t}-to`,
    ink: `avatar-${t}-ink`,
    tint: t,
  };
}

/** The first word of the trimmed name; empty for a blank name. */
export function firstName(name: string): string {
  return name.trim().split(/\s+/)[0] ?? '';
}

export type VideoPlacement = {
  mode: 'cover' | 'contain';
  box: { x: number; y: number; width: number; height: number };
};

/**
 * Where a video of the given shape sits in a tile. Close shapes are cropped to fill, keeping a
 * third of the overflow above and two thirds below so faces stay in view; others are letterboxed.
 */
export function placeVideo(tile: { width: number; height: number }, aspect: number | null): VideoPlacement {
  const W = tile.width;
  const H = tile.height;
  if (aspect == null || !(aspect > 0) || W <= 0 || H <= 0)
    return { mode: 'cover', box: { x: 0, y: 0, width: W, height: H } };
  const shape = W / H;
  if (Math.max(aspect / shape, shape / aspect) <= COVER_SHAPE_LIMIT) {
    const width = Math.max(W, H * aspect);
    const height = width / aspect;
    return { mode: 'cover', box: { x: (W - width) / 2, y: (H - height) / 3, width, height } };
  }
  const width = Math.min(W, H * aspect);
  const height = width / aspect;
  return { mode: 'contain', box: { x: (W - width) / 2, y: (H - height) / 2, width, height } };
}
