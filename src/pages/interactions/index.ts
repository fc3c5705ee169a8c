export * from './emojiTable';
export * from './messageCapabilities';
export * from './reactionRules';
export * from './useReactions';
