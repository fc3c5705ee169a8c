// The time helpers live in #/ui/format; these two stay here for the lists that read service times.
export { dayLabel, parseServerTime } from '#/i18n/timeFormat';
export * from './api';
export { default as serviceApi } from './api';
export * from './auth';
export {
  loadUpgradeBlocked,
  markUpgradeBlocked,
  subscribeUpgradeBlocked,
  UPGRADE_BLOCKED_KEY,
  upgradeBlocked,
  upgradeBlockedNow,
} from './auth/upgradeBlocked';
export { historyRowFromFrame, isTombstoneRow } from './cache/frames';
export { withAddedCachedMessage, withoutCachedMessage } from './cache/messagePages';
export {
  cacheDelete,
  cacheGet,
  cacheSet,
  clearCache,
  getCacheUser,
  setCacheUser,
} from './cache/responseCache';
export * from './domain/channelFeeds';
export {
  type ConnectorLogoAsset,
  type ConnectorOption,
  type ConnectorType,
  DEVICE_TOKEN_PROVIDERS,
  type DeviceTokenInfo,
  getAllConnectorOptions,
  getConnectorOption,
  isDeviceTokenProvider,
} from './domain/connectorCatalogue';
export { COUNTRY_CODES, type CountryCode, getCountryByPhonenumber } from './domain/countryCodes';
export * from './domain/feedPosts';
export * from './domain/feedSetup';
export * from './domain/intake';
export * from './domain/intakeLinkForm';
export * from './domain/intakeMessages';
export { assignment, type QueueQuery, queueOrder, queueParams, queueQueryString } from './domain/intakeQueue';
export * from './domain/intakeReads';
export * from './domain/intakeVisit';
export * from './domain/policies';
export * from './domain/roomFeeds';
export {
  classify,
  createGate,
  downFor,
  type Gate,
  type GateFailure,
  type GateResult,
  type GateSuccess,
  routeGate,
  skipped,
} from './domain/routeGate';
export * from './navigation/codingSession';
export {
  conversationTargetRoute,
  findConversationRoute,
  invalidateLegacyLinks,
  legacyVisitorChatRoute,
  openConversationTarget,
  resolveLegacyLink,
} from './navigation/conversationLinks';
export {
  type ConversationPlacement,
  type ConversationRecord,
  type ConversationTarget,
  conversationRoute,
  isLegacyLinkQuery,
  type LegacyAnswer,
  type LegacyQuery,
  legacyOverlayRoute,
  listForRoute,
  type PlacementError,
} from './navigation/placement';
export * from './navigation/routes';
export * from './prefs/reportedIds';
export * from './prefs/shellPrefs';
export { createWsTransport } from './realtime/createWsTransport';
export { createDirectTransport } from './realtime/directTransport';
export { createIpcTransport } from './realtime/ipcTransport';
export {
  type EventHandler,
  type FrameHandler,
  RealtimeClient,
  type Subscribe,
} from './realtime/realtimeClient';
export type * from './realtime/types';
export {
  getRealtimeClient,
  useWebSocket,
  type WebSocketContextValue,
  WebSocketProvider,
} from './realtime/WebSocketProvider';
export { startService } from './startup';
