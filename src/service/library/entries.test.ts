/*
 * Checks the library helpers with literal inputs and no mocks, so each case stands alone. The
 * cases lean towards the edges: blank or unknown values, repeated ids, ranges that do not fit
 * their text, and names that could not be used as a file name.
 */
import {
  deleteWarning,
  fileKind,
  folderView,
  highlightParts,
  memoryMark,
  mergePage,
  mimeFor,
  normalizeFolder,
  parseFoundFiles,
  parseHits,
  pickSpace,
  safeName,
} from './entries';

const entry = (id: string, folder: string) => ({ id, folder });

describe('library entries', () => {
  it.each([
    ['remembered', 'in_memory'],
    ['pending', 'being_read'],
    ['not_remembered', 'not_in_memory'],
    ['other', 'none'],
    [undefined, 'none'],
  ])('marks memory %p as %p', (status, mark) => {
    // The undefined row passes null for the whole record, so it covers a file without memory data,
    // not a record with an empty status.
    expect(memoryMark(status === undefined ? null : { status })).toBe(mark);
  });

  it.each([
    ['IMAGE/PNG', 'image'],
    ['application/pdf', 'pdf'],
    ['audio/wav', 'audio'],
    ['video/mp4', 'video'],
    ['application/zip', 'other'],
    [null, 'other'],
  ])('kinds %p as %p', (mime, kind) => {
    expect(fileKind(mime)).toBe(kind);
  });

  it('normalises folders and views one level with counts below', () => {
    // The middle part is blank once trimmed and drops out, which leaves two parts, not three.
    expect(normalizeFolder(' a / /b ')).toBe('a/b');
    expect(normalizeFolder(undefined)).toBe('');
    const all = [entry('1', ''), entry('2', 'a'), entry('3', 'a/b'), entry('4', 'c')];
    // Folder `a` counts 2: entry 2 lies in it and entry 3 lies deeper, in `a/b`. Entry 1 is in the
    // open folder itself, so it is listed as a file and adds to no count.
    expect(folderView(all, '')).toEqual({
      files: [all[0]],
      folders: [
        { name: 'a', path: 'a', count: 2 },
        { name: 'c', path: 'c', count: 1 },
      ],
    });
    expect(folderView(all, 'a')).toEqual({
      files: [all[1]],
      folders: [{ name: 'b', path: 'a/b', count: 1 }],
    });
  });

  it('keeps the first copy of an id when pages merge, and picks the scope’s library', () => {
    const merged = mergePage(
      [{ id: '1', v: 'old' }],
      [
        { id: '1', v: 'new' },
        { id: '2', v: 'x' },
      ],
    );
    expect(merged).toEqual([
      { id: '1', v: 'old' },
      { id: '2', v: 'x' },
    ]);
    const spaces = [
      { env_id: 'e1', kind: 'server' as const, server_id: 's1' },
      { env_id: 'e0', kind: 'personal' as const },
    ];
    expect(pickSpace(spaces, { kind: 'personal' })?.env_id).toBe('e0');
    expect(pickSpace(spaces, { kind: 'space', spaceId: 's1' })?.env_id).toBe('e1');
    // An unknown space gives undefined; there is no fallback to the personal library.
    expect(pickSpace(spaces, { kind: 'space', spaceId: 's2' })).toBeUndefined();
  });
});

describe('search hits', () => {
  it('drops bad highlights and blank hits, sorts by score, and keeps the first file of an id', () => {
    expect(parseHits('x')).toBeUndefined();
    // Of the three ranges only [0, 2] fits: [1, 9] runs past the three characters of `abc`, and
    // `'a'` is not a number. The hit sent last comes first because its score is 5.
    expect(
      parseHits([
        {
          text: 'abc',
          highlights: [
            [0, 2],
            [1, 9],
            ['a', 2],
          ],
          score: 1,
        },
        { text: '  ' },
        { text: 'best', page: 3, score: 5 },
      ]),
    ).toEqual([
      { page: 3, text: 'best', highlights: [], score: 5 },
      { page: null, text: 'abc', highlights: [[0, 2]], score: 1 },
    ]);
    // The first `f1` has only a blank hit and is dropped without claiming the id, so the second
    // one is kept. Its blank title gives way to the entry's name, and the third `f1` is then a
    // duplicate.
    expect(
      parseFoundFiles([
        { id: 'f1', hits: [{ text: ' ' }] },
        { id: 'f1', title: '  ', entry: { name: 'kept.pdf' }, hits: [{ text: 'x' }] },
        { id: 'f1', title: 'later', hits: [{ text: 'y' }] },
        { id: '', hits: [{ text: 'z' }] },
      ]),
    ).toEqual([{ id: 'f1', title: 'kept.pdf', hits: [{ page: null, text: 'x', highlights: [], score: 0 }] }]);
  });

  it('splits text into marked and plain pieces', () => {
    // The ranges arrive out of order, and [4, 9] is cut at the text's length of 6, so the last
    // piece is `ef`.
    expect(
      highlightParts('abcdef', [
        [4, 9],
        [1, 2],
      ]),
    ).toEqual([
      ['a', false],
      ['b', true],
      ['cd', false],
      ['ef', true],
    ]);
    expect(highlightParts('abc', [[5, 6]])).toEqual([['abc', false]]);
  });
});

describe('attachment names', () => {
  it.each([
    ['report.PDF', 'application/pdf'],
    ['.pdf', 'application/octet-stream'],
    ['clip.mov', 'video/quicktime'],
    ['noext', 'application/octet-stream'],
    ['a.exe', 'application/octet-stream'],
  ])('types %s as %s', (name, mime) => {
    // The only dot of `.pdf` is its first character, so it counts as a name without an extension.
    // `a.exe` has one, but the type table does not hold it.
    expect(mimeFor(name)).toBe(mime);
  });

  it.each([
    ['', 'https://f.test/d/caf%C3%A9%20menu.pdf?sig=1', 'café menu.pdf'],
    [null, 'https://f.test/d/%E0%A4%A?x', 'attachment'],
    ['a/b\\c:d*e?f"g<h>i|j\u0001', '', 'a_b_c_d_e_f_g_h_i_j_'],
    ['..', 'https://f.test/x.pdf', 'attachment'],
    ['.', '', 'attachment'],
    ['x'.repeat(200), '', 'x'.repeat(120)],
    ['..\\..\\evil', '', '.._.._evil'],
  ])('names %p from %p as %p', (name, url, safe) => {
    // `%E0%A4%A` is broken percent-encoding, so decoding fails and the fixed name is used. A given
    // name of `..` is refused without a second try at the address, which is why `x.pdf` does not
    // appear.
    expect(safeName(name, url)).toBe(safe);
  });
});

describe('deleteWarning', () => {
  it.each([
    ['chat', 'library.delete.chatBody', true],
    ['upload', 'library.delete.body', false],
    ['tolvik', 'library.delete.body', false],
  ])('origin %s warns with %s', (origin, key, chat) => {
    expect(deleteWarning({ origin })).toMatchObject({ key, chat });
  });
});
