import MarkdownIt from 'markdown-it';
import { splitBlocks } from './blockSplit';
import { blocksOf } from './blocks';
import { splitOpenTail } from './openTail';
import type { MarkdownBlock } from './types';

type LinkifyParts = {
  get_domain(): RegExp;
  get_domain_root(): RegExp;
  get_port(): RegExp;
  get_host_terminator(): RegExp;
  get_path(): RegExp;
};

// Built on first use, from the tokenizer's own character classes.
let wwwPattern: RegExp | null = null;
function wwwPatternOf(re: LinkifyParts): RegExp {
  wwwPattern ??= new RegExp(
    `^(?:${re.get_domain().source}\\.)+${re.get_domain_root().source}${re.get_port().source}` +
      `${re.get_host_terminator().source}${re.get_path().source}`,
    'i',
  );
  return wwwPattern;
}

// One instance for every parse: CommonMark plus tables and strikethrough, markup shown as
// text, typographic quotes and dashes, and links only where a scheme (or "www.") says so.
const tokenizer = new MarkdownIt('commonmark', { html: false, linkify: true, typographer: true }).enable([
  'table',
  'strikethrough',
  'linkify',
  'replacements',
  'smartquotes',
]);
tokenizer.linkify.set({ fuzzyLink: false, fuzzyEmail: false });
tokenizer.linkify.add('www.', {
  validate(text, pos, self) {
    const match = wwwPatternOf(self.re as unknown as LinkifyParts).exec(text.slice(pos));
    return match ? match[0].length : 0;
  },
  normalize(match) {
    match.url = `https://${match.url}`;
  },
});

const parsed = (text: string): MarkdownBlock[] => blocksOf(tokenizer.parse(text, {}));

/** While an answer streams, its unfinished last construct is shown as the plain text it is so far. */
function withOpenTail(tail: string, blocks: MarkdownBlock[]): MarkdownBlock[] {
  const shown = tail.replace(/\n+$/, '');
  if (tail && shown) blocks.push({ type: 'paragraph', children: [{ type: 'text', text: shown }] });
  return blocks;
}

export function parseMessage(
  text: string | null | undefined,
  options: { streaming?: boolean } = {},
): MarkdownBlock[] {
  if (!text) return [];
  if (!options.streaming) return parsed(text);
  const { head, tail } = splitOpenTail(text);
  return withOpenTail(tail, head ? parsed(head) : []);
}

/**
 * `parseMessage` for one text that changes over time, as an answer being written does: the pieces
 * of it that stayed the same keep their blocks, the very same objects, so their drawing stays too.
 */
export function createMessageParser() {
  let pieces: { text: string; blocks: MarkdownBlock[] }[] = [];
  return (text: string | null | undefined, options: { streaming?: boolean } = {}): MarkdownBlock[] => {
    if (!text || !options.streaming) {
      pieces = [];
      return parseMessage(text, options);
    }
    const { head, tail } = splitOpenTail(text);
    pieces = splitBlocks(head).map((piece, i) =>
      pieces[i]?.text === piece ? pieces[i] : { text: piece, blocks: piece ? parsed(piece) : [] },
    );
    return withOpenTail(
      tail,
      pieces.flatMap((piece) => piece.blocks),
    );
  };
}
