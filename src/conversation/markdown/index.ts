export { blocksOf, inlineNodes } from './blocks';
export { splitOpenTail } from './openTail';
export type { CellAlign, MarkdownBlock, MarkdownInline, MarkdownToken } from './types';
