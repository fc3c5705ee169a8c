// The messages entry: what a conversation surface draws its rows with.
export { GROUP_WINDOW_MS, groupMessages } from '../feed/grouping';
export { FeedDaySeparator, FeedNewDivider } from '../feed/separators';
export { Mention } from '../mentions/Mention';
export { MentionScope } from '../mentions/MentionScope';
export { ActivityDots } from './ActivityDots';
export { messageLinkOpens } from './linkRule';
export {
  MessageBody,
  type MessageBodyProps,
  MessageRow,
  type MessageRowActions,
  type MessageRowProps,
  type MessageRowSlots,
  type PersonOpenRequest,
  spokenSummary,
  VisitorNamedContext,
} from './MessageRow';
export { MessageText, type MessageTextProps } from './MessageText';
export {
  CallEndedCard,
  IntakeAgentOffLine,
  IntakeInviteRow,
  messageTypeRenderer,
  type TypeRendererProps,
  type TypeRendererRow,
} from './typeRenderers';
