export { DeliveryLine, type DeliveryLineProps } from '#/conversation/delivery/DeliveryLine';
export * from '#/conversation/interactions';
export * from './ChannelPage';
export * from './CodingSessionPage';
export * from './ConversationScreen';
export * from './chatHooks';
export * from './DmPage';
export * from './NewChatPage';
export * from './pane/BranchStartLine';
// The pane loads on demand, so what the barrel gives is its lazy form.
export type { ConversationPaneProps, PaneHeaderContext, PaneOverrides } from './pane/ConversationPane';
export * from './pane/delivery';
export * from './pane/firstSend';
export { LazyConversationPane as ConversationPane } from './pane/LazyConversationPane';
export * from './pane/paneRules';
export * from './TolvikChatPage';
