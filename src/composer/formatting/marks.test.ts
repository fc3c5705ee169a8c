/*
 * Tests the markdown editing functions by writing text and selection as one marked string. parse
 * turns such a string into text and offsets, the function under test returns an edit, applyEdit
 * produces the new text, and show puts the markers back for comparison. Each expectation therefore
 * checks the text and the resulting selection together. Toggling formats, detecting active ones
 * and editing links are covered in turn.
 */
import {
  activeFormats,
  applyEdit,
  applyLink,
  type FormatAction,
  findLink,
  formatEdit,
  normalizeUrl,
  removeLink,
  type Selection,
} from './marks';

// "‹" and "›" mark a selection, "|" a caret.
function parse(marked: string): { text: string; sel: Selection } {
  // A caret is looked for first, so a sample with "|" can't also mark a selection.
  const caret = marked.indexOf('|');
  if (caret >= 0) return { text: marked.replace('|', ''), sel: { start: caret, end: caret } };
  const start = marked.indexOf('‹');
  // Less one because removing "‹" shifts what follows. In "a ‹word› b" the markers are at 2 and 7,
  // giving the selection 2 to 6 in "a word b".
  const end = marked.indexOf('›') - 1;
  return { text: marked.replace('‹', '').replace('›', ''), sel: { start, end } };
}

/**
 * The reverse of parse: an empty selection becomes "|", so a result can be compared with, or
 * parsed as, another sample.
 */
function show(text: string, sel: Selection): string {
  if (sel.start === sel.end) return `${text.slice(0, sel.start)}|${text.slice(sel.start)}`;
  return `${text.slice(0, sel.start)}‹${text.slice(sel.start, sel.end)}›${text.slice(sel.end)}`;
}

/**
 * Links are excluded because they need an address and go through applyLink instead.
 */
function run(marked: string, action: Exclude<FormatAction, 'link'>): string {
  const { text, sel } = parse(marked);
  const edit = formatEdit(text, sel, action);
  return show(applyEdit(text, edit), edit.selection);
}

describe('formatEdit', () => {
  // Marks are removed whether they lie inside or outside the selection. Spaces at the selection's
  // edge stay outside the new marks, and a selection of spaces alone gets an empty pair after it.
  // In "**a** b|**" the first pair is already complete, so the marks after the caret aren't taken
  // for a closer and a new pair is opened.
  test.each([
    ['a ‹word› b', 'bold', 'a **‹word›** b'],
    ['a **‹word›** b', 'bold', 'a ‹word› b'],
    ['a ‹**word**› b', 'bold', 'a ‹word› b'],
    ['a ‹word ›b', 'bold', 'a **‹word›** b'],
    ['x|', 'bold', 'x**|**'],
    ['x**|**', 'bold', 'x|'],
    // typed into a pair, the mark turned off steps past its closer instead of opening another
    ['A **bold|**', 'bold', 'A **bold**|'],
    ['a _it|_ b', 'italic', 'a _it_| b'],
    ['a `x|`', 'code', 'a `x`|'],
    ['**a** b|**', 'bold', '**a** b**|****'],
    ['**a**\nb|**', 'bold', '**a**\nb**|****'],
    ['a‹   ›b', 'bold', 'a   **|**b'],
    ['**‹word›**', 'italic', '**_‹word›_**'],
    ['__‹w›__', 'bold', '‹w›'],
    ['*‹w›*', 'italic', '‹w›'],
    ['‹w›', 'strike', '~~‹w›~~'],
    ['‹w›', 'code', '`‹w›`'],
    ['``‹w›``', 'code', '```‹w›```'],
  ] as const)('%s %s → %s', (input, action, expected) => {
    expect(run(input, action)).toBe(expected);
  });

  // Blank lines within a longer selection get no bullet, but a caret on an empty line does. A
  // selection that ends at the start of a line leaves that line out, as "‹a\n›b" shows. Mixed
  // lists are renumbered, and text that only looks like a second marker, as in "- 1. x", survives
  // when the first is removed.
  test.each([
    ['‹a\nb\n\nc›', 'bullet', '‹- a\n- b\n\n- c›'],
    ['‹- a\n- b›', 'bullet', '‹a\nb›'],
    ['‹1. a\n* b›', 'numbered', '‹1. a\n2. b›'],
    ['- 1.| x', 'bullet', '1.| x'],
    ['|\nnext', 'bullet', '- |\nnext'],
    ['‹a\n›b', 'quote', '‹> a›\nb'],
    ['‹> a\nb›', 'quote', '‹> a\n> b›'],
    ['> a|', 'quote', 'a|'],
    ['pla|in', 'codeBlock', '```\npla|in\n```'],
    ['```\nco|de\n```', 'codeBlock', 'co|de'],
    ['‹```\ncode\n```›', 'codeBlock', '‹code›'],
    ['‹one\ntwo›', 'codeBlock', '```\n‹one\ntwo›\n```'],
  ] as const)('%j %s → %j', (input, action, expected) => {
    expect(run(input, action)).toBe(expected);
  });

  test('the same inline action twice gives the text back', () => {
    // The second run starts from the selection the first one left. "x|y" becomes "x~~|~~y", and
    // the empty pair around the caret is then removed.
    for (const input of ['a ‹word› b', 'x|y', '‹**b**›']) {
      const before = parse(input);
      const once = parse(run(input, 'strike'));
      const twice = applyEdit(once.text, formatEdit(once.text, once.sel, 'strike'));
      expect(twice).toBe(before.text);
    }
  });

  test('out-of-range and reversed selections are normalised, never thrown on', () => {
    // Start 99 and end -4 are clamped to the text and put in order, which selects all of "ab".
    expect(applyEdit('ab', formatEdit('ab', { start: 99, end: -4 }, 'bold'))).toBe('**ab**');
    expect(() => formatEdit('', { start: 3, end: 1 }, 'codeBlock')).not.toThrow();
  });
});

