// While an answer streams, the unfinished last construct is held back as plain text.

const FENCE = /^ {0,3}(`{3,}|~{3,})/;
const HEADING = /^ {0,3}#{1,6}(\s|$)/;
const LIST = /^ {0,3}([-*+]|\d{1,9}[.)])\s/;
const PIPE_START = /^\s*\|/;
/**
 * Needs at least one dash but no pipe, so it also matches "---"; isTableLine therefore asks for a
 * pipe in the line above.
 */
const DELIMITER_ROW = /^\s*\|?\s*:?-+:?\s*(\|\s*:?-+:?\s*)*\|?\s*$/;

type Line = { text: string; start: number };

/**
 * Drops the empty part after a final newline and keeps each line's offset in the text: "a\nb\n"
 * gives starts 0 and 2.
 */
function linesOf(text: string): { lines: Line[]; endsWithNewline: boolean } {
  const parts = text.split('\n');
  const endsWithNewline = text.endsWith('\n');
  if (endsWithNewline) parts.pop();
  const lines: Line[] = [];
  let start = 0;
  for (const part of parts) {
    lines.push({ text: part, start });
    start += part.length + 1;
  }
  return { lines, endsWithNewline };
}

function isTableLine(lines: readonly Line[], index: number): boolean {
  const line = lines[index].text;
  if (PIPE_START.test(line)) return true;
  const next = lines[index + 1];
  return line.includes('|') && next !== undefined && DELIMITER_ROW.test(next.text);
}

/**
 * settled is the offset after the last blank line or closed fence, and only lines from there on
 * can be held back.
 */
export function splitOpenTail(text: string): { head: string; tail: string } {
  const { lines, endsWithNewline } = linesOf(text);
  let settled = 0;
  let fence: { char: string; length: number; start: number } | null = null;
  for (const line of lines) {
    const marker = FENCE.exec(line.text)?.[1];
    const after = line.start + line.text.length + 1;
    if (fence) {
      if (marker && marker[0] === fence.char && marker.length >= fence.length) {
        fence = null;
        settled = after;
      }
    } else if (marker) {
      fence = { char: marker[0], length: marker.length, start: line.start };
    } else if (line.text.trim() === '') {
      settled = after;
    }
  }
  // An open fence wins over the rest, since blank lines inside it settle nothing.
  if (fence) return { head: text.slice(0, fence.start), tail: text.slice(fence.start) };
  // After an unterminated closing fence, settled lies one past the text's end, so no line is found
  // and everything is head.
  const first = lines.findIndex((line) => line.start >= settled);
  if (first < 0) return { head: text, tail: '' };
  const open = lines.slice(first);
  if (open.length === 1 && !endsWithNewline && HEADING.test(open[0].text)) {
    return { head: text.slice(0, open[0].start), tail: text.slice(open[0].start) };
  }
  // Cuts at the first list or table line, leaving prose above it in the head.
  for (let i = first; i < lines.length; i++) {
    if (LIST.test(lines[i].text) || isTableLine(lines, i)) {
      return { head: text.slice(0, lines[i].start), tail: text.slice(lines[i].start) };
    }
  }
  return { head: text, tail: '' };
}
