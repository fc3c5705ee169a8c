// The composer's text is plain markdown: every format action is a text edit over it.
// Positions count UTF-16 code units, as the text field reports them.

export type Selection = { start: number; end: number };

export type InlineAction = 'bold' | 'italic' | 'strike' | 'code';
export type FormatAction = InlineAction | 'link' | 'quote' | 'bullet' | 'numbered' | 'codeBlock';

/**
 * The range from..to is measured in the text before the edit, with `to` exclusive, while
 * `selection` is measured in the text after it. Mixing the two up shifts the caret by the length
 * of whatever was inserted or removed.
 */
export type TextEdit = { from: number; to: number; insert: string; selection: Selection };

/**
 * The range covers the whole `[label](url)`, brackets included, so replacing it leaves no stray
 * punctuation behind.
 */
export type FoundLink = { from: number; to: number; label: string; url: string };

const WRITES: Record<InlineAction, string> = { bold: '**', italic: '_', strike: '~~', code: '`' };
/**
 * Each list must contain the mark that WRITES uses for the same action, or a format that was just
 * turned on could not be found and turned off again. The additional spellings let typed markdown
 * such as `__a__` toggle off as well.
 */
const RECOGNISES: Record<InlineAction, readonly string[]> = {
  bold: ['**', '__'],
  italic: ['_', '*'],
  strike: ['~~'],
  code: ['`'],
};

/**
 * The space after ">" is optional, while the two list patterns below require one after their
 * marker. That requirement keeps a line starting with `**bold**` or `-5` from counting as a
 * bullet.
 */