describe('activeFormats', () => {
  // A caret just inside the closing marks reports the format, but one in the middle of a bold word
  // doesn't. A code fence without an end counts up to the end of the text, and "~~~" doesn't close
  // a fence opened with backticks.
  test.each([
    ['**‹b›**', ['bold']],
    ['_‹i›_ x', ['italic']],
    ['**‹w›**', ['bold']],
    ['x**|**', ['bold']],
    ['**a|b**', []],
    ['**ab|**', ['bold']],
    ['- a|', ['bullet']],
    ['* a|', ['bullet']],
    ['‹- a\n\n- b›', ['bullet']],
    ['1. a|', ['numbered']],
    ['> q|', ['quote']],
    ['[la|bel](https://x)', ['link']],
    ['```\nin|side', ['codeBlock']],
    ['```\nin|side\n~~~', ['codeBlock']],
    ['```\na\n```\nout|', []],
    ['‹```\nx\n```›', ['codeBlock']],
  ] as const)('%j → %j', (input, expected) => {
    const { text, sel } = parse(input);
    // Both sides are sorted because the order within the set doesn't matter.
    expect([...activeFormats(text, sel)].sort()).toEqual([...expected].sort());
  });
});

describe('links', () => {
  // Only an address without a scheme gets https. Paths, fragments and "localhost:8080" stay as
  // they are, and the case of an existing scheme is kept.
  test.each([
    ['example.com', 'https://example.com'],
    ['  example.com/a ', 'https://example.com/a'],
    ['http://x.org', 'http://x.org'],
    ['MAILTO:a@b.c', 'MAILTO:a@b.c'],
    ['/settings', '/settings'],
    ['#top', '#top'],
    ['localhost:8080', 'localhost:8080'],
    ['', ''],
  ])('normalizeUrl(%j) = %j', (input, expected) => {
    expect(normalizeUrl(input)).toBe(expected);
  });

  test('a selected word becomes the label; a caret uses the address as label', () => {
    const word = parse('see ‹docs› now');
    const edit = applyLink(word.text, word.sel, 'example.com');
    // The label stays selected, not the whole link, so typing next replaces only the label.
    expect(show(applyEdit(word.text, edit), edit.selection)).toBe('see [‹docs›](https://example.com) now');
    const caret = parse('go |');
    const bare = applyLink(caret.text, caret.sel, 'x.io');
    expect(show(applyEdit(caret.text, bare), bare.selection)).toBe('go [‹https://x.io›](https://x.io)');
  });

  test('inside a link: applyLink rewrites its address, removeLink leaves the label', () => {
    const { text, sel } = parse('a [do|cs](https://old) b');
    // from is the opening bracket and to lies just past the closing parenthesis: 6 characters for
    // "[docs]" and 13 for the address part make 2 + 19 = 21.
    expect(findLink(text, sel)).toEqual({ from: 2, to: 21, label: 'docs', url: 'https://old' });
    const moved = applyLink(text, sel, 'new.org');
    expect(show(applyEdit(text, moved), moved.selection)).toBe('a [‹docs›](https://new.org) b');
    const removed = removeLink(text, sel);
    // removeLink gives null when there is no link, so the result is checked before it is applied.
    expect(removed && show(applyEdit(text, removed), removed.selection)).toBe('a ‹docs› b');
    expect(removeLink('plain', { start: 1, end: 1 })).toBeNull();
  });

  test('a selection reaching outside the link finds none', () => {
    const { text, sel } = parse('‹a [x](y)›');
    // The selection starts at 0 while the link begins at 2; both ends must lie within the link for
    // it to be found.
    expect(findLink(text, sel)).toBeNull();
  });
});
