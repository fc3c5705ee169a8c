export { AppRoot } from './AppRoot';
export { type AnchoredProps, AnchoredView, measureAnchor, useAnchored } from './anchored';
export { type CardLayerHooks, type CardSlot, createCardSlot } from './cardSlot';
export { bottomClearance, setBottomClearance, useBottomClearance } from './clearance';
export { type FocusTrapOptions, focusableElements, useFocusTrap } from './focusTrap';
export {
  type ImperativeOverlays,
  useHasModal,
  useOverlayEntries,
  useOverlays,
  useScrimFadingOut,
  useScrimOpen,
} from './hooks';
export { LAYER_ORDER, layerOf, type OverlayKind, type OverlayLayer } from './layers';
export { KeyboardLift, ModalContainer, type ModalContainerProps } from './ModalContainer';
export { OverlayHost } from './OverlayHost';
export {
  type Align,
  type Placement,
  type PlaceOptions,
  place,
  type Rect,
  type Side,
  type Size,
} from './place';
export { isScrollNudge, nudgeScroll } from './scrollNudge';
export {
  createOverlayStore,
  isOverlayOpen,
  type OpenResult,
  type OverlayEntry,
  type OverlayHandle,
  type OverlayPatch,
  type OverlayRender,
  type OverlayRequest,
  type OverlayStore,
  type OverlayStoreOptions,
  overlayStore,
  overlays,
} from './store';
export { type BoundEntry, type OverlayEntryOptions, useOverlayEntry } from './useOverlayEntry';
