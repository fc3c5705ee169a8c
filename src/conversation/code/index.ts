export { CodeBlock, type CodeBlockProps, codeLabel, lineCount } from './CodeBlock';
export { type ColouredRun, chosenScope, colourRuns } from './codeColours';
export { type HighlightRun, highlightCode } from './highlight';
export { InlineCode } from './InlineCode';
export { isRenderableImage } from './image';
export { MessageImage } from './MessageImage';
export { COPIED_MS, useCopy } from './useCopy';
