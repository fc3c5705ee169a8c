export type { ComposerAttachment } from '#/conversation/attachments/composerAttachment';
export { AttachmentTray, type AttachmentTrayProps } from './AttachmentTray';
export { ConversationDropZone, type ConversationDropZoneProps } from './ConversationDropZone';
export {
  isPhoto,
  MAX_ATTACHMENTS,
  MAX_FILE_BYTES,
  MAX_PHOTO_BYTES,
  maxBytesFor,
  mimeOf,
  nameFromUri,
  type OfferRefusal,
  pastedName,
  photoFormatAllowed,
  previewable,
  sortOffered,
} from './fileRules';
export type { AttachmentSkip } from './refusals';
export { type Attachments, type AttachmentsOptions, type PasteLike, useAttachments } from './useAttachments';
