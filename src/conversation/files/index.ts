export { DropZoneOverlay, type DropZoneOverlayProps } from './DropZoneOverlay';
export { cleanFileName, fetchableAddress, saveAttachment } from './saveAttachment';
export {
  type DropRefusal,
  type DropSkip,
  type DropState,
  type FileDrop,
  type FileDropOptions,
  useFileDrop,
} from './useFileDrop';
