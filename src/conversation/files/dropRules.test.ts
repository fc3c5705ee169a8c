/*
 * Checks the drop rules with plain objects and no browser. The tables follow one file pattern,
 * then a whole drag while it hovers, then the sorting of files once their names and sizes are
 * known. Several rows exist to fix the order in which the refusals are tested.
 */
import { carriesFiles, checkDragItems, type DragItem, matchesAccept, sortDropped } from './dropRules';

describe('matchesAccept', () => {
  it.each<[string, string, string, readonly string[] | undefined, boolean]>([
    ['no accept takes all', 'a.exe', 'x/y', undefined, true],
    ['an empty accept takes all', 'a.exe', 'x/y', [], true],
    ['an extension, any case', 'Report.PDF', '', ['.pdf'], true],
    ['an extension elsewhere in the name', 'a.pdf.txt', 'text/plain', ['.pdf'], false],
    ['a family', 'a', 'IMAGE/PNG', ['image/*'], true],
    ['a family is not a prefix of another', 'a', 'imagery/x', ['image/*'], false],
    ['an exact type, trimmed', 'a', 'application/json', [' Application/JSON '], true],
    ['a blank pattern matches nothing', 'a', '', ['  '], false],
  ])('%s', (_name, name, type, accept, expected) => {
    expect(matchesAccept(name, type, accept)).toBe(expected);
  });
});

describe('carriesFiles', () => {
  it('is yes only when the drag lists files', () => {
    expect(carriesFiles(['text/plain', 'Files'])).toBe(true);
    expect(carriesFiles(['text/uri-list'])).toBe(false);
    expect(carriesFiles(undefined)).toBe(false);
  });
});

/**
 * Has no name field, as a hovering drag does not tell names.
 */
const item = (type: string, isDirectory = false, kind = 'file'): DragItem => ({ kind, type, isDirectory });

describe('checkDragItems', () => {
  // The byte limit has no effect in this table, since sizes are not looked at before the drop.
  const limits = { maxCount: 5, maxBytes: 100 };
  // The third column is laid over the limits. Room is tested before folders, so a lone folder with
  // a count of 0 answers "tooMany". A mixed drag is refused only when none of its files could be
  // taken.
  it.each<[string, DragItem[], object, string | null]>([
    ['one folder', [item('', true)], {}, 'folder'],
    ['a folder and a file', [item('', true), item('application/pdf')], {}, null],
    ['no room left', [item('application/pdf')], { maxCount: 0 }, 'tooMany'],
    ['no room left, even for a folder', [item('', true)], { maxCount: 0 }, 'tooMany'],
    ['types the browser does not tell', [item(''), item('')], { accept: ['.pdf'] }, null],
    ['a type not taken', [item('text/plain')], { accept: ['image/*', '.pdf'] }, 'type'],
    ['a folder and a type not taken', [item('', true), item('text/plain')], { accept: ['image/*'] }, 'type'],
    ['one type taken among others', [item('text/plain'), item('image/png')], { accept: ['image/*'] }, null],
    ['names alone cannot refuse before the drop', [item('application/pdf')], { accept: ['.pdf'] }, null],
    ['nothing but text', [item('text/plain', false, 'string')], {}, null],
  ])('%s', (_name, items, over, expected) => {
    expect(checkDragItems(items, { ...limits, ...over })).toBe(expected);
  });
});

describe('sortDropped', () => {
  const fact = (name: string, size: number, type: string, isDirectory = false) => ({
    name,
    size,
    type,
    isDirectory,
  });
  // An item gets the first reason that fits, and only accepted items use up the count.
  it('answers indexes: folders, then types, sizes and the count, in drop order', () => {
    const facts = [
      fact('Photos', 0, '', true),
      fact('a.PDF', 10, ''),
      fact('notes.txt', 10, 'text/plain'),
      fact('big.png', 101, 'image/png'),
      fact('b.png', 10, 'image/png'),
      fact('c.json', 10, 'application/json'),
    ];
    // With room for two, a.PDF (index 1) and b.png (index 4) fill it, so c.json is "tooMany"
    // although its type is taken. big.png fails by one byte, 101 against 100, and uses no room.
    const sorted = sortDropped(facts, {
      maxCount: 2,
      maxBytes: 100,
      accept: ['.pdf', 'image/*', 'application/json'],
    });
    expect(sorted).toEqual({
      accepted: [1, 4],
      skipped: [
        { index: 0, reason: 'folder' },
        { index: 2, reason: 'type' },
        { index: 3, reason: 'tooLarge' },
        { index: 5, reason: 'tooMany' },
      ],
    });
  });
});
