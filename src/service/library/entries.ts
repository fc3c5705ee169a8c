/*
 * Holds the file-list and search logic of a library as functions that keep no state between calls
 * and leave their inputs unchanged. Folder paths pass through one normaliser before they are
 * compared, so differently written paths meet in the same folder. Raw search answers are checked
 * field by field: hits are parsed per file, a file without a usable hit is dropped, and the
 * surviving ranges fit the splitter that cuts text into plain and marked pieces. The rest derives
 * an attachment's name and type, and words the delete warning by the file's origin.
 */
import { isRecord } from '#/shared/guards';

// Pure functions over the files of a library: marks, kinds, folders, pages and search hits.

export type LibraryScope = { kind: 'personal' } | { kind: 'space'; spaceId: string };
export type LibrarySpace = { env_id: string; kind: 'personal' | 'server'; server_id?: string | null };
export type LibraryOrigin = 'upload' | 'chat' | 'tolvik' | 'import' | 'linked';
export type LibraryEntry = {
  id: string;
  name: string;
  folder: string;
  mime: string;
  size?: number | null;
  /**
   * To the type checker this union is plain string, so an origin outside the list is accepted; it
   * gets the general delete warning.
   */
  origin: LibraryOrigin | string;
  created_at: string;
  memory?: { status?: string } | null;
  can_edit?: boolean;
};

export type MemoryMark = 'in_memory' | 'being_read' | 'not_in_memory' | 'none';
export type FileKind = 'image' | 'pdf' | 'audio' | 'video' | 'other';
export type LibraryHit = {
  page: number | null;
  text: string;
  /**
   * Start and end offsets into `text`, with the end exclusive; `parseHits` lets through only pairs
   * with 0 <= start < end <= text length.
   */
  highlights: Array<[number, number]>;
  score: number;
};
export type FoundFile = { id: string; title: string | null; hits: LibraryHit[] };
export type FolderItem = { name: string; path: string; count: number };

export const MIN_QUERY = 2;

export function memoryMark(memory: { status?: unknown } | null | undefined): MemoryMark {
  switch (memory?.status) {
    case 'remembered':
      return 'in_memory';
    case 'pending':
      return 'being_read';
    case 'not_remembered':
      return 'not_in_memory';
    default:
      return 'none';
  }
}

/**
 * The PDF test needs the whole string, so `application/pdf; x=1` gives `other`, while the prefix
 * tests accept whatever follows the slash.
 */
export function fileKind(mime: string | null | undefined): FileKind {
  const type = (mime ?? '').toLowerCase();
  if (type.startsWith('image/')) return 'image';
  if (type === 'application/pdf') return 'pdf';
  if (type.startsWith('audio/')) return 'audio';
  if (type.startsWith('video/')) return 'video';
  return 'other';
}

/**
 * Leading, trailing and doubled slashes vanish, and the root is the empty string. Case is kept, so
 * `A` and `a` are two folders.
 */
export function normalizeFolder(path: string | null | undefined): string {
  return (path ?? '')
    .split('/')
    .map((part) => part.trim())
    .filter(Boolean)
    .join('/');
}

/** One folder level: the files in it, and its sub-folders with how many files lie below each. */
export function folderView<E extends Pick<LibraryEntry, 'folder'>>(
  entries: readonly E[],
  folder: string,
  locale?: string,
): { folders: FolderItem[]; files: E[] } {
  const current = normalizeFolder(folder);
  // The closing slash keeps similar names apart: with `a` open, `ab/c` does not start with `a/`.
  // At the root the prefix is empty, so every path below it matches.
  const prefix = current ? `${current}/` : '';
  const files: E[] = [];
  const counts = new Map<string, number>();
  for (const entry of entries) {
    const own = normalizeFolder(entry.folder);
    if (own === current) {
      files.push(entry);
      continue;
    }
    if (own === '' || !own.startsWith(prefix)) continue;
    // With `a` open, `a/b/c` leaves `b/c`, and its first part `b` gets the count. Files at any
    // depth are thus added to the direct sub-folder, and a folder that holds no files does not
    // show up.
    const segment = own.slice(prefix.length).split('/')[0] ?? '';
    if (segment) counts.set(segment, (counts.get(segment) ?? 0) + 1);
  }
  const collator = new Intl.Collator(locale);
  const folders = [...counts]
    .map(([name, count]) => ({ name, path: prefix + name, count }))
    .sort((a, b) => collator.compare(a.name, b.name));
  return { folders, files };
}

/**
 * Entries already held win over the page's copies and keep their place; new ones follow in page
 * order.
 */
export function mergePage<E extends { id: string }>(current: readonly E[], page: readonly E[]): E[] {
  const seen = new Set(current.map((entry) => entry.id));
  const merged = [...current];
  for (const entry of page) {
    if (seen.has(entry.id)) continue;
    // Also drops an id that occurs twice within the page itself.
    seen.add(entry.id);
    merged.push(entry);
  }
  return merged;
}

export const withoutEntry = <E extends { id: string }>(entries: readonly E[], id: string): E[] =>
  entries.filter((entry) => entry.id !== id);

/**
 * An entry whose id is not in the list is not added.
 */
export const replaceEntry = <E extends { id: string }>(entries: readonly E[], entry: E): E[] =>
  entries.map((current) => (current.id === entry.id ? entry : current));

