export { type ActiveStack, createActiveStack, pageActiveStack } from './activeConversation';
export type { ConversationInfo, FeedError, FeedStatus, JumpRequest, OpenAt } from './feedState';
export { HIGHLIGHT_MS, READ_SEND_GAP_MS } from './feedState';
export { type FeedItem, GROUP_WINDOW_MS, groupMessages } from './grouping';
export type { FeedListProps } from './listProps';
export { FeedDaySeparator, type FeedDaySeparatorProps, FeedNewDivider } from './separators';
export {
  type ConversationFeedCore,
  type ConversationFeedOptions,
  useConversationFeed,
} from './useConversationFeed';
