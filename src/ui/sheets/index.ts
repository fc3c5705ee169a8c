export {
  type ActionSheetControl,
  type ActionSheetOptions,
  openActionSheet,
  showActionSheet,
} from './actionSheet';
export { OverlayParentContext, useOverlayParent } from './context';
export {
  SheetActions,
  SheetBody,
  SheetError,
  SheetHeader,
  SheetRoot,
  type SheetRootProps,
} from './parts';
export { Sheet, type SheetProps } from './Sheet';
export { SheetPanel, type SheetPanelProps } from './SheetPanel';
export {
  closeStep,
  DRAG_ACTIVATE_PX,
  DRAG_CLOSE_VELOCITY,
  dragAsksClose,
  type SheetAction,
  type SheetHeaderButton,
  type SheetVariant,
  sheetHeight,
} from './sheetRules';
export { type BoundPanelHooks, useBoundPanel } from './useBoundPanel';
