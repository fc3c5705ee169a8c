export { blocksOf, inlineNodes } from './blocks';
export { splitOpenTail } from './openTail';
export { createMessageParser, parseMessage } from './parseMessage';
export type { CellAlign, MarkdownBlock, MarkdownInline, MarkdownToken } from './types';