export function pickSpace(spaces: readonly LibrarySpace[], scope: LibraryScope): LibrarySpace | undefined {
  if (scope.kind === 'personal') return spaces.find((space) => space.kind === 'personal');
  return spaces.find((space) => space.kind === 'server' && space.server_id === scope.spaceId);
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Undefined means that the input was no list at all; a list without usable items gives an empty
 * array, so callers can tell the two apart.
 */
export function parseHits(raw: unknown): LibraryHit[] | undefined {
  if (!Array.isArray(raw)) return undefined;
  const hits: LibraryHit[] = [];
  for (const item of raw) {
    if (!isRecord(item) || typeof item.text !== 'string' || item.text.trim() === '') continue;
    // Kept untrimmed, because the highlight offsets count from the start of this string and
    // trimming would shift them.
    const text = item.text;
    const highlights = (Array.isArray(item.highlights) ? item.highlights : []).filter(
      (pair): pair is [number, number] =>
        Array.isArray(pair) &&
        pair.length === 2 &&
        finite(pair[0]) &&
        finite(pair[1]) &&
        pair[0] >= 0 &&
        pair[0] < pair[1] &&
        pair[1] <= text.length,
    );
    hits.push({
      page: finite(item.page) ? item.page : null,
      text,
      highlights: highlights.map(([start, end]) => [start, end]),
      score: finite(item.score) ? item.score : 0,
    });
  }
  // Equal scores keep the order they came in, since the sort is stable.
  return hits.sort((a, b) => b.score - a.score);
}

export function parseFoundFiles(raw: unknown): FoundFile[] | undefined {
  if (!Array.isArray(raw)) return undefined;
  const kept = new Set<string>();
  const files: FoundFile[] = [];
  for (const item of raw) {
    if (!isRecord(item) || typeof item.id !== 'string' || item.id === '' || kept.has(item.id)) continue;
    const hits = parseHits(item.hits) ?? [];
    // Skipped before the id is recorded, so a later copy of the same file that does have hits can
    // still be kept.
    if (hits.length === 0) continue;
    const title = typeof item.title === 'string' ? item.title.trim() : '';
    const entryName = isRecord(item.entry) && typeof item.entry.name === 'string' ? item.entry.name : null;
    kept.add(item.id);
    files.push({ id: item.id, title: title || entryName, hits });
  }
  return files;
}

/** The text in plain and marked pieces; ranges that overlap an earlier one or start past the end are left out. */
export function highlightParts(
  text: string,
  ranges: ReadonlyArray<readonly [number, number]>,
): Array<[string, boolean]> {
  const parts: Array<[string, boolean]> = [];
  let cursor = 0;
  // Sorts a copy, because sorting works in place and the ranges belong to the caller. Given [1, 3]
  // and [2, 5], the first moves the cursor to 3, so the second starts behind it and is left out
  // whole, not trimmed.
  for (const [start, end] of [...ranges].sort((a, b) => a[0] - b[0])) {
    if (start < cursor || start >= text.length) continue;
    if (start > cursor) parts.push([text.slice(cursor, start), false]);
    const stop = Math.min(end, text.length);
    parts.push([text.slice(start, stop), true]);
    cursor = stop;
  }
  if (cursor < text.length) parts.push([text.slice(cursor), false]);
  // An empty text still gives one plain, empty piece, so the list always has an element.
  return parts.length > 0 ? parts : [[text, false]];
}

const MIME_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  m4v: 'video/x-m4v',
  mkv: 'video/x-matroska',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  wav: 'audio/wav',
  pdf: 'application/pdf',
  txt: 'text/plain',
  csv: 'text/csv',
  json: 'application/json',
  zip: 'application/zip',
};

export function mimeFor(name: string): string {
  const dot = name.lastIndexOf('.');
  // Covers both no dot (-1) and a single leading dot (0).
  if (dot <= 0) return 'application/octet-stream';
  return MIME_TYPES[name.slice(dot + 1).toLowerCase()] ?? 'application/octet-stream';
}

const NAME_MAX = 120;

function lastSegment(url: string): string {
  // The query goes first, because a slash inside it would otherwise be taken for the last one of
  // the path.
  const path = url.split('?')[0] ?? '';
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    // Decoding can turn `%2F` back into a slash; `safeName` replaces it afterwards. A broken
    // sequence throws, and the empty result sends `safeName` on to its fixed name.
    return decodeURIComponent(segment).trim();
  } catch {
    return '';
  }
}

/**
 * A name fit to be a file on the device: the given name, else the address's last segment.
 * Separators of either kind and the characters file systems refuse become "_", and a name
 * made only of dots is refused, so it can never point outside the folder it is saved in.
 */
export function safeName(name: string | null | undefined, url: string): string {
  // Empty strings fall through as well as null, so a blank segment also ends in `attachment`.
  const chosen = name || lastSegment(url) || 'attachment';
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it replaces
  const cleaned = chosen.replace(/[/\\:*?"<>|\u0000-\u001f]/g, '_').slice(0, NAME_MAX);
  // Tested on the cleaned name: `..` is refused here, while `../` has already become `.._`, an
  // ordinary name.
  if (cleaned === '' || /^\.+$/.test(cleaned)) return 'attachment';
  return cleaned;
}

export type DeleteWarning = {
  key: 'library.delete.chatBody' | 'library.delete.body';
  text: string;
  chat: boolean;
};

/** What deleting a file also takes away: a chat's file leaves its message too. */
export function deleteWarning(entry: Pick<LibraryEntry, 'origin'>): DeleteWarning {
  if (entry.origin === 'chat')
    return {
      key: 'library.delete.chatBody',
      text: "This also removes it from Tolvik's memory, and takes the attachment off its message. The message text stays.",
      chat: true,
    };
  return { key: 'library.delete.body', text: "This also removes it from Tolvik's memory.", chat: false };
}
