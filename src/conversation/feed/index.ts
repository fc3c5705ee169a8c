export { type FeedItem, GROUP_WINDOW_MS, groupMessages } from './grouping';
export { FeedDaySeparator, type FeedDaySeparatorProps, FeedNewDivider } from './separators';
