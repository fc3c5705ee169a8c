/*
 * Turns a flat token stream into nested blocks, each holding inline nodes. blocksOf walks a
 * half-open range, finds where each container closes, and hands the range inside to itself, to
 * listItems or to table, then continues after the closing token. Text arrives in an inline token
 * right after its opener, and inlineNodes turns that token's children into a tree with a stack.
 * Tokens are only read, and content of an unmapped type is kept as plain text.
 */
import { MENTION_SCHEME } from '../mentions/scheme';
import type { CellAlign, MarkdownBlock, MarkdownInline, MarkdownToken } from './types';

// Maps the tokenizer's flat stream onto the block and inline tree the views draw.

const CONTAINERS: Record<string, string> = {
  paragraph_open: 'paragraph_close',
  heading_open: 'heading_close',
  bullet_list_open: 'bullet_list_close',
  ordered_list_open: 'ordered_list_close',
  list_item_open: 'list_item_close',
  blockquote_open: 'blockquote_close',
  table_open: 'table_close',
};

function attr(token: MarkdownToken, name: string): string | null {
  const found = token.attrs?.find(([key]) => key === name);
  return found ? String(found[1]) : null;
}

/**
 * Finds the closer that has the opener's own level, so a nested list's end is passed over: an
 * outer list opened at level 0 skips the inner close at level 2. Without a match it returns end,
 * and the container then takes the rest of the range.
 */
function closingIndex(tokens: readonly MarkdownToken[], open: number, end: number): number {
  const closer = CONTAINERS[tokens[open].type];
  const level = tokens[open].level;
  for (let i = open + 1; i < end; i++) {
    if (tokens[i].type === closer && tokens[i].level === level) return i;
  }
  return end;
}

/**
 * Reads only the token directly after the opener, and gives no children when that token is out of
 * range or not inline.
 */
function inlineAfter(tokens: readonly MarkdownToken[], at: number, end: number): MarkdownInline[] {
  const next = at + 1 < end ? tokens[at + 1] : undefined;
  return next?.type === 'inline' ? inlineNodes(next.children ?? []) : [];
}

/**
 * Clamps to 1 to 6: "h3" gives 3, "h9" would give 6, and a tag without digits gives 1.
 */
function headingLevel(tag: string): number {
  const digits = /\d+/.exec(tag);
  if (!digits) return 1;
  return Math.min(6, Math.max(1, Number(digits[0])));
}

/**
 * A missing or unreadable start, and one of 0, all become 1, while a list opening with "3." starts
 * at 3.
 */
function listStart(token: MarkdownToken): number {
  if (token.type !== 'ordered_list_open') return 1;
  const start = Number.parseInt(attr(token, 'start') ?? '', 10);
  return Number.isFinite(start) && start > 0 ? start : 1;
}

/**
 * Drops just the newline that ends the last code line; further blank lines at the end belong to
 * the code and stay.
 */
function trimOneNewline(code: string): string {
  return code.endsWith('\n') ? code.slice(0, -1) : code;
}

function alignOf(token: MarkdownToken): CellAlign {
  const style = attr(token, 'style') ?? '';
  const match = /text-align:\s*(left|center|right)/.exec(style);
  return match ? (match[1] as CellAlign) : undefined;
}

/**
 * Collects cells into the current row and files the row at tr_close, as header or body depending
 * on whether thead is still open. Alignment is taken from header cells alone, so align has one
 * entry per header cell and body cells are matched to it by column.
 */
function table(tokens: readonly MarkdownToken[], from: number, to: number): MarkdownBlock {
  const align: CellAlign[] = [];
  const header: MarkdownInline[][] = [];
  const rows: MarkdownInline[][][] = [];
  let inHeader = false;
  let row: MarkdownInline[][] | null = null;
  for (let i = from; i < to; i++) {
    const token = tokens[i];
    if (token.type === 'thead_open') inHeader = true;
    else if (token.type === 'thead_close') inHeader = false;
    else if (token.type === 'tr_open') row = [];
    else if (token.type === 'tr_close') {
      if (row) {
        if (inHeader) header.push(...row);
        else rows.push(row);
      }
      row = null;
    } else if ((token.type === 'th_open' || token.type === 'td_open') && row) {
      row.push(inlineAfter(tokens, i, to));
      if (inHeader) align.push(alignOf(token));
    }
  }
  return { type: 'table', align, header, rows };
}

