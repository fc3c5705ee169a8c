// Layers bottom to top; a later layer is drawn above an earlier one.
export const LAYER_ORDER = ['pip', 'popover', 'updateCard', 'modal', 'toast'] as const;

export type OverlayLayer = (typeof LAYER_ORDER)[number];

export type OverlayKind =
  | 'pip'
  | 'menu'
  | 'popover'
  | 'tooltip'
  | 'updateCard'
  | 'cookieBanner'
  | 'dialog'
  | 'sheet'
  | 'palette'
  | 'viewer'
  | 'toast';

/**
 * A kind missing from this table fails type checking, so a new kind must be given its layer here.
 */
const KIND_LAYER: Record<OverlayKind, OverlayLayer> = {
  pip: 'pip',
  menu: 'popover',
  popover: 'popover',
  tooltip: 'popover',
  updateCard: 'updateCard',
  cookieBanner: 'updateCard',
  dialog: 'modal',
  sheet: 'modal',
  palette: 'modal',
  viewer: 'modal',
  toast: 'toast',
};

export function layerOf(kind: OverlayKind): OverlayLayer {
  return KIND_LAYER[kind];
}

export function layerRank(layer: OverlayLayer): number {
  // The position is the sort key for stacking: 'popover' gives 1 and 'modal' 3, so a modal entry
  // ranks higher.
  return LAYER_ORDER.indexOf(layer);
}

export function defaultModal(layer: OverlayLayer): boolean {
  return layer === 'modal';
}

/**
 * Pips, update cards and toasts stay out, so by default back passes over them.
 */
export function defaultDismissOnBack(layer: OverlayLayer): boolean {
  return layer === 'popover' || layer === 'modal';
}
