// What the composer may take: limits per kind of file, and the names it gives pasted files.

import { MAX_FILE_BYTES, MAX_PHOTO_BYTES } from './attachmentLimits';

export { MAX_ATTACHMENTS, MAX_FILE_BYTES, MAX_PHOTO_BYTES } from './attachmentLimits';

/**
 * Image types held to the photo limit. GIF, SVG and BMP are images as well but are absent here, so
 * they normally get the general file limit.
 */
const PHOTO_TYPES: ReadonlySet<string> = new Set([
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/heic',
  'image/heif',
]);
const PHOTO_EXTENSIONS: ReadonlySet<string> = new Set(['.jpg', '.jpeg', '.png', '.webp', '.heic', '.heif']);
const NO_PREVIEW: ReadonlySet<string> = new Set(['image/heic', 'image/heif', 'image/svg+xml']);

// For files that come without a usable mime type.
const TYPE_BY_EXTENSION: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
  '.heif': 'image/heif',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.bmp': 'image/bmp',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.wav': 'audio/wav',
};

/**
 * sortOffered gives the first two; 'folder' and 'type' come in with skips that were sorted
 * elsewhere, such as those of a drop.
 */
export type OfferRefusal = 'tooLarge' | 'tooMany' | 'folder' | 'type';

/** The name's extension with its dot, lower-cased; none for "README" or ".env". */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  // The test covers both no dot (-1) and a leading dot (0). With several dots the last one counts:
  // "a.tar.gz" gives ".gz".
  return dot <= 0 ? '' : name.slice(dot).toLowerCase();
}

/**
 * A declared type wins over the extension unless it is empty or application/octet-stream. When the
 * extension is unknown too, that unhelpful value is returned as it came, so callers must cope with
 * an empty result.
 */
export function mimeOf(name: string, type: string): string {
  const given = (type ?? '').trim().toLowerCase();
  if (given !== '' && given !== 'application/octet-stream') return given;
  return Object.hasOwn(TYPE_BY_EXTENSION, extensionOf(name)) ? TYPE_BY_EXTENSION[extensionOf(name)] : given;
}

export const isPhoto = (name: string, type: string) => mimeOf(name, type).startsWith('image/');

/**
 * Either sign is enough, so "fake.png" declared as text/plain passes here. maxBytesFor therefore
 * asks isPhoto as well before it applies the photo limit.
 */
export const photoFormatAllowed = (name: string, type: string) =>
  PHOTO_TYPES.has(mimeOf(name, type)) || PHOTO_EXTENSIONS.has(extensionOf(name));

export function maxBytesFor(name: string, type: string): number {
  return isPhoto(name, type) && photoFormatAllowed(name, type) ? MAX_PHOTO_BYTES : MAX_FILE_BYTES;
}

export function previewable(name: string, type: string): boolean {
  const mime = mimeOf(name, type);
  return mime.startsWith('image/') && !NO_PREVIEW.has(mime);
}

export type OfferFacts = { name: string; size: number; type: string };

/**
 * Holds positions in the offered list rather than files, so a caller can look up its own richer
 * records.
 */
export type SortedOffer = {
  accepted: number[];
  skipped: { index: number; reason: 'tooLarge' | 'tooMany' }[];
};

/** Walks the offered files in order; a too-large file takes no free slot. */
export function sortOffered(files: readonly OfferFacts[], free: number): SortedOffer {
  const out: SortedOffer = { accepted: [], skipped: [] };
  files.forEach((file, index) => {
    // Size is tested before the free slots, so an oversized file is reported as such even when
    // nothing is free. A file of exactly the limit passes.
    if (file.size > maxBytesFor(file.name, file.type)) out.skipped.push({ index, reason: 'tooLarge' });
    else if (out.accepted.length >= free) out.skipped.push({ index, reason: 'tooMany' });
    else out.accepted.push(index);
  });
  return out;
}

/** Whether a pasted file needs a name of its own: browsers call every screenshot "image.png". */
export const needsPastedName = (name: string) => name === '' || name.toLowerCase() === 'image.png';

export function pastedName(name: string, type: string, ms: number, index: number): string {
  if (!needsPastedName(name)) return name;
  const slash = type.indexOf('/');
  // "image/svg+xml" is cut to "svg+xml" and then to "svg". A type with no slash, or with nothing
  // after it, ends as "bin".
  const subtype = (slash < 0 ? 'bin' : type.slice(slash + 1)).split('+')[0] || 'bin';
  const extension = subtype === 'jpeg' ? 'jpg' : subtype;
  return `pasted-${ms}${index > 0 ? `-${index + 1}` : ''}.${extension}`;
}

/**
 * The query is cut off before decoding, so an escaped question mark stays part of the name:
 * "a%3Fb.png" gives "a?b.png". A URI that ends in a slash has no tail and yields the fallback.
 */
export function nameFromUri(uri: string, fallback: string): string {
  const tail = uri.slice(uri.lastIndexOf('/') + 1).split('?')[0];
  if (tail === '') return fallback;
  try {
    return decodeURIComponent(tail) || fallback;
  } catch {
    // decodeURIComponent throws on a malformed escape; the undecoded tail is still a usable name.
    return tail;
  }
}
