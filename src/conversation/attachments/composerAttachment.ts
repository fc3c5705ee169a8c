/** One file offered to the composer, kept until the message is sent. */
export type ComposerAttachment = {
  id: string;
  file: Blob;
  name: string;
  size: number;
  /** The mime type the file came with; may be empty. */
  type: string;
  /** A local object URL for a thumbnail, or null. */
  thumbnailUri: string | null;
};
