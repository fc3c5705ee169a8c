// An answer being written is parsed a top-level block at a time, so the blocks it finished keep
// their parse and their drawing while only the last one grows. A text is cut only where the whole
// parse would end a block too: at blank lines outside a fence, before a line that can neither
// continue what came before (an indented line, a list item) nor lean on the rest of the text.

const FENCE_OPEN = /^ {0,3}(`{3,}|~{3,})(.*)$/;
const FENCE_CLOSE = /^ {0,3}(`{3,}|~{3,})[ \t]*$/;
const LIST_ITEM = /^([-*+]|\d{1,9}[.)])([ \t]|$)/;
// a link reference definition reaches links anywhere in the text
const REFERENCE = /^ {0,3}\[[^\]]+\]:/m;

/** `text` in pieces that parse, one by one, into the blocks the whole text parses into. */
export function splitBlocks(text: string): string[] {
  if (REFERENCE.test(text)) return [text];
  const pieces: string[] = [];
  let from = 0;
  let at = 0;
  let fence: { char: string; length: number } | null = null;
  // the piece so far has something in it, and a blank line followed that
  let written = false;
  let afterBlank = false;
  while (at < text.length) {
    const end = text.indexOf('\n', at);
    const next = end < 0 ? text.length : end + 1;
    const line = text.slice(at, end < 0 ? text.length : end);
    if (fence) {
      const close = FENCE_CLOSE.exec(line)?.[1];
      if (close && close[0] === fence.char && close.length >= fence.length) fence = null;
    } else if (line.trim() === '') {
      afterBlank = written;
    } else {
      if (afterBlank && !/^\s/.test(line) && !LIST_ITEM.test(line)) {
        pieces.push(text.slice(from, at));
        from = at;
      }
      afterBlank = false;
      written = true;
      const open = FENCE_OPEN.exec(line);
      // a backtick fence's info string holds no backtick
      if (open && !(open[1][0] === '`' && open[2].includes('`')))
        fence = { char: open[1][0], length: open[1].length };
    }
    at = next;
  }
  pieces.push(text.slice(from));
  return pieces;
}
