/*
 * Puts the attachment rules through plain values, with no DOM and no real file contents. Tables
 * drive the single-file rules, so a row sends one name and declared type through several functions
 * and shows that extension, type, size limit and preview agree. The batch rule gets bare objects
 * with a size, and its answers are positions in the offered list. Names for pasted files and names
 * taken from URIs are checked with fixed inputs, so no clock is read.
 */
import {
  extensionOf,
  MAX_FILE_BYTES,
  MAX_PHOTO_BYTES,
  maxBytesFor,
  mimeOf,
  nameFromUri,
  pastedName,
  previewable,
  sortOffered,
} from './fileRules';

/**
 * Eleven of these lies above the photo limit and below the general one, which the batch test
 * relies on.
 */
const MiB = 1024 * 1024;

describe('file kinds', () => {
  // Columns: name, declared type, then the expected extension, type, byte limit and preview. An
  // application/octet-stream type counts as undeclared, so "scan.jpg" is typed by its extension,
  // while "README" has none and keeps what it was given.
  it.each([
    ['photo.PNG', '', '.png', 'image/png', MAX_PHOTO_BYTES, true],
    ['scan.jpg', 'application/octet-stream', '.jpg', 'image/jpeg', MAX_PHOTO_BYTES, true],
    ['shot', ' Image/JPEG ', '', 'image/jpeg', MAX_PHOTO_BYTES, true],
    ['anim.gif', 'image/gif', '.gif', 'image/gif', MAX_FILE_BYTES, true],
    ['logo.svg', '', '.svg', 'image/svg+xml', MAX_FILE_BYTES, false],
    ['pic.heic', '', '.heic', 'image/heic', MAX_PHOTO_BYTES, false],
    ['report.pdf', '', '.pdf', 'application/pdf', MAX_FILE_BYTES, false],
    // a photo extension on a non-image type is not a photo
    ['fake.png', 'text/plain', '.png', 'text/plain', MAX_FILE_BYTES, false],
    ['.env', '', '', '', MAX_FILE_BYTES, false],
    ['README', 'application/octet-stream', '', 'application/octet-stream', MAX_FILE_BYTES, false],
  ])('%s (%s)', (name, type, extension, mime, max, preview) => {
    expect(extensionOf(name)).toBe(extension);
    expect(mimeOf(name, type)).toBe(mime);
    expect(maxBytesFor(name, type)).toBe(max);
    expect(previewable(name, type)).toBe(preview);
  });
});

describe('sortOffered', () => {
  const small = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ name: `f${i}.txt`, size: 10, type: '' }));

  it('fills the free slots in order and skips the rest as too many', () => {
    // Indexes 0 to 19 fill the twenty slots, which leaves 20 to 24 as the five skipped.
    const sorted = sortOffered(small(25), 20);
    expect(sorted.accepted).toEqual(Array.from({ length: 20 }, (_, i) => i));
    expect(sorted.skipped.map((s) => s.reason)).toEqual(Array(5).fill('tooMany'));
    expect(sortOffered(small(5), 2).accepted).toEqual([0, 1]);
  });

  it('refuses by kind, at the limit inclusive, and a too-large file takes no slot', () => {
    const sorted = sortOffered(
      [
        { name: 'big.jpg', size: 11 * MiB, type: 'image/jpeg' },
        { name: 'big.gif', size: 11 * MiB, type: 'image/gif' },
        { name: 'edge.jpg', size: MAX_PHOTO_BYTES, type: 'image/jpeg' },
        { name: 'huge.pdf', size: MAX_FILE_BYTES + 1, type: '' },
        { name: 'late.txt', size: 1, type: '' },
      ],
      2,
    );
    // Index 0 breaks the photo limit and uses no slot, so 1 and 2 take both. Index 3 is still
    // called too large although the slots are full by then, because size is tested first.
    expect(sorted.accepted).toEqual([1, 2]);
    expect(sorted.skipped).toEqual([
      { index: 0, reason: 'tooLarge' },
      { index: 3, reason: 'tooLarge' },
      { index: 4, reason: 'tooMany' },
    ]);
  });
});

describe('pastedName', () => {
  it.each([
    ['', 'image/png', 0, 'pasted-1700.png'],
    ['image.PNG', 'image/png', 0, 'pasted-1700.png'],
    ['', 'image/jpeg', 0, 'pasted-1700.jpg'],
    ['', 'image/jpeg', 1, 'pasted-1700-2.jpg'],
    ['', 'image/svg+xml', 0, 'pasted-1700.svg'],
    ['', '', 0, 'pasted-1700.bin'],
    ['notes.txt', 'text/plain', 3, 'notes.txt'],
  ])('%j of %j at %i → %s', (name, type, index, expected) => {
    // The index counts from zero and the suffix from one, so index 1 gives "-2" and index 0 gives
    // none.
    expect(pastedName(name, type, 1700, index)).toBe(expected);
  });
});

describe('nameFromUri', () => {
  it.each([
    ['file:///tmp/My%20Photo.jpg?x=1', 'My Photo.jpg'],
    ['https://x.test/dir/', 'fallback'],
    ['https://x.test/bad%E0%A4%A.png', 'bad%E0%A4%A.png'],
    ['plain', 'plain'],
  ])('%s → %s', (uri, expected) => {
    // "%E0%A4%A" is a broken escape that cannot be decoded, so that name is expected back raw.
    expect(nameFromUri(uri, 'fallback')).toBe(expected);
  });
});
