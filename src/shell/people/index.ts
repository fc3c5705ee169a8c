// The people area's one import point.
export * from './dm';
export * from './moderation';
export * from './removals';
export * from './roster';
export * from './rules';
export * from './spacePages';
