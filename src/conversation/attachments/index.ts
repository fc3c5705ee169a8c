export { AudioPlayer, type AudioPlayerProps } from './audio/AudioPlayer';
export { MessageAttachments, type MessageAttachmentsProps } from './MessageAttachments';
export {
  collectViewerImages,
  fileMeta,
  type MediaFile,
  type MediaKind,
  mediaFileOf,
  typeLabel,
  type ViewerImage,
  type ViewerSender,
} from './mediaRules';
export { canCopyImage, copyImage, downloadFile, shareImage } from './transfer';
export { ImageViewerLayer, type ImageViewerLayerProps, type ViewerActions } from './viewer/ImageViewerLayer';
export { closeImageViewer, type OpenImageViewerArgs, openImageViewer } from './viewer/imageViewer';
export { useViewerOpenChrome, WindowChromeColors } from './viewer/viewerChrome';
