export { MessageTick } from './MessageTick';
export { LARGE_GROUP_THRESHOLD, type SeenInfo, type TickInfo, tickSpoken, tickTooltip } from './receipts';
export { openSeenList } from './SeenList';
export { TYPING_SLOT_HEIGHT, TypingLine } from './TypingLine';
export { type ReceiptsView, useReceipts } from './useReceipts';
