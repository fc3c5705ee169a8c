export * from './liveUpdates';
export * from './notifications';
export * from './personalList';
export * from './personalListContext';
export * from './sections';
export * from './spaceStoreContext';
export * from './spaceStoreCore';
export * from './unread';
