/*
 * Holds the measurements and text styles of each row variant in one table, plus the helper that
 * gives a hex colour an alpha. ListRow looks up its variant here once per render and derives its
 * layout from the entry.
 */
import type { RadiusToken } from '../tokens';
import { space } from '../tokens';
import type { TypeVariant } from '../typography';

export type ListRowVariant = 'desktop' | 'palette' | 'typeahead' | 'phone' | 'message';

export type ListRowMetrics = {
  /**
   * Left out for desktop and message, whose height then follows from content and padding.
   */
  minHeight?: number;
  padX: number;
  padY: number;
  gap: number;
  radius: RadiusToken | 0;
  tile: number;
  tileRadius: RadiusToken;
  avatar: number;
  logo: number;
  titleType: TypeVariant;
  metaType: TypeVariant;
  /**
   * True puts the meta after the title on the same line; false gives it a line below.
   */
  metaInline: boolean;
  titleLines: number;
};

/**
 * Palette, typeahead and message spread this, so a change here reaches them unless they override
 * the field. Phone is written out in full and stays unaffected.
 */
const desktop: ListRowMetrics = {
  padX: space.s3,
  padY: space['s-10'],
  gap: space.s3,
  radius: 'r',
  tile: 32,
  tileRadius: 'r',
  avatar: 28,
  logo: 32,
  titleType: 'listRowTitle',
  metaType: 'meta',
  metaInline: false,
  titleLines: 1,
};

/**
 * The freeze is shallow: it protects the table, not the fields of each entry.
 */
export const listRowMetrics: Readonly<Record<ListRowVariant, ListRowMetrics>> = Object.freeze({
  desktop,
  palette: {
    ...desktop,
    minHeight: 44,
    padY: space.s2,
    tile: 28,
    logo: 28,
    metaType: 'listRowTitle',
    metaInline: true,
  },
  typeahead: {
    ...desktop,
    minHeight: 32,
    padX: space.s2,
    padY: 5,
    gap: space.s2,
    tile: 20,
    tileRadius: 'r-6',
    avatar: 20,
    logo: 20,
    metaType: 'listRowTitle',
    metaInline: true,
  },
  phone: {
    minHeight: 60,
    padX: space.s4,
    padY: space.s3,
    gap: space.s3,
    radius: 0,
    tile: 36,
    tileRadius: 'r-10',
    avatar: 40,
    logo: 40,
    titleType: 'phoneRowTitle',
    metaType: 'phoneRowContext',
    metaInline: false,
    titleLines: 1,
  },
  message: { ...desktop, titleLines: 2 },
});

/** The resting wash: the hover colour at alpha 0, so every change fades within one hue. */
export function withAlphaHex(hex: string, alpha: number): string {
  // Expects a six-digit hex colour. Alpha is clamped first: 0.5 gives 127.5, rounded to 128, so
  // '80'; 0.02 gives 5, padded to '05'.
  const a = Math.round(255 * Math.min(1, Math.max(0, alpha)));
  return `${hex}${a.toString(16).padStart(2, '0')}`;
}
