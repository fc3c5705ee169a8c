export { CallProvider, type CallProviderProps } from './CallProvider';
export { ConversationProvider } from './ConversationProvider';
export { SpaceStoreProvider, type SpaceStoreProviderProps } from './SpaceStoreProvider';
export { UnreadProvider } from './UnreadProvider';
