export { type ActiveStack, createActiveStack, pageActiveStack } from './activeConversation';
export { ANSWER_WATCHDOG_MS, TYPING_EXPIRY_MS } from './answerStream';
export {
  BOTTOM_ZONE,
  type FeedItemRenderers,
  FeedList,
  type FeedListAllProps,
  type FeedListDisplayProps,
  type FeedListHandle,
  type FeedListViewer,
  type FeedRowArgs,
  type FeedRowDefaults,
  type FeedRowsDraw,
} from './FeedList';
export { createFeedModel, type FeedModel, type FeedModelOptions, type FeedSnapshot } from './feedModel';
export type { SendInput, SendResult } from './feedSend';
export type { ConversationInfo, FeedError, FeedStatus, JumpRequest, OpenAt } from './feedState';
export { HIGHLIGHT_MS, READ_SEND_GAP_MS } from './feedState';
export { type FeedItem, GROUP_WINDOW_MS, groupMessages } from './grouping';
export type { FeedListProps } from './listProps';
export { FeedDaySeparator, type FeedDaySeparatorProps, FeedNewDivider } from './separators';
export { type AgentReply, latestReply, useAgentReply } from './useAgentReply';
export type { TypingUser } from './useConversationFeed';
export {
  type ConversationFeedCore,
  type ConversationFeedOptions,
  useConversationFeed,
} from './useConversationFeed';