/** The blocks of tokens[from, to). */
export function blocksOf(tokens: readonly MarkdownToken[], from = 0, to = tokens.length): MarkdownBlock[] {
  const blocks: MarkdownBlock[] = [];
  let i = from;
  while (i < to) {
    const token = tokens[i];
    if (token.type in CONTAINERS) {
      const close = closingIndex(tokens, i, to);
      switch (token.type) {
        case 'paragraph_open':
          blocks.push({ type: 'paragraph', children: inlineAfter(tokens, i, close) });
          break;
        case 'heading_open':
          blocks.push({
            type: 'heading',
            level: headingLevel(token.tag),
            children: inlineAfter(tokens, i, close),
          });
          break;
        case 'bullet_list_open':
        case 'ordered_list_open':
          blocks.push({
            type: 'list',
            ordered: token.type === 'ordered_list_open',
            start: listStart(token),
            items: listItems(tokens, i + 1, close),
          });
          break;
        case 'blockquote_open':
          // Recursing over the inner range lets a quote hold any block, including lists and
          // further quotes.
          blocks.push({ type: 'quote', children: blocksOf(tokens, i + 1, close) });
          break;
        case 'table_open':
          blocks.push(table(tokens, i + 1, close));
          break;
        default:
          // a list item met outside a list: its content still counts
          blocks.push(...blocksOf(tokens, i + 1, close));
      }
      // Jumps past the closer, since everything between was already consumed; stepping by one
      // would add the inner blocks a second time.
      i = close + 1;
      continue;
    }
    if (token.type === 'fence' || token.type === 'code_block') {
      // Takes the first word of the info string, so "py extra" gives "py". Empty info splits into
      // one empty string, and the lang field is then left out altogether.
      const lang = token.type === 'fence' ? token.info.trim().split(/\s+/)[0] : '';
      blocks.push(
        lang
          ? { type: 'codeBlock', lang, code: trimOneNewline(token.content) }
          : { type: 'codeBlock', code: trimOneNewline(token.content) },
      );
    } else if (token.type === 'hr') {
      blocks.push({ type: 'rule' });
    } else if (token.type === 'inline') {
      blocks.push({ type: 'paragraph', children: inlineNodes(token.children ?? []) });
    } else if (token.content) {
      blocks.push({ type: 'paragraph', children: [{ type: 'text', text: token.content }] });
    }
    i++;
  }
  return blocks;
}

/**
 * Each item becomes its own list of blocks, which is how an item can hold a paragraph and a nested
 * list. Jumping to the item's closer keeps nested items from being counted here.
 */
function listItems(tokens: readonly MarkdownToken[], from: number, to: number): MarkdownBlock[][] {
  const items: MarkdownBlock[][] = [];
  let i = from;
  while (i < to) {
    if (tokens[i].type === 'list_item_open') {
      const close = closingIndex(tokens, i, to);
      items.push(blocksOf(tokens, i + 1, close));
      i = close + 1;
    } else {
      i++;
    }
  }
  return items;
}

type Container = Extract<MarkdownInline, { children: MarkdownInline[] }>;

const OPENERS: Record<string, 'strong' | 'em' | 'strike'> = {
  strong_open: 'strong',
  em_open: 'em',
  s_open: 'strike',
};
const CLOSERS = new Set(['strong_close', 'em_close', 's_close', 'link_close']);

/**
 * Joins the plain content of the children, so emphasis inside alt text loses its markup. An image
 * nested in the alt text contributes its own alt text.
 */
function altOf(token: MarkdownToken): string {
  if (token.children && token.children.length > 0) {
    return token.children.map((child) => (child.type === 'image' ? altOf(child) : child.content)).join('');
  }
  return token.content;
}

/**
 * Builds the tree in one pass: an opener's node is appended to its parent first and then pushed,
 * so later tokens fill its children in place. For "a", strong_open, "b", strong_close, "c" the
 * result is a, strong holding b, and c.
 */
export function inlineNodes(tokens: readonly MarkdownToken[]): MarkdownInline[] {
  const result: MarkdownInline[] = [];
  const stack: Container[] = [];
  const append = (node: MarkdownInline) => {
    const top = stack[stack.length - 1];
    (top ? top.children : result).push(node);
  };
  for (const token of tokens) {
    const opener = OPENERS[token.type];
    if (opener) {
      const node: Container = { type: opener, children: [] };
      append(node);
      stack.push(node);
    } else if (token.type === 'link_open') {
      // An href that begins with the mention scheme is a mention, and whatever follows the scheme
      // is the user id; others stay links.
      const href = attr(token, 'href') ?? '';
      const node: Container = href.startsWith(MENTION_SCHEME)
        ? { type: 'mention', userId: href.slice(MENTION_SCHEME.length), children: [] }
        : { type: 'link', href, children: [] };
      append(node);
      stack.push(node);
    } else if (CLOSERS.has(token.type)) {
      // Pops whatever is on top without comparing types, so it relies on openers and closers being
      // properly nested. On an empty stack this does nothing.
      stack.pop();
    } else if (token.type === 'softbreak' || token.type === 'hardbreak') {
      append({ type: 'break', hard: token.type === 'hardbreak' });
    } else if (token.type === 'code_inline') {
      append({ type: 'code', code: token.content });
    } else if (token.type === 'image') {
      // A missing src becomes an empty string, so the node keeps its shape.
      append({ type: 'image', src: attr(token, 'src') ?? '', alt: altOf(token) });
    } else if (token.content) {
      append({ type: 'text', text: token.content });
    }
  }
  return result;
}
