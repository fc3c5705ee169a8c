/*
 * Turns the loosely typed file records of feed rows into MediaFile values and picks out the
 * pictures a viewer can show. mediaFileOf settles the kind, from the stated type first and the
 * file name second. collectViewerImages passes the records of undeleted rows through it and
 * isShownPicture, then adds the row's sender, time and caption. No state is kept between calls.
 */
import { isRecord } from '#/shared/guards';
import type { FeedMessage } from '../rows/feedMessage';

export type MediaKind = 'image' | 'audio' | 'video' | 'document' | 'other';

export type MediaFile = { url: string; kind: MediaKind; name: string; deleted: boolean };

export type ViewerImage = {
  key: string;
  messageId: string;
  url: string;
  name: string;
  senderName: string;
  senderId?: string;
  senderAvatarUrl?: string;
  timestamp: Date;
  caption?: string;
};

export type ViewerSender = { id?: string; name: string; avatarUrl?: string };

const KIND_BY_EXTENSION: Readonly<Record<string, MediaKind>> = Object.fromEntries([
  ...['png', 'jpg', 'jpeg', 'gif', 'webp', 'heic', 'heif', 'bmp', 'avif'].map((e) => [e, 'image']),
  // a webm without a type is a voice note far more often than a video
  ...['mp3', 'm4a', 'wav', 'aac', 'ogg', 'oga', 'opus', 'caf', 'webm'].map((e) => [e, 'audio']),
  ...['mp4', 'mov', 'm4v', 'mkv', 'avi'].map((e) => [e, 'video']),
  ...['pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'txt', 'rtf', 'csv', 'md'].map((e) => [
    e,
    'document',
  ]),
]);

const TYPED_KINDS: Readonly<Record<string, MediaKind>> = {
  image: 'image',
  audio: 'audio',
  voice: 'audio',
  video: 'video',
  document: 'document',
};

const UPPER_LABELS: ReadonlySet<string> = new Set(
  'pdf csv json html xml doc docx xls xlsx ppt pptx txt rtf svg md sql yaml yml'.split(' '),
);

/** The extension without its dot, lower-cased; none for ".profile" or "report.". */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  // lastIndexOf gives -1 without a dot and 0 for a leading one, so one test covers both. In
  // "a.tar.GZ" the last dot is at 5, which yields "gz".
  if (dot <= 0 || dot === name.length - 1) return '';
  return name.slice(dot + 1).toLowerCase();
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** A file record of a row, as the service keeps it: fields it lacks read as empty. */
export function mediaFileOf(record: unknown): MediaFile {
  const field = (key: string): unknown => (isRecord(record) ? record[key] : undefined);
  const name = text(field('file_name'));
  const typed = text(field('file_type')).toLowerCase();
  // The stated type must equal a key: "voice" gives audio, while "image/png" is no key and leaves
  // "a.png" to its extension. Object.hasOwn keeps a type such as "constructor" from matching an
  // inherited property.
  const kind = Object.hasOwn(TYPED_KINDS, typed)
    ? TYPED_KINDS[typed]
    : (KIND_BY_EXTENSION[extensionOf(name)] ?? 'other');
  // Any one of the three marks is enough, but the flags must be a real true: 1 or "true" does not
  // count.
  const deleted = field('deleted') === true || field('is_deleted') === true || field('status') === 'deleted';
  return { url: text(field('url')), kind, name, deleted };
}

export function typeLabel(name: string): string {
  const extension = extensionOf(name);
  if (extension === '') return '';
  // "a.pdf" reads as "PDF", "a.png" as "Png".
  if (UPPER_LABELS.has(extension)) return extension.toUpperCase();
  return extension[0].toUpperCase() + extension.slice(1);
}

export const fileMeta = (file: MediaFile) => typeLabel(file.name);

export const isShownPicture = (file: MediaFile) => file.kind === 'image' && file.url !== '' && !file.deleted;

/**
 * The word must end the name or be followed by a separator or digit: "voice-12.m4a" matches,
 * "audiobook.mp3" does not.
 */
const VOICE_NAME = /^(voice|recording|audio)([-_ .\d]|$)/i;

/** Recorder-made names read as "Voice message"; anything the sender named stays. */
export const isVoiceName = (name: string) => name === '' || VOICE_NAME.test(name);

export function collectViewerImages(
  rows: readonly FeedMessage[],
  senderOf: (row: FeedMessage) => ViewerSender,
): ViewerImage[] {
  const out: ViewerImage[] = [];
  for (const row of rows) {
    if (row.deleted || !row.files || row.files.length === 0) continue;
    // Looked up at the row's first shown picture and reused for the rest, so senderOf is not
    // called for a row without one.
    let sender: ViewerSender | undefined;
    row.files.forEach((record, index) => {
      const file = mediaFileOf(record);
      if (!isShownPicture(file)) return;
      sender ??= senderOf(row);
      const avatar = sender.avatarUrl ?? row.avatarUrl ?? undefined;
      const caption = row.text.trim();
      // The index counts skipped records too: a PDF followed by a picture in row m1 gives "m1:1".
      out.push({
        key: `${row.id}:${index}`,
        messageId: row.id,
        url: file.url,
        name: file.name,
        senderName: sender.name,
        ...(sender.id !== undefined ? { senderId: sender.id } : {}),
        ...(avatar ? { senderAvatarUrl: avatar } : {}),
        timestamp: row.timestamp,
        ...(caption !== '' ? { caption } : {}),
      });
    });
  }
  return out;
}
