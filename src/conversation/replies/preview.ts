/*
 * Reduces a message to one line of plain text, an attachment label or a deleted mark.
 * `quoteContent` ties the parts together: it tries text through `firstLine`, then the first file
 * through `attachmentPreview`, and reports a deletion when nothing is left. Wording stays out of
 * that result; `attachmentLabel` adds it later with the caller's `t`.
 */
import '#/i18n/messageTexts';
import type { TFunction } from 'i18next';
import type { FeedMessage, MessageFile, ReplyRef } from '../rows/feedMessage';

// One-line previews of a message: the reply strip, the quote and the message sheet share them.

export const PREVIEW_CHARS = 100;

export type AttachmentPreview = { kind: 'photo' | 'voice' | 'file'; name?: string };

export type QuoteContent =
  | { kind: 'text'; text: string }
  | { kind: 'attachment'; attachment: AttachmentPreview }
  | { kind: 'deleted' };

const FENCE = '```';
/**
 * The optional `!` lets images match too, and group 1 keeps the words: `![chart](a.png)` becomes
 * `chart`.
 */
const LINK = /!?\[([^\]]*)\]\([^)]*\)/g;
const BLOCK_MARK = /^(?:#{1,6}\s+|>\s*|[-*+]\s+)/;

/** The first meaningful line without markdown marks, cut at `limit` code points. */
export function firstLine(text: string | null | undefined, limit = PREVIEW_CHARS): string {
  if (!text) return '';
  const line = text
    .split(/\r\n|\r|\n/)
    .map((l) => l.trim())
    .find((l) => l !== '' && l !== FENCE);
  if (!line) return '';
  const plain = line
    .replaceAll(FENCE, '')
    .replace(LINK, '$1')
    .replace(BLOCK_MARK, '')
    .replace(/\*\*|__|~~|`/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  // Splitting by code points keeps a surrogate pair whole: 101 emoji become 100 and an ellipsis,
  // with no half character at the cut.
  const points = Array.from(plain);
  if (points.length <= limit) return plain;
  return `${points.slice(0, limit).join('').trimEnd()}…`;
}

export function attachmentPreview(
  files: readonly MessageFile[] | null | undefined,
): AttachmentPreview | null {
  // Only the first file counts; an empty or absent list gives null.
  const file = files?.[0];
  if (!file) return null;
  const type = file.file_type;
  const kind = type === 'image' ? 'photo' : type === 'audio' || type === 'voice' ? 'voice' : 'file';
  return file.file_name ? { kind, name: file.file_name } : { kind };
}

export function attachmentLabel(attachment: AttachmentPreview, t: TFunction): string {
  if (attachment.kind === 'photo') return t('messages.reply.photo');
  if (attachment.kind === 'voice') return t('messages.reply.voice');
  return attachment.name
    ? t('messages.reply.fileNamed', { name: attachment.name })
    : t('messages.reply.file');
}

export function quoteContent(snapshot: ReplyRef, original?: FeedMessage | null): QuoteContent {
  if (original?.deleted) return { kind: 'deleted' };
  let text = firstLine(original ? original.text : snapshot.preview);
  // A loaded message without text still falls back to the stored preview. When nothing is loaded,
  // this reads the same preview again and changes nothing.
  if (!text) text = firstLine(snapshot.preview);
  if (text) return { kind: 'text', text };
  const attachment = attachmentPreview(original?.files);
  return attachment ? { kind: 'attachment', attachment } : { kind: 'deleted' };
}
