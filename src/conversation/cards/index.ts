// The cards entry: the card views, the cards model, and the routes the cards lead to.
export { ConnectCard, type ConnectCardProps, PermissionCard, type PermissionCardProps } from './AccessCards';
export { ActionButtons, type ActionButtonsProps, CanvasCard, type CanvasCardProps } from './ActionButtons';
export * from './actionButtonRules';
export * from './feedReview';
export { CARD_MAX_WIDTH, CardStack, type CardTile, InlineCard, type InlineCardProps } from './InlineCard';
export { MessageCards, type MessageCardsProps } from './MessageCards';
export * from './messageCardRules';
export { ConfirmNoticeCard, FeedPausedNoticeCard, IntakeReportCard } from './NoticeCards';
