export { DropZoneOverlay, type DropZoneOverlayProps } from './DropZoneOverlay';
export { cleanFileName, fetchableAddress, saveAttachment } from './saveAttachment';
export {
  carriesFiles,
  checkDragItems,
  type DragItem,
  type DroppedFacts,
  type DropRefusal,
  type DropSkip,
  type DropState,
  type FileDrop,
  type FileDropOptions,
  matchesAccept,
  sortDropped,
  useFileDrop,
} from './useFileDrop';
