/*
 * Flattens a markdown message into a list of text and mention runs for display. Parsed blocks
 * become lines, inline nodes within a line become runs, and previewRuns joins the lines with
 * newline runs. Structure survives as plain characters: list markers, two spaces between table
 * cells, line ends between blocks.
 */
import { type MarkdownBlock, type MarkdownInline, parseMessage } from '../markdown';
import { applyMentionSpans, type MentionSpan } from '../mentions';

/** The lifted message draws only these runs: no links, no markup of its own. */
export type PreviewRun =
  | { kind: 'text'; text: string; bold?: true; italic?: true }
  | { kind: 'mention'; userId: string; fallbackName: string };

type Style = { bold?: true; italic?: true };
type Line = PreviewRun[];

/**
 * Drops all styling and joins nested text, for links and mentions, whose label has to end up as a
 * single string.
 */
const plainOf = (nodes: readonly MarkdownInline[]): string =>
  nodes
    .map((node) => {
      switch (node.type) {
        case 'text':
          return node.text;
        case 'code':
          return node.code;
        case 'image':
          return node.alt;
        case 'break':
          return '\n';
        default:
          return plainOf(node.children);
      }
    })
    .join('');

/**
 * Appends to `out` in reading order. Each level hands down a copied style, so bold inside italics
 * gets both flags and following siblings are unaffected.
 */
function inlineRuns(nodes: readonly MarkdownInline[], style: Style, out: Line): void {
  for (const node of nodes) {
    switch (node.type) {
      case 'text':
        out.push({ kind: 'text', text: node.text, ...style });
        break;
      case 'break':
        out.push({ kind: 'text', text: '\n', ...style });
        break;
      case 'code':
        out.push({ kind: 'text', text: node.code, ...style });
        break;
      case 'image':
        out.push({ kind: 'text', text: node.alt, ...style });
        break;
      case 'strong':
        inlineRuns(node.children, { ...style, bold: true }, out);
        break;
      case 'em':
        inlineRuns(node.children, { ...style, italic: true }, out);
        break;
      // Runs have no strikethrough flag, so the text stays and keeps the surrounding style.
      case 'strike':
        inlineRuns(node.children, style, out);
        break;
      case 'link': {
        // A link without visible text shows its address instead of vanishing.
        const text = plainOf(node.children);
        out.push({ kind: 'text', text: text || node.href, ...style });
        break;
      }
      case 'mention':
        out.push({
          kind: 'mention',
          userId: node.userId,
          fallbackName: plainOf(node.children).replace(/^@/, ''),
        });
        break;
    }
  }
}

const inlineLine = (nodes: readonly MarkdownInline[]): Line => {
  const out: Line = [];
  inlineRuns(nodes, {}, out);
  return out;
};

/**
 * Recursive for lists and quotes, so nested content comes back as a flat list of lines without
 * indentation.
 */
function blockLines(block: MarkdownBlock): Line[] {
  switch (block.type) {
    case 'paragraph':
    case 'heading':
      return [inlineLine(block.children)];
    case 'list':
      return block.items.flatMap((item, index) => {
        const lines = item.flatMap(blockLines);
        // An empty item gives no line but still uses up its number: in a list starting at 3 whose
        // second item is empty, the third reads '5. '.
        if (lines.length === 0) return [];
        const lead = block.ordered ? `${block.start + index}. ` : '• ';
        // The marker goes on the item's first line; further lines of the same item follow without
        // one.
        return [[{ kind: 'text' as const, text: lead }, ...lines[0]], ...lines.slice(1)];
      });
    case 'codeBlock':
      // Without removing the final line end, 'x = 1\ny = 2\n' would split into three lines, the
      // last one empty.
      return block.code
        .replace(/\n$/, '')
        .split('\n')
        .map((line) => [{ kind: 'text' as const, text: line }]);
    case 'quote':
      return block.children.flatMap(blockLines);
    case 'rule':
      return [];
    case 'table':
      // The header is treated like any row, and each row becomes one line.
      return [block.header, ...block.rows].map((cells) =>
        cells.flatMap((cell, i) =>
          i === 0 ? inlineLine(cell) : [{ kind: 'text' as const, text: '  ' }, ...inlineLine(cell)],
        ),
      );
  }
}

/** The message text as plain lines of runs, joined by line ends. */
export function previewRuns(text: string, spans?: readonly MentionSpan[] | null): PreviewRun[] {
  // Mention spans are applied to the raw text first, and the result is then parsed.
  const lines = parseMessage(applyMentionSpans(text, spans)).flatMap(blockLines);
  // The newline run goes before each line but the first, so there is none at either end, and empty
  // text gives an empty array.
  return lines.flatMap((line, i) => (i === 0 ? line : [{ kind: 'text' as const, text: '\n' }, ...line]));
}
