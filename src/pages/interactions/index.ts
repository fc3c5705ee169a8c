export * from './emojiTable';
export * from './messageCapabilities';
export * from './previewText';
export * from './reactionRules';
export * from './sheetLayout';
export * from './useReactions';