const QUOTE_LINE = /^ {0,3}> ?/;
const BULLET_LINE = /^ {0,3}[-*+] /;
const NUMBERED_LINE = /^ {0,3}\d+[.)] /;
const FENCE_LINE = /^ {0,3}(`{3,}|~{3,})/;
/**
 * matchAll throws on a pattern without the g flag. It works on its own copy of the pattern, so no
 * search position carries over between calls. The label and the address may be empty but may not
 * span lines.
 */
const LINK = /\[([^\]\n]*)\]\(([^)\n]*)\)/g;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

export function isInlineAction(action: FormatAction): action is InlineAction {
  return action === 'bold' || action === 'italic' || action === 'strike' || action === 'code';
}

/**
 * The helpers below rely on start <= end with both inside the text. A reversed range is swapped
 * and fractions are cut off: for a text of length 5, {start: 9, end: 2} becomes {start: 2, end:
 * 5}. NaN and the infinities become 0.
 */
export function normalizeSelection(text: string, selection: Selection): Selection {
  const clamp = (n: number) => (Number.isFinite(n) ? Math.min(text.length, Math.max(0, Math.trunc(n))) : 0);
  const a = clamp(selection.start);
  const b = clamp(selection.end);
  return a <= b ? { start: a, end: b } : { start: b, end: a };
}

export function applyEdit(text: string, edit: TextEdit): string {
  return text.slice(0, edit.from) + edit.insert + text.slice(edit.to);
}

// A lone "*" of "**" (or "`" of "``") is not a one-character mark.
function markAt(text: string, at: number, mark: string): boolean {
  if (at < 0 || at + mark.length > text.length) return false;
  if (text.slice(at, at + mark.length) !== mark) return false;
  // Beyond either end of the text the index gives undefined, which counts as a different
  // character. In `**a**` the "*" at 0 is refused because position 1 holds another, so bold is not
  // mistaken for italic.
  if (mark.length === 1) return text[at - 1] !== mark && text[at + 1] !== mark;
  return true;
}

type Enclosing = { from: number; to: number; mark: string };

/**
 * Looks for a pair just outside the selection first, then for one at its inner edges. In `**ab**`
 * both the selection 2..4 and the selection 0..6 give {from: 0, to: 6}. For a caret only the first
 * form can match, which means an empty pair around it.
 */
function enclosingMark(text: string, sel: Selection, action: InlineAction): Enclosing | null {
  const { start, end } = sel;
  for (const mark of RECOGNISES[action]) {
    const n = mark.length;
    if (start >= n && markAt(text, start - n, mark) && markAt(text, end, mark)) {
      return { from: start - n, to: end + n, mark };
    }
    // The length check stops one run of characters from serving as both the opening and the
    // closing mark: a selected `***` is shorter than the 4 that two bold marks need.
    if (end - start >= 2 * n && markAt(text, start, mark) && markAt(text, end - n, mark)) {
      return { from: start, to: end, mark };
    }
  }
  return null;
}

/**
 * The mark that closes a span opened earlier on the caret's line, standing right at the caret
 * (as after typing into a pair). Turning the format off there steps past it instead of opening
 * a second, empty pair.
 */
function closingMarkAt(text: string, caret: number, action: InlineAction): string | null {
  const lineStart = lineStartOf(text, caret);
  for (const mark of RECOGNISES[action]) {
    if (!markAt(text, caret, mark)) continue;
    let open = -1;
    // Marks pair up from the line start, each one flipping between opened and closed. The bound
    // leaves out the mark at the caret itself. In `**ab**` with the caret at 4, the mark at 0
    // opens and nothing closes it before 4, so the mark at 4 is the closing one.
    for (let at = lineStart; at <= caret - mark.length; ) {
      if (markAt(text, at, mark)) {
        open = open === -1 ? at : -1;
        at += mark.length;
      } else at += 1;
    }
    // At least one character must stand between the opening mark and the caret. An empty pair is
    // for enclosingMark to find, and it is removed instead of stepped past.
    if (open !== -1 && open + mark.length < caret) return mark;
  }
  return null;
}

const isBlank = (ch: string | undefined) => ch !== undefined && /\s/.test(ch);

/**
 * The order matters: an enclosing pair is removed first, then a caret steps past a closing mark,
 * and only when neither applies are new marks written.
 */
function inlineToggle(text: string, raw: Selection, action: InlineAction): TextEdit {
  let { start, end } = raw;
  if (start < end) {
    // Markdown does not read emphasis marks that have a blank on their inner side, so blanks at
    // the edges stay outside. Selecting "ab " for bold gives `**ab** `. A selection of nothing but
    // blanks turns into a caret at its end.
    while (start < end && isBlank(text[start])) start += 1;
    while (end > start && isBlank(text[end - 1])) end -= 1;
    if (start === end) {
      start = raw.end;
      end = raw.end;
    }
  }
  const caret = start === end;
  const found = enclosingMark(text, { start, end }, action);
  if (found) {
    const n = found.mark.length;
    // For a caret the marks found are an empty pair, so this is an empty string and the edit
    // deletes the pair.
    const inner = text.slice(found.from + n, found.to - n);
    return {
      from: found.from,
      to: found.to,
      insert: inner,
      selection: caret
        ? { start: found.from, end: found.from }
        : { start: found.from, end: found.from + inner.length },
    };
  }
  const closing = caret ? closingMarkAt(text, start, action) : null;
  if (closing) {
    const past = start + closing.length;
    // The text stays as it is and only the caret moves. applyTextEdit has its own case for such an
    // edit.
    return { from: start, to: start, insert: '', selection: { start: past, end: past } };
  }
  const mark = WRITES[action];
  // Both marks go in at once with the caret between them, so what is typed next is formatted. Bold
  // at position 3 inserts `****` and puts the caret at 5.
  if (caret) {
    return {
      from: start,
      to: start,
      insert: mark + mark,
      selection: { start: start + mark.length, end: start + mark.length },
    };
  }
  const selected = text.slice(start, end);
  // The selection keeps covering the same words inside the new marks, so a second toggle finds the
  // marks right outside it and takes them away.
  return {
    from: start,
    to: end,
    insert: mark + selected + mark,
    selection: { start: start + mark.length, end: end + mark.length },
  };
}

/**
 * Whole lines of the text: `from` is the start of the first one and `to` the end of the last one,
 * without its line break.
 */
type Block = { from: number; to: number; lines: string[] };

// lastIndexOf treats a negative start as 0, which would find a break at the very start.
const lineStartOf = (text: string, at: number) => (at <= 0 ? 0 : text.lastIndexOf('\n', at - 1) + 1);

function lineBlock(text: string, sel: Selection): Block {
  const from = lineStartOf(text, sel.start);
  let end = sel.end;
  // A selection that ends just after a line break does not take in the next line. In "a\nb" the
  // selection 0..2 yields only the line "a".
  if (sel.end > sel.start && text[sel.end - 1] === '\n') end -= 1;
  const at = text.indexOf('\n', Math.max(end, from));
  const to = at === -1 ? text.length : at;
  return { from, to, lines: text.slice(from, to).split('\n') };
}

const LINE_PATTERN = { quote: QUOTE_LINE, bullet: BULLET_LINE, numbered: NUMBERED_LINE } as const;
type LineAction = keyof typeof LINE_PATTERN;

const hasContent = (line: string) => /\S/.test(line);

function lineToggle(text: string, sel: Selection, action: LineAction): TextEdit {
  const block = lineBlock(text, sel);
  const pattern = LINE_PATTERN[action];
  const withContent = block.lines.map(hasContent);
  // Blank lines are left alone as long as some line has content. When they are all blank they all
  // count, so a list or quote can be started on an empty line.
  const included = withContent.some(Boolean) ? withContent : block.lines.map(() => true);
  const chosen = block.lines.filter((_, i) => included[i]);
  // The prefix comes off only when every chosen line has it. A mixed block is first brought to the
  // same format, and the next toggle clears it.
  const allOn = chosen.length > 0 && chosen.every((line) => pattern.test(line));
  let n = 0;
  const next = block.lines.map((line, i) => {
    if (!included[i]) return line;
    if (allOn) return line.replace(pattern, '');
    // Lines already quoted stay as they are, so a mixed block does not gain a second level of
    // quoting.
    if (action === 'quote') return QUOTE_LINE.test(line) ? line : `> ${line}`;
    // Removing either list prefix first turns one kind of list into the other. The counter moves
    // only on included lines, so "- a", "", "b" becomes "1. a", "", "2. b".
    const bare = line.replace(BULLET_LINE, '').replace(NUMBERED_LINE, '');
    n += 1;
    return action === 'bullet' ? `- ${bare}` : `${n}. ${bare}`;
  });
  const insert = next.join('\n');
  let selection: Selection;
  if (sel.start === sel.end) {
    // A caret's block is a single line, so the caret moves by the change in that line's length.
    // The lower bound matters when the caret sits within a removed prefix: in "- a" a caret at 1
    // would move to -1 and is held at the line start.
    const moved = sel.start + ((next[0]?.length ?? 0) - (block.lines[0]?.length ?? 0));
    const caret = Math.max(block.from, moved);
    selection = { start: caret, end: caret };
  } else {
    selection = { start: block.from, end: block.from + insert.length };
  }
  return { from: block.from, to: block.to, insert, selection };
}

const isFence = (line: string | undefined) => line !== undefined && FENCE_LINE.test(line);

/**
 * Three cases in order: the block includes its fences, the fences are the lines right around it,
 * or there are none and a pair is added. The first two remove the fence lines and keep the body.
 */
function codeBlockToggle(text: string, sel: Selection): TextEdit {
  const block = lineBlock(text, sel);
  const { lines } = block;
  // Two lines are needed, since a lone fence line would otherwise be both the first and the last.
  if (lines.length >= 2 && isFence(lines[0]) && isFence(lines[lines.length - 1])) {
    const inner = lines.slice(1, -1).join('\n');
    return {
      from: block.from,
      to: block.to,
      insert: inner,
      selection: { start: block.from, end: block.from + inner.length },
    };
  }
  // Without a line both before and after the block there can be no surrounding pair.
  if (block.from > 0 && block.to < text.length) {
    const prevFrom = lineStartOf(text, block.from - 1);
    const prevLine = text.slice(prevFrom, block.from - 1);
    const nextBreak = text.indexOf('\n', block.to + 1);
    const nextTo = nextBreak === -1 ? text.length : nextBreak;
    const nextLine = text.slice(block.to + 1, nextTo);
    if (isFence(prevLine) && isFence(nextLine)) {
      // The length of the opening fence line with its break. In "```\nab\n```" a caret at 5 has a
      // block start of 4 and a shift of 4, so it lands at 1 in "ab".
      const shift = block.from - prevFrom;
      return {
        from: prevFrom,
        to: nextTo,
        insert: text.slice(block.from, block.to),
        selection: { start: sel.start - shift, end: sel.end - shift },
      };
    }
  }
  const body = text.slice(block.from, block.to);
  const fence = '```\n';
  // A caret keeps its place in the body, while a range grows to cover the whole lines that were
  // wrapped.
  const selection =
    sel.start === sel.end
      ? { start: sel.start + fence.length, end: sel.start + fence.length }
      : { start: block.from + fence.length, end: block.from + fence.length + body.length };
  return { from: block.from, to: block.to, insert: `${fence}${body}\n\`\`\``, selection };
}

/** The edit of a format action other than "link" on a selection of the text. */
export function formatEdit(
  text: string,
  selection: Selection,
  action: Exclude<FormatAction, 'link'>,
): TextEdit {
  const sel = normalizeSelection(text, selection);
  if (isInlineAction(action)) return inlineToggle(text, sel, action);
  if (action === 'codeBlock') return codeBlockToggle(text, sel);
  return lineToggle(text, sel, action);
}

/**
 * Walks the lines from the top, as a fence can only be read as opening or closing from those
 * before it. A block closes on a fence of the same character that opened it, so a `~~~` line
 * within a backtick block counts as content.
 */
function insideOpenFence(text: string, upTo: number): boolean {
  let open: string | null = null;
  for (const line of text.slice(0, upTo).split('\n')) {
    const m = FENCE_LINE.exec(line);
    if (!m) continue;
    const char = m[1]?.[0] ?? '';
    if (open === null) open = char;
    else if (char === open) open = null;
  }
  return open !== null;
}

/** The formats that are on at a selection, for the toggled state of the buttons. */
export function activeFormats(text: string, selection: Selection): Set<FormatAction> {
  const sel = normalizeSelection(text, selection);
  const out = new Set<FormatAction>();
  for (const action of ['bold', 'italic', 'strike', 'code'] as const) {
    const closing = sel.start === sel.end && closingMarkAt(text, sel.start, action);
    if (enclosingMark(text, sel, action) || closing) out.add(action);
  }
  if (findLink(text, sel)) out.add('link');
  const block = lineBlock(text, sel);
  const filled = block.lines.filter(hasContent);
  // Without this check an empty block would report every line format as on, because `every` is
  // true for an empty list.
  if (filled.length > 0) {
    for (const action of ['quote', 'bullet', 'numbered'] as const) {
      if (filled.every((line) => LINE_PATTERN[action].test(line))) out.add(action);
    }
  }
  const { lines } = block;
  const fenced = lines.length >= 2 && isFence(lines[0]) && isFence(lines[lines.length - 1]);
  if (fenced || insideOpenFence(text, block.from)) out.add('codeBlock');
  return out;
}

/**
 * The whole selection must lie within one link, edges included. For `[a](b)` at 0..6 a caret at 0
 * or at 6 still counts as on the link.
 */
export function findLink(text: string, selection: Selection): FoundLink | null {
  const sel = normalizeSelection(text, selection);
  for (const m of text.matchAll(LINK)) {
    const from = m.index ?? 0;
    const to = from + m[0].length;
    if (sel.start >= from && sel.end <= to) return { from, to, label: m[1] ?? '', url: m[2] ?? '' };
  }
  return null;
}

/** The address to write into a link: bare host names get "https://". */
export function normalizeUrl(url: string): string {
  const trimmed = url.trim();
  if (trimmed === '' || SCHEME.test(trimmed) || trimmed.startsWith('/') || trimmed.startsWith('#'))
    return trimmed;
  return `https://${trimmed}`;
}

/**
 * On an existing link the whole link is rewritten with its old label, even if only part of it was
 * selected. Elsewhere the selected text becomes the label. The selection afterwards covers the
 * label, one position past the "[".
 */
export function applyLink(text: string, selection: Selection, url: string): TextEdit {
  const address = normalizeUrl(url);
  const sel = normalizeSelection(text, selection);
  const link = findLink(text, sel);
  if (link) {
    return {
      from: link.from,
      to: link.to,
      insert: `[${link.label}](${address})`,
      selection: { start: link.from + 1, end: link.from + 1 + link.label.length },
    };
  }
  // A bare caret has no text to show, so the address serves as its own label.
  const label = sel.start === sel.end ? address : text.slice(sel.start, sel.end);
  return {
    from: sel.start,
    to: sel.end,
    insert: `[${label}](${address})`,
    selection: { start: sel.start + 1, end: sel.start + 1 + label.length },
  };
}

export function removeLink(text: string, selection: Selection): TextEdit | null {
  const link = findLink(text, selection);
  if (!link) return null;
  return {
    from: link.from,
    to: link.to,
    insert: link.label,
    selection: { start: link.from, end: link.from + link.label.length },
  };
}
