export * from './messageCapabilities';
export * from './reactionRules';
