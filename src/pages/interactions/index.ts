export * from './messageCapabilities';
export * from './reactionRules';
export * from './useReactions';
export * from './emojiTable';
