export * from './ConversationProvider';
export * from './liveUpdates';
export * from './notifications';
export * from './personalList';
export * from './sections';
export * from './spaceStoreCore';
export * from './spaceStoreProvider';
export * from './unread';
